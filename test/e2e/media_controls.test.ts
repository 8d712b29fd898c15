import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { playerctl } from '../support/session_bus';
import { waitForLoopingVideo } from '../support/site_video';
import { createTestWebView } from '../support/web_view_request';
import { useFixtureServer, useSessionBus, useTovix } from '../support/suite_hooks';

const THUMBNAIL = readFileSync(fileURLToPath(new URL('../fixtures/media/thumbnail.jpg', import.meta.url)));

const fixture = useFixtureServer();
const bus = useSessionBus();
const tovix = useTovix({ fixture, bus });

beforeAll(async () => {
  // The app's own handler, recording what reaches it, in place of the web view's.
  await tovix.page.evaluate(`(() => {
    window.__remoteCommands = [];
    window.__tovixTest.mediaControls.setRemoteCommandHandler((command, positionMs) => window.__remoteCommands.push([command, positionMs ?? null]));
  })()`);
});

/** Runs `expression` in the app page, where `seam` is the test seam. */
const inApp = <T>(expression: string): Promise<T> => tovix.page.evaluate(`(async (seam) => ${expression})(window.__tovixTest)`) as Promise<T>;
const metadata = () => playerctl(bus, '-p', 'tovix', 'metadata', '--format', '{{title}}|{{artist}}|{{mpris:artUrl}}');
const isInPip = () => inApp<boolean>('seam.pictureInPicture.isInPip.value');

describe('the media controls service on a session bus', () => {
  it('announces the fixture video with its platform and the downloaded thumbnail, and takes remote commands', async () => {
    const thumbnailUrl = fixture.url('i.ytimg.com', '/vi/fixtureVid1/hqdefault.jpg');
    await inApp(`seam.mediaControls.updateNowPlaying('Fixture clip one', 'YouTube', ${JSON.stringify(thumbnailUrl)})`);
    await inApp('seam.mediaControls.updateProgress(15000, false, 4000)');
    const [title, artist, artUrl] = (await metadata()).split('|');
    expect([title, artist]).toEqual(['Fixture clip one', 'YouTube']);
    expect(readFileSync(fileURLToPath(artUrl))).toEqual(THUMBNAIL);
    expect(Number(await playerctl(bus, '-p', 'tovix', 'position'))).toBe(4);
    expect(await playerctl(bus, '-p', 'tovix', 'status')).toBe('Paused');
    await inApp('seam.mediaControls.setPlaying(true)');
    expect(await playerctl(bus, '-p', 'tovix', 'status')).toBe('Playing');
    await playerctl(bus, '-p', 'tovix', 'play-pause');
    await playerctl(bus, '-p', 'tovix', 'position', '9');
    await expect.poll(() => inApp('window.__remoteCommands')).toEqual([
      ['toggle', null],
      ['seek', 9000],
    ]);

    await inApp('seam.mediaControls.clearNowPlaying()');
    await expect.poll(() => playerctl(bus, '-l')).toBe('No players found');
  });
});

describe('picture-in-picture through the app', () => {
  let videoTab: Frame;
  beforeAll(async () => {
    await createTestWebView(tovix.page, 'video-tab', fixture.url('m.twitch.tv', '/'));
    videoTab = await tovix.frame((frame) => frame.name() === 'video-tab' && frame.url().includes('m.twitch.tv'));
    await waitForLoopingVideo(videoTab);
  });

  it('follows the host when entering and leaving through the service', async () => {
    await inApp('seam.pictureInPicture.enter()');
    await expect.poll(isInPip).toBe(true);
    // The stream's video sits in its player component's shadow root; the document sees the component.
    expect(await videoTab.evaluate(() => document.pictureInPictureElement?.shadowRoot?.pictureInPictureElement?.tagName)).toBe('VIDEO');
    await inApp('seam.pictureInPicture.exit()');
    await expect.poll(isInPip).toBe(false);
    expect(await videoTab.evaluate(() => document.pictureInPictureElement)).toBeNull();
  });

  it('turns false when the little window closes without the app asking', async () => {
    await inApp('seam.pictureInPicture.enter()');
    await expect.poll(isInPip).toBe(true);
    // Closing the window fires the same leave event on the page as this.
    await videoTab.evaluate(() => document.exitPictureInPicture());
    await expect.poll(isInPip).toBe(false);
  });

  it('turns false when the web view goes away while in picture-in-picture', async () => {
    await inApp('seam.pictureInPicture.enter()');
    await expect.poll(isInPip).toBe(true);
    await tovix.page.evaluate(() => document.querySelector('iframe[name="video-tab"]')?.remove());
    await expect.poll(isInPip).toBe(false);
  });
});
