import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILE_TRANSFER_HEADERS, FILE_TRANSFER_PATH } from '../../src/platform/desktop/file_transfer_protocol';
import { useFixtureServer } from '../support/suite_hooks';
import { removeDataDir, startTovix, tempDataDir, type RunningTovix } from '../support/tovix_host';

/** Chromium's browser process (not its wrapper shell, not a child process) for a profile. */
function browserProcessOf(profileDir: string): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,args=']).toString().split('\n');
  const browser = lines.find((line) => line.includes(`--user-data-dir=${profileDir}`) && !line.includes('--type=') && !/\bsh\b/.test(line.split(' --')[0]));
  if (!browser) throw new Error('No Chromium browser process found');
  return Number(browser.trim().split(/\s+/)[0]);
}

const callHost = (name: string, ...args: unknown[]) => `window.__tovixHost(${JSON.stringify(name)}, ${JSON.stringify(args)})`;
/** A request to the host's file route, as the app page's file system sends one; `origin` '' stays on the page's own. */
const fileCall = (operation: string, path: string, secret: string, origin: string, mode = 'cors') =>
  `fetch(${JSON.stringify(`${origin}${FILE_TRANSFER_PATH}${operation}`)}, { method: 'POST', mode: ${JSON.stringify(mode)}, body: 'x', headers: ${JSON.stringify({
    [FILE_TRANSFER_HEADERS.secret]: secret,
    [FILE_TRANSFER_HEADERS.path]: encodeURIComponent(path),
  })} })`;

const fixture = useFixtureServer();

/** A site's frame inside the app page, as a web view would hold it. */
async function addSiteFrame(tovix: RunningTovix, name: string): Promise<Frame> {
  await tovix.page.evaluate(
    ([frameName, src]) => {
      const frame = document.createElement('iframe');
      frame.name = frameName;
      frame.allow = 'fullscreen';
      frame.src = src;
      document.body.append(frame);
    },
    [name, fixture.url('example.com', '/')] as const,
  );
  const site = await tovix.frame((frame) => frame.name() === name && frame.url().startsWith('https://example.com'));
  await site.waitForLoadState('domcontentloaded');
  return site;
}

describe('the app window', () => {
  let tovix: RunningTovix;
  beforeAll(async () => {
    tovix = await startTovix({ fixture });
  });
  afterAll(async () => {
    await tovix.stop();
    removeDataDir(tovix.dataDir);
  });

  it('shows the root on the default "Totally Dark" background', async () => {
    const hub = tovix.page.getByTestId('hub-page');
    await hub.waitFor();
    const background = await hub.evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(background).toBe('linear-gradient(rgb(0, 0, 0), rgb(10, 10, 10))');
  });

  it('answers the app page and refuses a site frame', async () => {
    expect(await tovix.page.evaluate(callHost('fs:documentsDirectory'))).toBe(tovix.dataDir);
    const site = await addSiteFrame(tovix, 'intruder');
    // A site frame has no way to the host at all: the function is the app page's alone.
    const answer = await site.evaluate(`Promise.resolve().then(() => ${callHost('fs:transferSecret')}).then(() => 'answered', (e) => String(e))`);
    expect(answer).toContain('is not a function');
  });

  it("lets no site frame read or write files through the app's file route, even with the run's secret", async () => {
    const secret = await tovix.page.evaluate<string>(callHost('fs:transferSecret'));
    const target = join(tovix.dataDir, 'favorites.box');
    writeFileSync(target, 'kept');
    const site = await addSiteFrame(tovix, 'intruder');
    for (const mode of ['cors', 'no-cors']) {
      for (const operation of ['read', 'append']) {
        const outcome = await site.evaluate(`${fileCall(operation, target, secret, `${new URL(tovix.page.url()).origin}`, mode)}.then((r) => r.type === 'opaque' ? 'opaque' : r.text(), (e) => 'failed: ' + e)`);
        expect([`failed: TypeError: Failed to fetch`, 'opaque']).toContain(outcome);
      }
    }
    expect(readFileSync(target, 'utf8')).toBe('kept');
    // The app page's own call with the same secret goes through.
    expect(await tovix.page.evaluate(`${fileCall('read', target, secret, '')}.then((r) => r.text())`)).toBe('kept');
  });

  it('brings the app page back when a site frame moves the whole window', async () => {
    const site = await addSiteFrame(tovix, 'mover');
    const visited: string[] = [];
    tovix.page.on('framenavigated', (frame) => frame === tovix.page.mainFrame() && visited.push(frame.url()));
    await site.evaluate(() => {
      window.top!.location.href = 'https://example.com/';
    });
    await expect.poll(() => visited.some((url) => url.startsWith('https://example.com'))).toBe(true);
    await tovix.page.waitForURL((url) => url.hostname === '127.0.0.1');
    await tovix.page.getByTestId('hub-page').waitFor();
  });

  it.each([
    ['a system file', () => '/etc/passwd'],
    ['a climb out of the data folder', () => join(tovix.dataDir, '..', 'elsewhere.json')],
    ['a relative path', () => 'relative/path'],
  ])('refuses %s', async (_label, path) => {
    const secret = await tovix.page.evaluate<string>(callHost('fs:transferSecret'));
    const outcome = await tovix.page.evaluate(`${fileCall('read', path(), secret, '')}.then(async (r) => r.status + ' ' + await r.text())`);
    expect(outcome).toMatch(/^400 (Path outside the app's folders|A file path must be)/);
  });
});

describe('restarts and instances', () => {
  const dataDir = tempDataDir();
  afterAll(() => removeDataDir(dataDir));

  it('keeps preferences across a restart and hands a second start over to the first', async () => {
    const first = await startTovix({ fixture, dataDir });
    await first.page.evaluate(callHost('prefs:setString', 'theme_mode', 'dark'));
    // The app asks for its start link first; links of later starts come after that.
    await first.page.evaluate(callHost('channel:invoke', 'com.tovix/app', 'consumePendingUrl', null));
    await first.page.evaluate(() => {
      const host = window as unknown as { __tovixHostEvent(name: string, payload: unknown): void; __appChannelCalls: unknown[] };
      const receive = host.__tovixHostEvent;
      host.__appChannelCalls = [];
      host.__tovixHostEvent = (name, payload) => {
        if (name === 'channel:com.tovix/app') host.__appChannelCalls.push(payload);
        receive(name, payload);
      };
    });

    const launchLink = `tovix://open?url=${encodeURIComponent('https://m.youtube.com/watch?v=abc')}`;
    const second = spawn(process.execPath, ['build/host/main.mjs', launchLink], {
      env: { ...process.env, TOVIX_DATA_DIR: dataDir, TOVIX_HEADLESS: '1', TOVIX_TEST_HOST_RULES: fixture.hostRules },
      stdio: 'ignore',
    });
    expect(await new Promise((resolve) => second.once('exit', resolve))).toBe(0);
    await expect
      .poll(() => first.page.evaluate(() => (window as unknown as { __appChannelCalls: unknown[] }).__appChannelCalls))
      .toEqual([{ method: 'openUrl', args: 'https://m.youtube.com/watch?v=abc' }]);
    expect(await first.stop()).toBe(0);

    const again = await startTovix({ fixture, dataDir });
    expect(await again.page.evaluate(callHost('prefs:getAll'))).toMatchObject({ theme_mode: 'dark' });
    expect(await again.stop()).toBe(0);
  });

  it('closes the window when back is not consumed', async () => {
    const tovix = await startTovix({ fixture, dataDir });
    await tovix.page.getByTestId('hub-page').waitFor();
    // The window may close before the key is let go.
    await tovix.page.keyboard.press('Alt+ArrowLeft').catch(() => undefined);
    expect(await tovix.exited).toBe(0);
  });

  it('ends cleanly when Chromium closes its window', async () => {
    const tovix = await startTovix({ fixture, dataDir });
    const session = await tovix.browser.newBrowserCDPSession();
    // What closing the last window does: Chromium shuts down on its own.
    await session.send('Browser.close').catch(() => undefined);
    expect(await tovix.exited).toBe(0);
  });

  it('ends with a clear message and a non-zero exit when Chromium crashes', async () => {
    const tovix = await startTovix({ fixture, dataDir });
    process.kill(browserProcessOf(join(dataDir, 'profile')), 'SIGKILL');
    expect(await tovix.exited).not.toBe(0);
    expect(tovix.output()).toContain('Chromium stopped unexpectedly');
  });
});
