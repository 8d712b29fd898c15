import { getApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, type Analytics as FirebaseAnalyticsInstance } from 'firebase/analytics';
import type { Analytics } from '../analytics';

let client: Promise<FirebaseAnalyticsInstance> | null = null;

/** Made on the first event; a failed attempt is tried again with the next one. */
function analyticsClient(): Promise<FirebaseAnalyticsInstance> {
  client ??= (async () => {
    if (!(await isSupported())) throw new Error('Firebase Analytics is not supported here');
    return getAnalytics(getApp());
  })().catch((error: unknown) => {
    client = null;
    throw error;
  });
  return client;
}

/** Events to Firebase Analytics of the default Firebase app; rejects while that app does not exist. */
export const firebaseAnalytics: Analytics = {
  async logEvent(name, parameters) {
    logEvent(await analyticsClient(), name, parameters);
  },
};
