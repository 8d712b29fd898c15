import type { FirebaseOptions } from 'firebase/app';
import type { FirebaseCore } from '../firebase_core';
import { loadFirebaseSdk } from './firebase_sdk';

/** The web app's Firebase options, baked in by the build from `TOVIX_FIREBASE_CONFIG`; null without them. */
export function firebaseOptionsFromBuild(raw: unknown = import.meta.env.VITE_TOVIX_FIREBASE_OPTIONS): FirebaseOptions | null {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const options: unknown = JSON.parse(raw);
    return typeof options === 'object' && options !== null && !Array.isArray(options) ? (options as FirebaseOptions) : null;
  } catch {
    return null;
  }
}

/** The default Firebase app, made from the build's options; rejects when there are none. */
export function desktopFirebase(options: FirebaseOptions | null = firebaseOptionsFromBuild()): FirebaseCore {
  return {
    async initializeApp() {
      if (!options) throw new Error('Firebase is not configured');
      const sdk = await loadFirebaseSdk();
      sdk.app.initializeApp(options);
    },
  };
}
