import type { Analytics } from '../analytics';
import { firebaseSdkWhenLoaded } from './firebase_sdk';

type LogEvent = (name: string, parameters: Record<string, string>) => void;

let client: Promise<LogEvent> | null = null;

/** Made on the first event; a failed attempt is tried again with the next one. */
function analyticsClient(): Promise<LogEvent> {
  client ??= (async (): Promise<LogEvent> => {
    const { app } = await firebaseSdkWhenLoaded();
    // Not needed to start, so it is fetched with the first event rather than with the app.
    const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
    if (!(await isSupported())) throw new Error('Firebase Analytics is not supported here');
    const analytics = getAnalytics(app.getApp());
    return (name, parameters) => logEvent(analytics, name, parameters);
  })().catch((error: unknown) => {
    client = null;
    throw error;
  });
  return client;
}

/** Events to Firebase Analytics of the default Firebase app; rejects while that app does not exist. */
export const firebaseAnalytics: Analytics = {
  async logEvent(name, parameters) {
    (await analyticsClient())(name, parameters);
  },
};
