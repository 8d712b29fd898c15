import type * as FirebaseAppModule from 'firebase/app';
import type * as FirebaseRemoteConfigModule from 'firebase/remote-config';

/** The SDK modules the synchronous Remote Config getters need at hand. */
export interface FirebaseSdk {
  app: typeof FirebaseAppModule;
  remoteConfig: typeof FirebaseRemoteConfigModule;
}

// Loaded by initializeApp only: without a Firebase configuration none of the SDK is fetched.
let loading: Promise<FirebaseSdk> | null = null;
let loaded: FirebaseSdk | null = null;

export function loadFirebaseSdk(): Promise<FirebaseSdk> {
  loading ??= Promise.all([import('firebase/app'), import('firebase/remote-config')]).then(
    ([app, remoteConfig]) => (loaded = { app, remoteConfig }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The loaded SDK; throws as getApp() would while nothing has loaded it. */
export function loadedFirebaseSdk(): FirebaseSdk {
  if (!loaded) throw noFirebaseApp();
  return loaded;
}

/** Waits for a load under way; rejects as getApp() would when none was started. */
export function firebaseSdkWhenLoaded(): Promise<FirebaseSdk> {
  return loading ?? Promise.reject(noFirebaseApp());
}

/** Word for word what the SDK throws for a missing default app, without loading the SDK to say it. */
function noFirebaseApp(): Error {
  const error = new Error("Firebase: No Firebase App '[DEFAULT]' has been created - call initializeApp() first (app/no-app).");
  return Object.assign(error, { name: 'FirebaseError', code: 'app/no-app' });
}
