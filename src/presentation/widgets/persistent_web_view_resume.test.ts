import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { showSnackBar, type SnackBarAction } from '../../widgets/snack_bar';
import { WebViewRig } from './persistent_web_view_test_rig';

vi.mock('../../widgets/snack_bar', () => ({ DEFAULT_SNACK_BAR_MS: 4000, showSnackBar: vi.fn() }));

const watchA = 'https://m.youtube.com/watch?v=aaa';
const info = { id: 'aaa', title: 'Cats', thumbnailUrl: '', videoUrl: watchA };
const state = (fields: Record<string, unknown>) => ({ playing: true, position: 0.4, duration: 120, ended: false, pip: false, ...fields });

let rig: WebViewRig;
/** What the resume script answers; the page moved its video when true. */
let pageMoves: boolean;

const resumeScripts = () => rig.videoTab().evaluated.filter((script) => script.includes('video.currentTime = target'));

beforeEach(async () => {
  rig = await WebViewRig.withTempStores();
  pageMoves = true;
  rig.webView.loadUrl(watchA);
  await rig.draw();
  const view = rig.videoTab();
  vi.spyOn(view, 'evaluateJavascript').mockImplementation(async (source) => {
    view.evaluated.push(source);
    return source.includes('video.currentTime = target') ? pageMoves : null;
  });
});

afterEach(async () => {
  await rig.dispose();
  vi.mocked(showSnackBar).mockReset();
  vi.restoreAllMocks();
});

async function openAgain(reports: Record<string, unknown>[]): Promise<void> {
  rig.call(rig.videoTab(), 'playerInfo', info);
  for (const report of reports) rig.call(rig.videoTab(), 'videoState', state(report));
  await rig.settle();
}

describe('a video opened again', () => {
  beforeEach(async () => {
    await rig.stats.saveProgress('aaa', 40_500, 120_000);
  });

  it('moves the page video to the saved place once its length is known, once, and says so', async () => {
    await openAgain([{ duration: 0 }, { position: 0.6 }, { position: 0.9 }]);
    expect(resumeScripts()).toHaveLength(1);
    expect(resumeScripts()[0]).toContain('var target = 40;');
    expect(rig.player.state.position).toBe(40_000);
    expect(showSnackBar).toHaveBeenCalledWith('Resumed at 0:40', 4000, expect.objectContaining({ label: 'Start over' }));
  });

  it('"Start over" takes the player and the page video back to 0', async () => {
    await openAgain([{}]);
    const action = vi.mocked(showSnackBar).mock.calls[0][2] as SnackBarAction;
    action.onTap();
    expect(rig.player.state.position).toBe(0);
    expect(rig.videoTab().evaluated.at(-1)).toContain('video.currentTime = 0;');
  });

  it.each([
    ['the page did not move its video (a live stream, a place too near the end)', async () => void (pageMoves = false)],
    ['the switch is off', () => SettingsRepository.setResumePlaybackEnabled(false)],
  ])('stays where the page is when %s', async (_case, arrange) => {
    await arrange();
    await openAgain([{}]);
    expect(rig.player.state.position).toBe(400);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('never tries while the length is unknown, as for a live stream', async () => {
    await openAgain([{ duration: 0 }, { duration: 0, position: 30 }]);
    expect(resumeScripts()).toHaveLength(0);
  });

  it('has nothing to resume once the video ended', async () => {
    await rig.stats.clearProgress('aaa');
    await openAgain([{}]);
    expect(resumeScripts()).toHaveLength(0);
  });
});

it('a video never saved plays from where the page starts it', async () => {
  await openAgain([{}]);
  expect(resumeScripts()).toHaveLength(0);
  expect(showSnackBar).not.toHaveBeenCalled();
});
