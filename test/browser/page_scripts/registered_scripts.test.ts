import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browseUserScripts, videoTabUserScripts } from '../../../src/page_scripts/script_lists';
import { startRig, waitForPlaying, type Rig } from './page_script_rig';

let rig: Rig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(async () => {
  await rig?.close();
});

describe('the registered scripts together', () => {
  it.each([
    { list: 'browse', scripts: browseUserScripts([]), url: 'https://m.youtube.com/scripts/watch?v=scrVid1' },
    { list: 'video tab', scripts: videoTabUserScripts([]), url: 'https://m.youtube.com/scripts/watch?v=scrVid1' },
    { list: 'video tab', scripts: videoTabUserScripts([]), url: 'https://music.youtube.com/scripts/watch' },
    { list: 'video tab', scripts: videoTabUserScripts([]), url: 'https://kick.com/scripts/stream' },
  ])('in the $list list run on $url without a page error', async ({ scripts, url }) => {
    const { page, callsNamed } = await rig.open(url, []);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    for (const { source } of scripts) await page.context().addInitScript({ content: source });
    await page.reload();
    await waitForPlaying(page);
    await expect.poll(() => callsNamed('videoState').length).toBeGreaterThan(0);
    await page.waitForTimeout(1200);
    expect(errors).toEqual([]);
  });
});
