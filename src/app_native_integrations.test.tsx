import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppChannel } from '../host/app_channel';
import { createHttpGetter } from '../host/http_get';
import { parseHostResolverRules } from '../host/host_resolver_rules';
import { makeFillableFolder } from '../test/support/fillable_folder';
import { installTempRecordStore, type TempRecordStore } from '../test/support/temp_record_store';
import { FavoriteVideo } from './data/models/favorite_video';
import { WatchLaterRepository } from './data/repositories/watch_later_repository';
import { _handleImport, _handleSharedLink, _initAppShortcutLinks, _openFromWidget, _openWhenReady } from './app_native_integrations';
import { TovixAppStatics, type WebViewHandle } from './core/tovix_app_statics';
import { FakeMethodChannels } from './platform/fakes/fake_method_channels';
import type { MethodChannel } from './platform/method_channel';
import { installPlatform, resetPlatform } from './platform/platform';

const loaded: string[] = [];
const mountWebView = () => {
  TovixAppStatics.webViewKey.current = { loadUrl: (url: string) => loaded.push(url) } as unknown as WebViewHandle;
};

beforeEach(() => {
  loaded.length = 0;
  TovixAppStatics.webViewKey.current = null;
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  TovixAppStatics.webViewKey.current = null;
  resetPlatform();
  vi.useRealTimers();
});

// The message bar lives in a root of its own and hides itself after 4 s; its last timers must run
// while the page still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 5000)));

describe('_openWhenReady', () => {
  beforeEach(() => vi.useFakeTimers());

  it('loads the URL once the web view is mounted', async () => {
    _openWhenReady('https://kick.com/a');
    await vi.advanceTimersByTimeAsync(1000);
    mountWebView();
    await vi.advanceTimersByTimeAsync(250);
    await vi.advanceTimersByTimeAsync(5000);
    expect(loaded).toEqual(['https://kick.com/a']);
  });

  it('drops the URL after 20 attempts, 250 ms apart', async () => {
    _openWhenReady('https://kick.com/a');
    await vi.advanceTimersByTimeAsync(19 * 250 - 1);
    mountWebView();
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded).toEqual(['https://kick.com/a']);

    TovixAppStatics.webViewKey.current = null;
    _openWhenReady('https://kick.com/b');
    await vi.advanceTimersByTimeAsync(19 * 250);
    mountWebView();
    await vi.advanceTimersByTimeAsync(5000);
    expect(loaded).toEqual(['https://kick.com/a']);
  });
});

describe('_openFromWidget', () => {
  it.each([
    ['no URI', null, []],
    ['no "url" parameter', 'tovix://widget', []],
    ['an empty "url"', 'tovix://widget?url=', []],
    ['not a URI', 'widget tap', []],
    ['a "url"', `tovix://widget?url=${encodeURIComponent('https://kick.com/?a=1&b=2')}`, ['https://kick.com/?a=1&b=2']],
  ])('with %s', (_name, uri, expected) => {
    mountWebView();
    _openFromWidget(uri);
    expect(loaded).toEqual(expected);
  });

  it('drops the URL at once without a web view', async () => {
    _openFromWidget('tovix://widget?url=https%3A%2F%2Fkick.com');
    mountWebView();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(loaded).toEqual([]);
  });
});

describe('_initAppShortcutLinks', () => {
  /** The app's end of "com.tovix/app", joined to the host's real channel. */
  function connectedTo(startUrl: string | null): AppChannel {
    let handler: ((method: string, args: unknown) => unknown) | null = null;
    const host = new AppChannel(async (method, args) => void (await handler?.(method, args)), startUrl);
    const channel: MethodChannel = {
      name: 'com.tovix/app',
      invokeMethod: async <T,>(method: string) => (method === 'consumePendingUrl' ? host.consumePendingUrl() : null) as T,
      setMethodCallHandler: (next) => {
        handler = next;
      },
    };
    installPlatform({ methodChannels: { channel: () => channel } });
    return host;
  }

  it('opens the launch link and links handed over later', async () => {
    mountWebView();
    const host = connectedTo('https://kick.com/launch');
    await _initAppShortcutLinks();
    host.handOver('https://kick.com/later');
    await vi.waitFor(() => expect(loaded).toEqual(['https://kick.com/launch', 'https://kick.com/later']));
  });

  it('ignores "openUrl" with a number and other methods', async () => {
    mountWebView();
    const channels = new FakeMethodChannels();
    installPlatform({ methodChannels: channels });
    await _initAppShortcutLinks();
    await channels.channel('com.tovix/app').receive('openUrl', 42);
    await channels.channel('com.tovix/app').receive('open', 'https://kick.com/');
    expect(loaded).toEqual([]);
  });

  it('starts normally when the channel fails', async () => {
    const channels = new FakeMethodChannels();
    channels.channel('com.tovix/app').failure = new Error('no host');
    installPlatform({ methodChannels: channels });
    await expect(_initAppShortcutLinks()).resolves.toBeUndefined();
  });
});

describe('_handleImport and _handleSharedLink', () => {
  let store: TempRecordStore;
  let folder: string;

  beforeEach(async () => {
    store = await installTempRecordStore();
    folder = await mkdtemp(join(tmpdir(), 'tovix-share-'));
    // Nothing answers: links resolve from their own text.
    installPlatform({ httpClient: createHttpGetter(parseHostResolverRules('MAP * 127.0.0.1:9')) });
  });
  afterEach(async () => {
    await store.remove();
    await rm(folder, { recursive: true, force: true });
  });

  it('tells how many items were imported, 0 included, while the root is mounted', async () => {
    const path = join(folder, 'list.csv');
    await writeFile(path, 'title,url\nA,https://youtu.be/a\n');
    await _handleImport(path, 'csv', () => true);
    expect((await screen.findByRole('status')).textContent).toBe('Imported 1 items');
    await _handleImport(path, 'txt', () => true);
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('Imported 0 items'));
    cleanup();
    document.body.innerHTML = '';
    await _handleImport(path, 'csv', () => false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByRole('status')).toBeNull();
  });

  const csvOf = (count: number) => ['title,url', ...Array.from({ length: count }, (_, i) => `Clip ${i},https://m.youtube.com/watch?v=clip${i}`)].join('\n');

  it('shows how far a large import has come, then how many came in', async () => {
    const path = join(folder, 'large.csv');
    await writeFile(path, csvOf(3000));
    const importing = _handleImport(path, 'csv', () => true);
    expect((await screen.findByRole('status')).textContent).toMatch(/^Importing… [\d,]+ of 3,000 items$/);
    await importing;
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('Imported 3000 items'));
  });

  it('says why, instead of "Imported 0 items", when the library cannot be written', async () => {
    await mkdir(join(store.folder, 'watch_later.lock'));
    const path = join(folder, 'list.csv');
    await writeFile(path, csvOf(3));
    await _handleImport(path, 'csv', () => true);
    expect((await screen.findByRole('status')).textContent).toBe(`Could not import: Could not lock ${join(store.folder, 'watch_later.lock')}: it is a folder`);
  });

  it.runIf(process.getuid?.() === 0)('stops on a full disk and says how many came in', async () => {
    await store.remove();
    const disk = makeFillableFolder();
    try {
      store = await installTempRecordStore(disk.path);
      await WatchLaterRepository.add(new FavoriteVideo({ id: 'kept', title: 'Kept', channel: 'YouTube', thumbnailUrl: '', platformUrl: 'https://m.youtube.com/watch?v=kept', addedAt: new Date() }));
      disk.fill(4 * 1024);
      const path = join(folder, 'list.csv');
      await writeFile(path, csvOf(200));
      await _handleImport(path, 'csv', () => true);
      const told = /^The disk is full: imported (\d+) of 200 items\.$/;
      await vi.waitFor(() => expect(screen.getByRole('status').textContent).toMatch(told));
      const imported = Number(told.exec(screen.getByRole('status').textContent ?? '')?.[1]);
      expect(imported).toBeGreaterThan(0);
      expect(imported).toBeLessThan(200);
      expect(await WatchLaterRepository.getAll()).toHaveLength(imported + 1);
    } finally {
      await store.remove();
      disk.remove();
      store = await installTempRecordStore();
    }
  });

  it('opens the link when the sheet is dismissed, and also after the link was saved', async () => {
    mountWebView();
    const dismissed = _handleSharedLink('https://kick.com/shared');
    fireEvent.keyDown(await screen.findByRole('dialog', { name: 'Shared link' }), { key: 'Escape' });
    await dismissed;
    expect(loaded).toEqual(['https://kick.com/shared']);

    const saved = _handleSharedLink('https://kick.com/saved');
    await screen.findByText('Watch Later');
    await act(async () => fireEvent.click(screen.getByText('Watch Later')));
    await saved;
    expect(loaded).toEqual(['https://kick.com/shared', 'https://kick.com/saved']);
  });
});
