// Headphones unplugged on the desktop: the sound server's output in use going
// away pauses the video as the user's own pause does, as "becoming noisy"
// does on a phone. The host and Chromium play to a private PulseAudio server
// whose outputs are null sinks the test adds, removes and switches between.
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { playerctl } from '../support/session_bus';
import { waitForLoopingVideo } from '../support/site_video';
import { useFixtureServer, useSessionBus, useSoundServer, useTovix } from '../support/suite_hooks';
import { removeDataDir, startTovix } from '../support/tovix_host';

const fixture = useFixtureServer();

describe('with a sound server', () => {
  const bus = useSessionBus();
  const sound = useSoundServer();
  const tovix = useTovix({ fixture, bus, sound });
  let videoTab: Frame;

  beforeAll(async () => {
    const url = fixture.url('m.youtube.com', '/watch?v=fixtureVid1');
    await tovix.page.evaluate(`window.__tovixTest.statics.webViewKey.current.loadUrl(${JSON.stringify(url)})`);
    videoTab = await tovix.frame((frame) => frame.name() === 'video-tab' && frame.url() === url);
    await waitForLoopingVideo(videoTab);
  });

  /** What is playing, as the page, the player state and the system's now-playing entry each tell it. */
  const playback = async () => ({
    page: await videoTab.evaluate(() => !document.querySelector('video')!.paused),
    player: await tovix.page.evaluate(() => (window as unknown as { __tovixTest: { player: { read(): { isPlaying: boolean } } } }).__tovixTest.player.read().isPlaying),
    system: await playerctl(bus, '-p', 'tovix', 'status'),
  });
  const playing = { page: true, player: true, system: 'Playing' };
  const paused = { page: false, player: false, system: 'Paused' };
  /** Long enough for the host to hear of a change and the page to report several times over. */
  const aWhile = () => new Promise((resolve) => setTimeout(resolve, 2000));

  async function playThrough(output: string): Promise<void> {
    await sound.pactl('set-default-sink', output);
    await playerctl(bus, '-p', 'tovix', 'play');
    await expect.poll(playback).toEqual(playing);
  }

  it.each([
    ['the headphones in use are unplugged', (module: string) => sound.pactl('unload-module', module)],
    ['the sound moves from the headphones to the speakers', () => sound.pactl('set-default-sink', 'speakers')],
  ])('%s: the video pauses as the user would pause it, and stays paused', async (_change, change) => {
    const module = await sound.pactl('load-module', 'module-null-sink', 'sink_name=headphones', 'sink_properties=device.form_factor=headphone');
    try {
      await playThrough('headphones');
      await change(module);
      await expect.poll(playback, { timeout: 5000 }).toEqual(paused);
      await aWhile();
      expect(await playback()).toEqual(paused);
    } finally {
      await sound.pactl('unload-module', module).catch(() => undefined);
    }
  });

  it('plays on while outputs that are not headphones come, go and take the sound', async () => {
    await playThrough('speakers');
    // A person's steps, each one seen by the host before the next: the host compares the
    // outputs before and after each change, and a sink taken away right after the sound left
    // it would read as the sink in use going away.
    const step = async (...args: string[]) => {
      const answer = await sound.pactl(...args);
      await new Promise((resolve) => setTimeout(resolve, 500));
      return answer;
    };
    const module = await step('load-module', 'module-null-sink', 'sink_name=hdmi');
    await step('set-default-sink', 'hdmi');
    await step('set-default-sink', 'speakers');
    await step('unload-module', module);
    await aWhile();
    expect(await playback()).toEqual(playing);
  });
});

describe('without a sound server', () => {
  it('says once that unplugging headphones will not pause, and runs on', async () => {
    const tovix = await startTovix({ fixture, env: { PULSE_SERVER: 'unix:/nonexistent/tovix-sound' } });
    try {
      await tovix.page.getByTestId('hub-page').waitFor();
      const said = () => tovix.output().match(/headphones being unplugged will not pause playback \(no sound server/g)?.length ?? 0;
      await expect.poll(said).toBe(1);
    } finally {
      await tovix.stop();
      removeDataDir(tovix.dataDir);
    }
  });
});
