import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../support/fixture_server';
import { removeDataDir, startTovix, type RunningTovix } from '../support/tovix_host';

const hostEntry = fileURLToPath(new URL('../../build/host/main.mjs', import.meta.url));

let fixture: FixtureServer;
let home: string;

beforeAll(async () => {
  fixture = await startFixtureServer();
  // Shared files land in this home's Downloads folder, not the user's.
  home = mkdtempSync(join(tmpdir(), 'tovix-home-'));
});
afterAll(async () => {
  await fixture.close();
  rmSync(home, { recursive: true, force: true });
});

const start = (options: { dataDir?: string; args?: string[] } = {}) => startTovix({ fixture, env: { HOME: home, XDG_CONFIG_HOME: join(home, '.config') }, ...options });

/** A later `npm start -- <argument>` while Tovix runs: it hands the argument over and ends. */
function startAgain(tovix: RunningTovix, argument: string): Promise<string> {
  const child = spawn(process.execPath, [hostEntry, argument], {
    env: { ...process.env, HOME: home, TOVIX_DATA_DIR: tovix.dataDir, TOVIX_HEADLESS: '1', TOVIX_TEST_HOST_RULES: fixture.hostRules },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => child.once('exit', () => resolve(output)));
}

const sheet = (tovix: RunningTovix) => tovix.page.getByRole('dialog', { name: 'Shared link' });
const message = (tovix: RunningTovix, text: string) => tovix.page.getByRole('status').filter({ hasText: text }).waitFor();

interface TestSeam {
  dataExport: { exportToJson(): Promise<string | null> };
  shareText(text: string): Promise<void>;
}
/** The app page's test seam; for page functions, which cannot reach this file's helpers. */
type SeamWindow = { __tovixTest: TestSeam };
const exportLibrary = async (tovix: RunningTovix) =>
  JSON.parse((await tovix.page.evaluate(() => (window as unknown as SeamWindow).__tovixTest.dataExport.exportToJson())) ?? 'null');

const backup = {
  favorites: [
    { id: 'fav1', title: 'First favourite', channel: 'YouTube', thumbnailUrl: '', platformUrl: 'https://m.youtube.com/watch?v=fav1', addedAt: '2024-03-05T10:00:00.000' },
    { id: 'fav2', title: 'Second favourite', channel: 'Twitch', thumbnailUrl: '', platformUrl: 'https://m.twitch.tv/videos/2', addedAt: '2024-03-06T11:30:00.250' },
  ],
  watchLater: [{ id: 'later1', title: 'For later', channel: 'Kick', thumbnailUrl: '', platformUrl: 'https://kick.com/later', addedAt: '2024-03-07T08:15:00.000' }],
};

describe('shared links', () => {
  let tovix: RunningTovix;

  beforeAll(async () => {
    tovix = await start();
    await tovix.page.getByTestId('hub-page').waitFor();
  });
  afterAll(async () => {
    await tovix.stop();
    removeDataDir(tovix.dataDir);
  });

  it('opens the resolver sheet for a URL from a second start; dismissing it opens the link', async () => {
    expect(await startAgain(tovix, 'https://kick.com/?shared=1')).toContain('already running');
    await sheet(tovix).getByText('https://kick.com/?shared=1').first().waitFor();
    await tovix.page.keyboard.press('Escape');
    await sheet(tovix).waitFor({ state: 'detached' });
    await tovix.frame((frame) => frame.name() === 'browse' && frame.url().startsWith('https://kick.com/?shared=1'));
  });

  it('does not open the sheet again for a link already shared in this run', async () => {
    await startAgain(tovix, 'https://kick.com/?shared=1');
    await startAgain(tovix, 'https://kick.com/?shared=2');
    // Shares are handled in order: once the second link's sheet is up, the first was passed over.
    await sheet(tovix).getByText('https://kick.com/?shared=2').first().waitFor();
    expect(await sheet(tovix).count()).toBe(1);
    await tovix.tap(sheet(tovix).getByText('Watch Later'));
    await message(tovix, 'Saved to Watch Later');
    await sheet(tovix).waitFor({ state: 'detached' });
  });

  it('takes a link pasted outside a text field, and leaves a paste into a text field to the field', async () => {
    const paste = (selector: string, text: string) =>
      tovix.page.evaluate(
        ([target, pasted]) => {
          const data = new DataTransfer();
          data.setData('text/plain', pasted);
          document.querySelector(target)?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
        },
        [selector, text] as const,
      );
    await paste('input[data-testid="hub-search"]', 'https://kick.com/?pasted=field');
    await paste('body', 'https://kick.com/?pasted=window');
    await sheet(tovix).getByText('https://kick.com/?pasted=window').first().waitFor();
    expect(await sheet(tovix).getByText('https://kick.com/?pasted=field').count()).toBe(0);
    await tovix.page.keyboard.press('Escape');
  });
});

describe('launch links', () => {
  let tovix: RunningTovix;
  const browseAt = (url: string) => tovix.frame((frame) => frame.name() === 'browse' && frame.url() === url);

  afterAll(async () => {
    await tovix.stop();
    removeDataDir(tovix.dataDir);
  });

  it('opens the page of a widget tap that started the app, of later taps and of app links, without the sheet', async () => {
    tovix = await start({ args: [`tovix://widget?url=${encodeURIComponent('https://kick.com/?widget=1')}`] });
    await browseAt('https://kick.com/?widget=1');
    await startAgain(tovix, `tovix://widget?url=${encodeURIComponent('https://kick.com/?widget=2')}`);
    await browseAt('https://kick.com/?widget=2');
    await startAgain(tovix, `tovix://open?url=${encodeURIComponent('https://kick.com/?open=1')}`);
    await browseAt('https://kick.com/?open=1');
    expect(await sheet(tovix).count()).toBe(0);
  });

  it('puts a shared text on the clipboard', async () => {
    await tovix.page.evaluate(() => (window as unknown as SeamWindow).__tovixTest.shareText('https://m.youtube.com/watch?v=abc'));
    expect(await tovix.page.evaluate(() => navigator.clipboard.readText())).toBe('https://m.youtube.com/watch?v=abc');
    expect(tovix.output()).toContain('Copied to the clipboard.');
  });
});

describe('backups', () => {
  it('imports a dropped backup, and its export restores favourites and watch later in a fresh data folder', async () => {
    const first = await start();
    await first.page.getByTestId('hub-page').waitFor();
    await first.page.evaluate((text) => {
      const data = new DataTransfer();
      data.items.add(new File([text], 'My Backup.JSON', { type: 'application/json' }));
      window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    }, JSON.stringify(backup));
    await message(first, 'Imported 3 items');
    const exported = await exportLibrary(first);
    await first.stop();
    removeDataDir(first.dataDir);

    const downloads = join(home, 'Downloads');
    const [saved] = readdirSync(downloads).filter((name) => /^tovix_\d+\.json$/.test(name));
    expect(JSON.parse(readFileSync(join(downloads, saved), 'utf8'))).toEqual(exported);
    const second = await start({ args: [join(downloads, saved)] });
    try {
      await message(second, 'Imported 3 items');
      const restored = await exportLibrary(second);
      expect(restored.favorites).toEqual(exported.favorites);
      expect(restored.watchLater).toEqual(exported.watchLater);
      expect(restored.favorites.map((video: { id: string }) => video.id)).toEqual(['fav2', 'fav1']);
    } finally {
      await second.stop();
      removeDataDir(second.dataDir);
    }
  });

  it('imports the same CSV handed over twice once, and again once it has changed', async () => {
    const csv = join(home, 'later.csv');
    const lines = ['title,url', 'First,https://m.youtube.com/watch?v=aaaaaaaaaaa', 'Second,https://m.youtube.com/watch?v=bbbbbbbbbbb'];
    writeFileSync(csv, lines.join('\n'));
    const tovix = await start();
    try {
      await tovix.page.getByTestId('hub-page').waitFor();
      // Every message the app shows, also one that the next replaces at once.
      await tovix.page.evaluate(() => {
        const seen: string[] = [];
        const counted = new WeakSet<Element>();
        new MutationObserver(() => {
          for (const alert of document.querySelectorAll('[role="status"]')) {
            if (counted.has(alert)) continue;
            counted.add(alert);
            seen.push(alert.textContent ?? '');
          }
        }).observe(document.body, { childList: true, subtree: true });
        Object.assign(window, { __seenMessages: seen });
      });
      await startAgain(tovix, csv);
      await message(tovix, 'Imported 2 items');
      await startAgain(tovix, csv);
      writeFileSync(csv, [...lines, 'Third,https://m.youtube.com/watch?v=ccccccccccc'].join('\n'));
      await startAgain(tovix, csv);
      await message(tovix, 'Imported 3 items');
      // Shares are handled in order: the second was passed over before the third was imported.
      expect(await tovix.page.evaluate(() => (window as unknown as { __seenMessages: string[] }).__seenMessages)).toEqual(['Imported 2 items', 'Imported 3 items']);
    } finally {
      await tovix.stop();
      removeDataDir(tovix.dataDir);
    }
  });

  it('answers a file that is no backup with "Imported 0 items"', async () => {
    const broken = join(home, 'broken.json');
    writeFileSync(broken, '{"favorites": [');
    const tovix = await start({ args: [broken] });
    try {
      await message(tovix, 'Imported 0 items');
    } finally {
      await tovix.stop();
      removeDataDir(tovix.dataDir);
    }
  });
});
