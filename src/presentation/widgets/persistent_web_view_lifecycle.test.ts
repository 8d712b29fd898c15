import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTempPreferences, type TempPreferences } from '../../../test/support/temp_preferences';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { AD_BLOCK_GROUP } from '../../page_scripts/ad_block_group';
import { HIDE_PAGE_CLUTTER_SCRIPT, SHOW_PAGE_CLUTTER_SCRIPT } from '../../page_scripts/page_clutter_scripts';
import { videoCommandScript } from '../../page_scripts/video_command_script';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import { FakeAudioSession } from '../../platform/fakes/fake_audio_session';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { PictureInPictureService } from '../../services/picture_in_picture_service';
import { WebViewRig } from './persistent_web_view_test_rig';

const watch = 'https://m.youtube.com/watch?v=abc';
const kick = 'https://kick.com/somebody';
const PAUSE = videoCommandScript('pause');
const PLAY = videoCommandScript('play');

/** The app's lifecycle, moved by the test as the system would move it. */
class SteppedLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  moveTo(...states: AppLifecycleState[]): void {
    for (const state of states) {
      this.state = state;
      for (const listener of [...this._listeners]) listener(state);
    }
  }

  get listening(): number {
    return this._listeners.size;
  }
}

let preferences: TempPreferences;
let lifecycle: SteppedLifecycle;
let audio: FakeAudioSession;
let rig: WebViewRig;

/** Stores the toggles, then mounts the web view the way the app does, with the settings read. */
async function mountWith(toggles: { backgroundAudio?: boolean; adBlock?: boolean } = {}): Promise<void> {
  await SettingsRepository.setBackgroundAudioEnabled(toggles.backgroundAudio ?? true);
  await SettingsRepository.setAdBlockEnabled(toggles.adBlock ?? true);
  rig = new WebViewRig();
  await rig.settle();
}

beforeEach(async () => {
  preferences = await installTempPreferences();
  lifecycle = new SteppedLifecycle();
  audio = new FakeAudioSession();
  installPlatform({ appLifecycle: lifecycle, audioSession: audio });
});

afterEach(async () => {
  await rig.dispose();
  PictureInPictureService.instance.hostReportedPipMode(false);
  await preferences.remove();
  vi.restoreAllMocks();
});

/** A video playing in the video tab, as its page reports it. */
async function playInVideoTab(): Promise<void> {
  await rig.open(watch);
  reportPlaying(true);
  expect(rig.player.state.isPlaying).toBe(true);
}

function reportPlaying(playing: boolean, view = rig.videoTab()): void {
  rig.call(view, 'videoState', { playing, ended: false, position: 4, duration: 60 });
}

/** What reached the page and the native side from now on. */
function watchEffects(view = () => rig.videoTab()): () => { evaluated: string[]; media: string[] } {
  const evaluatedBefore = view().evaluated.length;
  const mediaBefore = rig.channelCalls.length;
  return () => ({
    evaluated: view().evaluated.slice(evaluatedBefore).filter((script) => script === PAUSE || script === PLAY),
    media: rig.channelCalls.slice(mediaBefore).map((call) => `${call.method} ${JSON.stringify(call.args)}`),
  });
}

describe('creation', () => {
  it('tells the native side the stored background-audio setting', async () => {
    await mountWith({ backgroundAudio: false });
    expect(rig.channelCalls.filter((call) => call.method === 'setBackgroundAudioEnabled').map((call) => call.args)).toEqual([false]);
  });

  it('a web view made before the stored settings arrived blocks ads, and stops doing so for later loads once they say off', async () => {
    await SettingsRepository.setAdBlockEnabled(false);
    rig = new WebViewRig();
      rig.webView.loadUrl(kick);
    await rig.draw();
    expect(rig.engine.created[0]?.initialUserScripts.some((script) => script.groupName === AD_BLOCK_GROUP)).toBe(true);
    expect(rig.browse().userScripts.some((script) => script.groupName === AD_BLOCK_GROUP)).toBe(false);
  });

  it('brings the open web views in line with a change of the background-audio switch: background playback and picture-in-picture alike', async () => {
    await mountWith({ backgroundAudio: true });
    await playInVideoTab();
    const updates: [string, unknown][] = [];
    for (const view of [rig.browse(), rig.videoTab()]) {
      Object.assign(view, { updateSettings: async (settings: unknown) => void updates.push([view.key, settings]) });
    }
    await SettingsRepository.setBackgroundAudioEnabled(false);
    await rig.webView.applySettingsChanges();
    const off = { allowsBackgroundMediaPlayback: false, allowsPictureInPictureMediaPlayback: false };
    expect(updates).toEqual([
      ['browse', off],
      ['video-tab', off],
    ]);
    expect(rig.engine.created.map((creation) => creation.settings.allowsPictureInPictureMediaPlayback)).toEqual([true, true]);
  });

  it('runs without a lifecycle observer or audio session when the platform has none', async () => {
    resetPlatform();
    preferences.restart();
    await mountWith();
    await playInVideoTab();
    expect(rig.player.state.isPlaying).toBe(true);
  });
});

describe('the app lifecycle', () => {
  it('without background audio, a play from the media controls in the background is asked for once, not again at every report of the held page', async () => {
    await mountWith({ backgroundAudio: false });
    await playInVideoTab();
    lifecycle.moveTo('inactive', 'paused');
    const effects = watchEffects();
    rig.remoteCommand('play');
    for (let report = 0; report < 3; report++) reportPlaying(false);
    expect(effects().evaluated).toEqual([PLAY]);
  });

  it.each([
    { states: ['inactive'], inBackground: true },
    { states: ['inactive', 'resumed'], inBackground: false },
    { states: ['inactive', 'paused', 'resumed'], inBackground: false },
    { states: ['hidden'], inBackground: false },
  ] as const)('$states leaves inBackground $inBackground and nothing paused', async ({ states, inBackground }) => {
    await mountWith({ backgroundAudio: true });
    await playInVideoTab();
    rig.session().userPausedInBackground = true;
    const effects = watchEffects();
    lifecycle.moveTo(...states);
    expect(rig.session().inBackground).toBe(inBackground);
    if (states.at(-1) === 'resumed') expect(rig.session().userPausedInBackground).toBe(false);
    expect(effects()).toEqual({ evaluated: [], media: [] });
    expect(rig.player.state.isPlaying).toBe(true);
  });

  it.each([
    { backgroundAudio: true, playing: true, userPaused: false, resume: true, paused: false },
    { backgroundAudio: true, playing: true, userPaused: true, resume: false, paused: false },
    { backgroundAudio: true, playing: false, userPaused: false, resume: false, paused: false },
    { backgroundAudio: false, playing: true, userPaused: false, resume: false, paused: true },
    { backgroundAudio: false, playing: false, userPaused: false, resume: false, paused: false },
  ])(
    'going to the background with background audio $backgroundAudio, playing $playing, user paused $userPaused',
    async ({ backgroundAudio, playing, userPaused, resume, paused }) => {
      await mountWith({ backgroundAudio });
      await rig.open(watch);
      reportPlaying(true);
      if (!playing) reportPlaying(false);
      rig.session().userPausedInBackground = userPaused;
      const effects = watchEffects();

      lifecycle.moveTo('inactive', 'paused');

      expect(rig.session()).toMatchObject({ inBackground: true, resumeInBackground: resume });
      expect(rig.player.state.isPlaying).toBe(playing && !paused);
      expect(effects()).toEqual(
        paused
          ? { evaluated: [PAUSE], media: ['setPlaying {"isPlaying":false}', 'setBackgroundAudioEnabled false'] }
          : { evaluated: [], media: [] },
      );
    },
  );

  it('with background audio a pause from the system while in the background lasts, until the app comes back', async () => {
    await mountWith({ backgroundAudio: true });
    await playInVideoTab();
    lifecycle.moveTo('inactive', 'paused');
    // The page stops because the app left the foreground: playback was meant to go on.
    let effects = watchEffects();
    reportPlaying(false);
    expect(effects().evaluated).toEqual([PLAY]);

    reportPlaying(true);
    rig.remoteCommand('pause');
    effects = watchEffects();
    reportPlaying(false);
    expect(effects().evaluated).toEqual([]);
    expect(rig.player.state.isPlaying).toBe(false);
    lifecycle.moveTo('paused');
    expect(rig.session().resumeInBackground).toBe(false);

    lifecycle.moveTo('resumed');
    expect(rig.session()).toMatchObject({ inBackground: false, userPausedInBackground: false });
  });
});

describe('the audio session', () => {
  it.each([
    { begin: true, type: 'pause' },
    { begin: false, type: 'unknown' },
    { begin: true, type: 'duck' },
  ] as const)('an interruption %j pauses a playing video, not as a pause of the user', async (event) => {
    await mountWith();
    await playInVideoTab();
    rig.session().resumeInBackground = true;
    const effects = watchEffects();
    audio.interrupt(event);
    expect(rig.player.state.isPlaying).toBe(false);
    expect(effects()).toEqual({ evaluated: [PAUSE], media: ['setPlaying {"isPlaying":false}'] });
    expect(rig.session().resumeInBackground).toBe(true);
  });

  it('an interruption while nothing plays does nothing', async () => {
    await mountWith();
    await playInVideoTab();
    reportPlaying(false);
    const effects = watchEffects();
    audio.interrupt({ begin: true, type: 'pause' });
    expect(effects()).toEqual({ evaluated: [], media: [] });
  });

  it('in the background with playback meant to go on, the page stopping after an interruption is played again', async () => {
    await mountWith({ backgroundAudio: true });
    await playInVideoTab();
    lifecycle.moveTo('inactive', 'paused');
    audio.interrupt({ begin: true, type: 'pause' });
    const effects = watchEffects();
    reportPlaying(false);
    expect(effects().evaluated).toEqual([PLAY]);
  });

  it('headphones unplugged pause as the user would, and in the background keep playback from resuming', async () => {
    await mountWith({ backgroundAudio: true });
    await playInVideoTab();
    lifecycle.moveTo('inactive', 'paused');
    let effects = watchEffects();
    audio.becomeNoisy();
    expect(effects()).toEqual({ evaluated: [PAUSE], media: ['setPlaying {"isPlaying":false}'] });
    expect(rig.session()).toMatchObject({ resumeInBackground: false, userPausedInBackground: true });
    effects = watchEffects();
    reportPlaying(false);
    expect(effects().evaluated).toEqual([]);
  });
});

describe('picture-in-picture', () => {
  it('hides the watch page clutter on entering and brings it back on leaving, following the host into the player state', async () => {
    await mountWith();
    await playInVideoTab();
    const revision = rig.webView.revision;
    PictureInPictureService.instance.hostReportedPipMode(true);
    expect(rig.player.state.isInPip).toBe(true);
    expect(rig.videoTab().evaluated.at(-1)).toBe(HIDE_PAGE_CLUTTER_SCRIPT);
    expect(rig.webView.revision).toBeGreaterThan(revision);

    PictureInPictureService.instance.hostReportedPipMode(false);
    expect(rig.player.state.isInPip).toBe(false);
    expect(rig.videoTab().evaluated.at(-1)).toBe(SHOW_PAGE_CLUTTER_SCRIPT);
  });

  it('changes no page content without a video tab', async () => {
    await mountWith();
    await rig.open(kick);
    PictureInPictureService.instance.hostReportedPipMode(true);
    PictureInPictureService.instance.hostReportedPipMode(false);
    expect(rig.player.state.isInPip).toBe(false);
    expect(rig.browse().evaluated.filter((script) => script === HIDE_PAGE_CLUTTER_SCRIPT || script === SHOW_PAGE_CLUTTER_SCRIPT)).toEqual([]);
  });
});

describe('disposal', () => {
  it('stops following picture-in-picture, the lifecycle and the audio session, and flushes the statistics', async () => {
    await mountWith({ backgroundAudio: false });
    await playInVideoTab();
    expect(lifecycle.listening).toBe(1);
    rig.webView.dispose();
    expect(rig.stats.flush).toHaveBeenCalledTimes(1);
    expect(lifecycle.listening).toBe(0);

    const effects = watchEffects();
    lifecycle.moveTo('inactive', 'paused');
    audio.interrupt({ begin: true, type: 'pause' });
    audio.becomeNoisy();
    PictureInPictureService.instance.hostReportedPipMode(true);
    expect(effects()).toEqual({ evaluated: [], media: [] });
    expect(rig.player.state).toMatchObject({ isPlaying: true, isInPip: false });
  });

  it('a mount after a disposal follows everything again, once', async () => {
    await mountWith({ backgroundAudio: false });
    rig.webView.dispose();
    rig.webView.mount();
    expect(lifecycle.listening).toBe(1);
    await playInVideoTab();
    const effects = watchEffects();
    audio.interrupt({ begin: true, type: 'pause' });
    expect(effects().evaluated).toEqual([PAUSE]);
  });
});
