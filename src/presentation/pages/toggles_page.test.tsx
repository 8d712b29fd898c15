import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTempPreferences, type TempPreferences } from '../../../test/support/temp_preferences';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { PageStack } from '../../page_stack';
import { FakeMethodChannels, type FakeMethodChannel } from '../../platform/fakes/fake_method_channels';
import { installPlatform, platform, resetPlatform } from '../../platform/platform';
import { MEDIA_CHANNEL_NAME } from '../../services/media_channel';
import { installRecordingWebView } from './hub_test_web_view';
import { HeldPreferences } from './settings_page_test_preferences';
import { TogglesPage } from './toggles_page';

let temp: TempPreferences;
let held: HeldPreferences;
let media: FakeMethodChannel;
let settingsApplied: number;

beforeEach(async () => {
  temp = await installTempPreferences();
  held = HeldPreferences.install(temp.restart());
  const channels = new FakeMethodChannels();
  media = channels.channel(MEDIA_CHANNEL_NAME);
  installPlatform({ methodChannels: channels });
  settingsApplied = 0;
  TovixAppStatics.fullscreenOnRotationNotifier.value = true;
});

afterEach(async () => {
  cleanup();
  TovixAppStatics.webViewKey.current = null;
  resetPlatform();
  await temp.remove();
});

function mountWebView(): void {
  installRecordingWebView();
  TovixAppStatics.webViewKey.current!.applySettingsChanges = async () => void settingsApplied++;
}

async function openToggles(): Promise<void> {
  render(<PageStack ref={TovixAppStatics.navigatorKey} root={<p>hub</p>} />);
  act(() => void TovixAppStatics.navigatorKey.current!.push(<TogglesPage />));
  await screen.findByTestId('toggles-page');
}

const TITLES = {
  fullscreen: 'Enter fullscreen on device rotation',
  history: 'Watch history',
  resume: 'Resume playback',
  adBlock: 'Block ads & trackers',
  backgroundAudio: 'Background audio',
};
const toggle = (title: string) => screen.getByLabelText(title) as HTMLInputElement;
const checkedStates = () => Object.values(TITLES).map((title) => toggle(title).checked);
const flip = (title: string) => fireEvent.click(toggle(title));
const stored = (key: string) => platform('preferences').getBool(key);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('TogglesPage', () => {
  it('shows every switch on for a fresh install, and stored values once read', async () => {
    await openToggles();
    expect(screen.getByRole('heading').textContent).toBe('Toggles');
    expect(checkedStates()).toEqual([true, true, true, true, true]);
    cleanup();
    await platform('preferences').setBool('history_enabled', false);
    await platform('preferences').setBool('background_audio_enabled', false);
    await platform('preferences').setBool('resume_playback_enabled', false);
    await openToggles();
    await waitFor(() => expect(checkedStates()).toEqual([true, false, false, true, false]));
  });

  it.each([
    [TITLES.fullscreen, 'fullscreen_on_rotation', () => expect(TovixAppStatics.fullscreenOnRotationNotifier.value).toBe(false)],
    [TITLES.history, 'history_enabled', () => expect([settingsApplied, media.calls]).toEqual([0, []])],
    [TITLES.resume, 'resume_playback_enabled', () => expect([settingsApplied, media.calls]).toEqual([0, []])],
    [TITLES.adBlock, 'ad_block_enabled', () => expect([settingsApplied, media.calls]).toEqual([1, []])],
    [TITLES.backgroundAudio, 'background_audio_enabled', () => {
      expect(media.calls).toEqual([{ method: 'setBackgroundAudioEnabled', args: false }]);
      // The web view's own copy follows too, or it would pause (or not) by the old setting.
      expect(settingsApplied).toBe(1);
    }],
  ])('"%s" moves only once it is stored and its effect applied', async (title, key, effectApplied) => {
    mountWebView();
    await openToggles();
    held.hold();
    flip(title);
    await settle();
    expect(toggle(title).checked).toBe(true);
    expect(await stored(key)).toBeNull();
    held.release();
    await waitFor(() => expect(toggle(title).checked).toBe(false));
    expect(await stored(key)).toBe(false);
    effectApplied();
  });

  it('stays where it was when the setting cannot be stored', async () => {
    mountWebView();
    await openToggles();
    held.failure = new Error('disk full');
    flip(TITLES.adBlock);
    flip(TITLES.fullscreen);
    await settle();
    expect(checkedStates()).toEqual([true, true, true, true, true]);
    expect([settingsApplied, TovixAppStatics.fullscreenOnRotationNotifier.value]).toEqual([0, true]);
  });

  it('stays where it was when the web view fails to apply ad blocking, though the setting is stored', async () => {
    mountWebView();
    TovixAppStatics.webViewKey.current!.applySettingsChanges = async () => {
      throw new Error('web view gone');
    };
    await openToggles();
    flip(TITLES.adBlock);
    await settle();
    expect(toggle(TITLES.adBlock).checked).toBe(true);
    expect(await stored('ad_block_enabled')).toBe(false);
  });

  it('moves when the native side fails the background-audio call', async () => {
    await openToggles();
    media.failure = new Error('no host');
    flip(TITLES.backgroundAudio);
    await waitFor(() => expect(toggle(TITLES.backgroundAudio).checked).toBe(false));
    expect(await stored('background_audio_enabled')).toBe(false);
  });

  it('moves ad blocking without a web view', async () => {
    await openToggles();
    flip(TITLES.adBlock);
    await waitFor(() => expect(toggle(TITLES.adBlock).checked).toBe(false));
    expect(await stored('ad_block_enabled')).toBe(false);
  });

  it('still stores the rotation flag and updates the player once the page has closed', async () => {
    await openToggles();
    held.hold();
    flip(TITLES.fullscreen);
    act(() => void TovixAppStatics.navigatorKey.current!.pop());
    held.release();
    await waitFor(() => expect(TovixAppStatics.fullscreenOnRotationNotifier.value).toBe(false));
    expect(await stored('fullscreen_on_rotation')).toBe(false);
  });
});
