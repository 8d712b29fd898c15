import { describe, expect, it, vi } from 'vitest';
import { firebaseOptionsFromBuild } from './firebase_app';

const OPTIONS = { apiKey: 'k', projectId: 'p', appId: '1:1:web:1' };

/** The desktop Firebase facilities with nothing loaded yet, as at start-up. */
async function freshFirebase() {
  vi.resetModules();
  const [{ desktopFirebase }, { firebaseRemoteConfig }, { firebaseAnalytics }] = await Promise.all([
    import('./firebase_app'),
    import('./firebase_remote_config'),
    import('./firebase_analytics'),
  ]);
  return { desktopFirebase, remoteConfig: firebaseRemoteConfig, analytics: firebaseAnalytics };
}

describe('Firebase options from the build', () => {
  it.each([
    ['nothing', undefined, null],
    ['an empty text', '', null],
    ['broken JSON', '{"apiKey":', null],
    ['a JSON array', '[1]', null],
    ['a JSON object', '{"apiKey":"k","projectId":"p","appId":"a"}', { apiKey: 'k', projectId: 'p', appId: 'a' }],
  ])('%s', (_case, raw, expected) => {
    expect(firebaseOptionsFromBuild(raw)).toEqual(expected);
  });
});

describe('Desktop Firebase', () => {
  const noApp = "Firebase: No Firebase App '[DEFAULT]' has been created - call initializeApp() first (app/no-app).";

  it('without options rejects initialisation, and every call after refuses as the SDK does without an app', async () => {
    const { desktopFirebase, remoteConfig, analytics } = await freshFirebase();
    await expect(desktopFirebase(null).initializeApp()).rejects.toThrow('Firebase is not configured');
    const synchronousCalls = [
      () => remoteConfig.getString('k'),
      () => remoteConfig.getBool('k'),
      () => remoteConfig.getInt('k'),
      () => remoteConfig.onConfigUpdated(() => undefined),
      () => remoteConfig.fetchAndActivate(),
    ];
    for (const call of synchronousCalls) expect(call).toThrow(noApp);
    await expect(remoteConfig.setDefaults({ k: 1 })).rejects.toMatchObject({ name: 'FirebaseError', code: 'app/no-app', message: noApp });
    await expect(analytics.logEvent('search', { query: 'q' })).rejects.toThrow(noApp);
  });

  it('with options loads the SDK at initialisation: Remote Config then answers at once, and an event waits for the load', async () => {
    const { desktopFirebase, remoteConfig, analytics } = await freshFirebase();
    const initialised = desktopFirebase(OPTIONS).initializeApp();
    // Sent while the SDK is still loading; Node has no Analytics, which only the loaded SDK can tell.
    const event = analytics.logEvent('search', { query: 'q' });
    expect(() => remoteConfig.getString('k')).toThrow(noApp);
    await initialised;
    await remoteConfig.setDefaults({ text: 'hello', flag: true, count: 7, fraction: 7.9 });
    const values = [
      remoteConfig.getString('text'),
      remoteConfig.getBool('flag'),
      remoteConfig.getInt('count'),
      remoteConfig.getInt('fraction'),
      remoteConfig.getString('missing'),
    ];
    expect(values).toEqual(['hello', true, 7, 0, '']);
    await expect(event).rejects.toThrow('Firebase Analytics is not supported here');
  });
});
