import { afterEach, beforeEach, describe, expect, it, vi, type Mocked } from 'vitest';
import { installTempPreferences, type TempPreferences } from '../test/support/temp_preferences';
import { installTempRecordStore, type TempRecordStore } from '../test/support/temp_record_store';
import { initRecordStore } from './data/record_store/init_record_store';
import { TovixAppStatics } from './core/tovix_app_statics';
import { FakeAudioSession } from './platform/fakes/fake_audio_session';
import { FakeFirebaseCore } from './platform/fakes/fake_firebase_core';
import { FakeMobileAds } from './platform/fakes/fake_mobile_ads';
import { installPlatform, platform, resetPlatform } from './platform/platform';
import { AdConfigService } from './services/ad_config_service';
import { startUp, type StartupSteps } from './startup';

let preferences: TempPreferences;
let records: TempRecordStore;
let audioSession: FakeAudioSession;
let firebase: FakeFirebaseCore;
let mobileAds: FakeMobileAds;

function stepsInstallingFakes(): Mocked<StartupSteps> {
  return {
    bindPlatform: vi.fn(async () => installPlatform({ audioSession, firebase, mobileAds })),
    initRecordStore: vi.fn((home: string) => initRecordStore(home)),
    runApp: vi.fn(),
  };
}

beforeEach(async () => {
  preferences = await installTempPreferences();
  records = await installTempRecordStore();
  audioSession = new FakeAudioSession();
  firebase = new FakeFirebaseCore();
  mobileAds = new FakeMobileAds();
  TovixAppStatics.themeModeNotifier.value = 'system';
});

afterEach(async () => {
  vi.restoreAllMocks();
  resetPlatform();
  await preferences.remove();
  await records.remove();
});

function callOrder(...spies: { mock: { invocationCallOrder: number[] } }[]): number[] {
  return spies.map((spy) => spy.mock.invocationCallOrder[0]);
}

describe('startUp', () => {
  it('prepares the platform strictly in order and runs the root last', async () => {
    const steps = stepsInstallingFakes();
    const configure = vi.spyOn(audioSession, 'configure');
    const initializeFirebase = vi.spyOn(firebase, 'initializeApp');
    const initAdConfig = vi.spyOn(AdConfigService, 'init');
    const initializeAds = vi.spyOn(mobileAds, 'initialize');
    const readTheme = vi.spyOn(platform('preferences'), 'getString');

    await startUp(steps);

    const order = callOrder(
      steps.bindPlatform,
      configure,
      initializeFirebase,
      initAdConfig,
      initializeAds,
      steps.initRecordStore,
      readTheme,
      steps.runApp,
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(audioSession.configurations).toEqual([{ contentType: 'music', usage: 'media', handlesInterruptions: true }]);
    expect(steps.initRecordStore).toHaveBeenCalledWith(records.folder);
    expect(readTheme).toHaveBeenCalledWith('theme_mode');
    expect(mobileAds.initialized).toBe(true);
  });

  it('runs the root without waiting for the ad configuration', async () => {
    vi.spyOn(AdConfigService, 'init').mockReturnValue(new Promise(() => {}));
    const steps = stepsInstallingFakes();
    await startUp(steps);
    expect(steps.runApp).toHaveBeenCalledOnce();
  });

  it('goes on when the audio session, Firebase and the ads SDK all fail', async () => {
    audioSession.failure = new Error('no audio focus');
    mobileAds.failure = new Error('ads SDK unavailable');
    const steps = stepsInstallingFakes();
    await startUp(steps);
    expect(firebase.initialized).toBe(false);
    expect(steps.runApp).toHaveBeenCalledOnce();
  });

  it('stops before the root when the record store cannot be opened', async () => {
    const steps = stepsInstallingFakes();
    steps.initRecordStore.mockRejectedValue(new Error('box file locked'));
    await expect(startUp(steps)).rejects.toThrow('box file locked');
    expect(steps.runApp).not.toHaveBeenCalled();
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Light', 'system'],
    ['night', 'system'],
    [null, 'system'],
  ])('stored theme %s gives the first frame the %s theme', async (stored, mode) => {
    if (stored !== null) await platform('preferences').setString('theme_mode', stored);
    TovixAppStatics.themeModeNotifier.value = 'dark';
    const steps = stepsInstallingFakes();
    let modeWhenRun: string | undefined;
    steps.runApp.mockImplementation(() => {
      modeWhenRun = TovixAppStatics.themeModeNotifier.value;
    });
    await startUp(steps);
    expect(modeWhenRun).toBe(mode);
  });
});
