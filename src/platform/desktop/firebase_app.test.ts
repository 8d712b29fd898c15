import { describe, expect, it } from 'vitest';
import { desktopFirebase, firebaseOptionsFromBuild } from './firebase_app';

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

  it('rejects initialisation without options, so that start-up runs on without Firebase', async () => {
    await expect(desktopFirebase(null).initializeApp()).rejects.toThrow('Firebase is not configured');
  });
});
