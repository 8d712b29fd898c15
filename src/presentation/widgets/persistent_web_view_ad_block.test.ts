import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTempPreferences, type TempPreferences } from '../../../test/support/temp_preferences';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { AD_BLOCK_GROUP, AD_BLOCK_SCRIPTS, adBlockUserScripts } from '../../page_scripts/ad_block_group';
import { AD_RUNTIME_SCRUB_SCRIPT } from '../../page_scripts/ad_runtime_scrub';
import { browseUserScripts, videoTabUserScripts } from '../../page_scripts/script_lists';
import type { FakeWebViewController } from '../../platform/fakes/fake_web_view';
import type { WebViewSettings } from '../../platform/web_view';
import { playbackRateUserScripts } from './persistent_web_view_playback_rate';
import { WebViewRig } from './persistent_web_view_test_rig';

const results = 'https://m.youtube.com/results?search_query=cats';
const watch = 'https://m.youtube.com/watch?v=abc';

let preferences: TempPreferences;
let rig: WebViewRig;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  preferences = await installTempPreferences();
  rig = new WebViewRig();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await rig.dispose();
  await preferences.remove();
  vi.restoreAllMocks();
});

/** Both web views open: a results page being browsed and a video in the video tab. */
async function openBoth(): Promise<{ browse: FakeWebViewController; videoTab: FakeWebViewController }> {
  await rig.open(results);
  await rig.open(watch);
  return { browse: rig.browse(), videoTab: rig.videoTab() };
}

/** Records what the live web view is told about its settings, as the desktop engine would take it. */
function recordSettings(view: FakeWebViewController): Partial<WebViewSettings>[] {
  const updates: Partial<WebViewSettings>[] = [];
  Object.assign(view, { updateSettings: async (settings: Partial<WebViewSettings>) => void updates.push(settings) });
  return updates;
}

async function switchAdBlocking(enabled: boolean): Promise<void> {
  await SettingsRepository.setAdBlockEnabled(enabled);
  await rig.webView.applySettingsChanges();
}

/** The speed script comes last, with no speeds chosen yet. */
const atNormalSpeed = playbackRateUserScripts({});

const groupSources = (view: FakeWebViewController) =>
  view.userScripts.filter((script) => script.groupName === AD_BLOCK_GROUP).map((script) => script.source);

describe('the ad-blocking group at creation', () => {
  it.each([
    { adBlock: true, browse: browseUserScripts(adBlockUserScripts()), videoTab: videoTabUserScripts(adBlockUserScripts()) },
    { adBlock: false, browse: browseUserScripts([]), videoTab: videoTabUserScripts([]) },
  ].map((lists) => ({ ...lists, browse: [...lists.browse, ...atNormalSpeed], videoTab: [...lists.videoTab, ...atNormalSpeed] })))('with ad blocking $adBlock the web views register their lists accordingly', async ({ adBlock, browse, videoTab }) => {
    if (!adBlock) await switchAdBlocking(false);
    await openBoth();
    const [browseCreation, videoTabCreation] = rig.engine.created;
    expect(browseCreation?.initialUserScripts).toEqual(browse);
    expect(videoTabCreation?.initialUserScripts).toEqual(videoTab);
    expect(browseCreation?.settings.interceptRequests).toBe(adBlock);
    expect(videoTabCreation?.settings.interceptRequests).toBe(adBlock);
  });

  it('puts the group first in the browse list and third in the video tab', () => {
    const browse = browseUserScripts(adBlockUserScripts()).map((script) => script.groupName);
    const videoTab = videoTabUserScripts(adBlockUserScripts()).map((script) => script.groupName);
    expect(browse.slice(0, 5)).toEqual([AD_BLOCK_GROUP, AD_BLOCK_GROUP, AD_BLOCK_GROUP, AD_BLOCK_GROUP, undefined]);
    expect(videoTab.slice(0, 7)).toEqual([undefined, undefined, AD_BLOCK_GROUP, AD_BLOCK_GROUP, AD_BLOCK_GROUP, AD_BLOCK_GROUP, undefined]);
  });
});

describe('switching ad blocking at run time', () => {
  it('off: removes the group from both web views, stops interception and leaves the open pages alone', async () => {
    const { browse, videoTab } = await openBoth();
    const updates = [recordSettings(browse), recordSettings(videoTab)];
    const evaluatedBefore = [browse.evaluated.length, videoTab.evaluated.length];

    await switchAdBlocking(false);

    for (const view of [browse, videoTab]) expect(groupSources(view)).toEqual([]);
    expect(updates).toEqual([[{ interceptRequests: false }], [{ interceptRequests: false }]]);
    expect([browse.evaluated.length, videoTab.evaluated.length]).toEqual(evaluatedBefore);
  });

  it('off: the next video tab is made without the group', async () => {
    await openBoth();
    await switchAdBlocking(false);
    rig.webView.closePlayer();
    await rig.open('https://m.youtube.com/watch?v=next');
    expect(rig.engine.created.at(-1)?.initialUserScripts).toEqual([...videoTabUserScripts([]), ...atNormalSpeed]);
    expect(rig.engine.created.at(-1)?.settings.interceptRequests).toBe(false);
  });

  it('on again: adds the group once, runs its scripts in the open pages in order, then the scrub', async () => {
    const { browse, videoTab } = await openBoth();
    await switchAdBlocking(false);
    const updates = [recordSettings(browse), recordSettings(videoTab)];
    const evaluatedBefore = [browse.evaluated.length, videoTab.evaluated.length];

    await switchAdBlocking(true);

    expect(updates).toEqual([[{ interceptRequests: true }], [{ interceptRequests: true }]]);
    for (const [index, view] of [browse, videoTab].entries()) {
      expect(groupSources(view)).toEqual([...AD_BLOCK_SCRIPTS]);
      expect(view.evaluated.slice(evaluatedBefore[index])).toEqual([...AD_BLOCK_SCRIPTS, AD_RUNTIME_SCRUB_SCRIPT]);
    }
  });

  it('does nothing to the web views when the stored value did not change', async () => {
    const { browse, videoTab } = await openBoth();
    const scripts = [[...browse.userScripts], [...videoTab.userScripts]];
    rig.channelCalls.length = 0;
    await rig.webView.applySettingsChanges();
    expect([browse.userScripts, videoTab.userScripts]).toEqual(scripts);
    expect(rig.mediaMethods()).not.toContain('setBackgroundAudioEnabled');
  });

  it('switches the browse web view alone while there is no video tab', async () => {
    await rig.open(results);
    await switchAdBlocking(false);
    expect(groupSources(rig.browse())).toEqual([]);
  });
});

describe('failures of the switch', () => {
  it.each([
    { enabled: false, fail: 'removeUserScriptsByGroupName' as const },
    { enabled: true, fail: 'addUserScripts' as const },
  ])('a failing $fail in the browse web view is logged and the video tab is still switched', async ({ enabled, fail }) => {
    const { browse, videoTab } = await openBoth();
    if (enabled) await switchAdBlocking(false);
    vi.spyOn(browse, fail).mockRejectedValue(new Error('web view gone'));
    const evaluatedBefore = browse.evaluated.length;

    await switchAdBlocking(enabled);

    expect(log).toHaveBeenCalledWith('[Tovix] apply ad-block runtime failed: Error: web view gone');
    expect(groupSources(videoTab)).toEqual(enabled ? [...AD_BLOCK_SCRIPTS] : []);
    // Nothing is evaluated in a page whose group could not be added.
    expect(browse.evaluated.length).toBe(evaluatedBefore);
  });

  it('a script that throws in the page does not stop the others or the scrub', async () => {
    const { browse } = await openBoth();
    await switchAdBlocking(false);
    const evaluatedBefore = browse.evaluated.length;
    const evaluate = browse.evaluateJavascript.bind(browse);
    vi.spyOn(browse, 'evaluateJavascript').mockImplementation(async (source) => {
      await evaluate(source);
      throw new Error('page error');
    });

    await switchAdBlocking(true);

    expect(browse.evaluated.slice(evaluatedBefore)).toEqual([...AD_BLOCK_SCRIPTS, AD_RUNTIME_SCRUB_SCRIPT]);
    expect(log).not.toHaveBeenCalled();
  });

  it('a failing interception update is logged and the group still follows the switch', async () => {
    const { browse } = await openBoth();
    Object.assign(browse, { updateSettings: async () => Promise.reject(new Error('host busy')) });
    await switchAdBlocking(false);
    expect(log).toHaveBeenCalledWith('[Tovix] apply ad-block runtime failed: Error: host busy');
    expect(groupSources(browse)).toEqual([]);
  });
});

describe('background audio', () => {
  it('a changed value is pushed to the native side', async () => {
    await openBoth();
    rig.channelCalls.length = 0;
    await SettingsRepository.setBackgroundAudioEnabled(false);
    await rig.webView.applySettingsChanges();
    const pushed = rig.channelCalls.filter((call) => call.method === 'setBackgroundAudioEnabled');
    expect(pushed.map((call) => call.args)).toEqual([false]);
  });
});
