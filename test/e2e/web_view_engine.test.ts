import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { UserScript } from '../../src/platform/web_view';
import type { WebViewEvent } from '../../src/platform/desktop/web_view_protocol';
import { frameFeatures } from '../../src/presentation/widgets/persistent_webview_settings';
import { useFixtureServer } from '../support/suite_hooks';
import { testWebViewRequest } from '../support/web_view_request';
import { removeDataDir, startTovix, tempDataDir, type RunningTovix } from '../support/tovix_host';

// The tests stand in for the app's web-view code: they make the iframes in the
// app page, call the host's web-view RPCs from it and record what comes back.

interface RecordedCall {
  key: string;
  name: string;
  args: unknown[];
}

interface AppWindow {
  __tovixHost(name: string, args: unknown[]): Promise<unknown>;
  __tovixHostEvent?: (name: string, payload: unknown) => void;
  __tovixWebViewCall?: (key: string, instance: number, name: string, args: unknown[]) => unknown;
  recordedEvents: WebViewEvent[];
  recordedCalls: RecordedCall[];
}

interface SiteWindow {
  scriptMarks?: string[];
  tovixBridge?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  __tovixWebView(name: string, args: unknown[]): Promise<unknown>;
}

async function recordWebViewTraffic(page: Page): Promise<void> {
  // The app installs its own receivers during start-up; these replace them once it is up.
  await page.getByTestId('hub-page').waitFor();
  await page.evaluate(() => {
    const app = window as unknown as AppWindow;
    app.recordedEvents = [];
    app.recordedCalls = [];
    const deliver = app.__tovixHostEvent;
    app.__tovixHostEvent = (name, payload) => {
      if (name === 'webview:event') app.recordedEvents.push(payload as WebViewEvent);
      deliver?.(name, payload);
    };
    app.__tovixWebViewCall = (key, _instance, name, args) => {
      app.recordedCalls.push({ key, name, args });
      return { answered: name };
    };
  });
}

const takeRecordedCalls = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).recordedCalls.splice(0));

class TestWebView {
  constructor(
    private readonly _tovix: RunningTovix,
    readonly key: string,
    readonly instance: number,
  ) {}

  static async create(
    tovix: RunningTovix,
    key: string,
    initialUrl: string,
    options: { userScripts?: UserScript[]; reportsProgress?: boolean } = {},
  ): Promise<TestWebView> {
    const request = testWebViewRequest(initialUrl, options);
    const view = new TestWebView(tovix, key, request.instance);
    await view.clearEvents();
    await tovix.page.evaluate(
      ([name, creation, features]) => {
        const frame = document.createElement('iframe');
        frame.name = name;
        frame.allow = features;
        document.body.append(frame);
        return (window as unknown as AppWindow).__tovixHost('webview:create', [name, creation]);
      },
      [key, request, frameFeatures] as const,
    );
    await view.waitForStop(initialUrl);
    return view;
  }

  call<T>(name: string, ...args: unknown[]): Promise<T> {
    const rpcArgs: unknown[] = [this.key, ...args];
    return this._tovix.page.evaluate(([rpc, list]) => (window as unknown as AppWindow).__tovixHost(rpc, list), [`webview:${name}`, rpcArgs] as const) as Promise<T>;
  }

  /** The events of this web view, not of others made under its key. */
  events(): Promise<WebViewEvent[]> {
    return this._tovix.page.evaluate(
      ([key, instance]) => (window as unknown as AppWindow).recordedEvents.filter((event) => event.key === key && event.instance === instance),
      [this.key, this.instance] as const,
    );
  }

  async clearEvents(): Promise<void> {
    await this._tovix.page.evaluate((key) => {
      const app = window as unknown as AppWindow;
      app.recordedEvents = app.recordedEvents.filter((event) => event.key !== key);
    }, this.key);
  }

  async waitForStop(url: string): Promise<void> {
    await expect.poll(async () => (await this.events()).some((event) => event.type === 'loadStop' && event.url === url), { timeout: 15_000 }).toBe(true);
  }

  /** Loads a URL and waits for it to finish loading. */
  async load(url: string): Promise<void> {
    await this.clearEvents();
    await this.call('loadUrl', url);
    await this.waitForStop(url);
  }

  async goBack(expectedUrl: string): Promise<void> {
    await this.clearEvents();
    await this.call('goBack');
    await this.waitForStop(expectedUrl);
  }

  frame(): Promise<Frame> {
    return this._tovix.frame((frame) => frame.name() === this.key && frame.parentFrame() === this._tovix.page.mainFrame());
  }

  async destroy(): Promise<void> {
    await this.call('destroy');
    await this._tovix.page.evaluate((key) => document.querySelector(`iframe[name="${key}"]`)?.remove(), this.key);
  }
}

const fixture = useFixtureServer();

describe('a web view', () => {
  let tovix: RunningTovix;
  const views: TestWebView[] = [];
  const create = async (key: string, initialUrl: string, options?: Parameters<typeof TestWebView.create>[3]) => {
    const view = await TestWebView.create(tovix, key, initialUrl, options);
    views.push(view);
    return view;
  };

  beforeAll(async () => {
    tovix = await startTovix({ fixture });
    await recordWebViewTraffic(tovix.page);
  });
  afterAll(async () => {
    await tovix.stop();
    removeDataDir(tovix.dataDir);
  });
  beforeEach(async () => {
    for (const view of views.splice(0)) await view.destroy();
    await takeRecordedCalls(tovix.page);
  });

  it('reports a load from start to stop and answers evaluations with JSON or null', async () => {
    const url = fixture.url('example.com', '/');
    const browse = await create('browse', url);
    expect((await browse.events()).map((event) => event.type)).toEqual(['loadStart', 'history', 'loadStop']);
    expect(await browse.call('getUrl')).toBe(url);
    expect(await browse.call('canGoBack')).toBe(false);
    expect(await browse.call('evaluate', 'document.title')).toBe('Example Domain');
    expect(await browse.call('evaluate', '({ links: document.links.length, nested: [true, null] })')).toEqual({ links: 3, nested: [true, null] });
    expect(await browse.call('evaluate', 'throw new Error("broken")')).toBeNull();
    expect(await browse.call('evaluate', 'undefined')).toBeNull();
  });

  it('reports an HTTP error with its status and a refused connection with the platform description, then reloads', async () => {
    const browse = await create('browse', fixture.url('example.com', '/'));
    await browse.load(fixture.url('example.com', '/404'));
    expect(await browse.events()).toContainEqual({ key: 'browse', instance: browse.instance, type: 'httpError', statusCode: 404 });

    await fixture.setDown('kick.com', true);
    const kick = fixture.url('kick.com', '/');
    try {
      await browse.load(kick);
      expect(await browse.events()).toContainEqual({ key: 'browse', instance: browse.instance, type: 'error', description: 'net::ERR_CONNECTION_REFUSED' });
    } finally {
      await fixture.setDown('kick.com', false);
    }
    await browse.clearEvents();
    await browse.call('reload');
    await browse.waitForStop(kick);
    expect((await browse.events()).filter((event) => event.type === 'error')).toEqual([]);
    expect(await browse.call('evaluate', 'location.host')).toBe('kick.com');
  });

  it('shows a document that forbids framing', async () => {
    const browse = await create('browse', fixture.url('example.com', '/framing/'));
    expect(await browse.call('evaluate', 'document.querySelector("h1")?.textContent')).toBe('This page refuses to be framed');
  });

  it('loads new-window requests in the same web view and opens no window', async () => {
    const links = fixture.url('example.com', '/links/');
    const browse = await create('browse', links);
    const pagesBefore = tovix.browser.contexts()[0].pages().length;
    const opened = (via: string) => `https://example.com/links/opened.html?via=${via}`;
    for (const [selector, via] of [
      ['#blank-link', 'target-blank'],
      ['#window-open', 'window-open'],
    ] as const) {
      await browse.load(links);
      await browse.clearEvents();
      await (await browse.frame()).dispatchEvent(selector, 'click');
      await browse.waitForStop(opened(via));
    }
    // A form aimed at a new window is not caught in the page: its popup is closed and its URL loaded here.
    await browse.load(links);
    await browse.clearEvents();
    await browse.call(
      'evaluate',
      `const form = document.createElement('form'); form.target = '_blank'; form.action = ${JSON.stringify(opened('form').split('?')[0])};
       form.innerHTML = '<input name="via" value="form">'; document.body.append(form); form.submit();`,
    );
    await browse.waitForStop(opened('form'));
    expect(tovix.browser.contexts()[0].pages().length).toBe(pagesBefore);
  });

  it('cancels navigations to app and store links and stays on the page', async () => {
    const links = fixture.url('example.com', '/links/');
    const browse = await create('browse', links);
    const frame = await browse.frame();
    await frame.dispatchEvent('#intent-link', 'click');
    await frame.dispatchEvent('#market-link', 'click');
    await browse.call('evaluate', 'location.href = "market://details?id=com.google.android.youtube"');
    await browse.call('evaluate', 'window.open("intent://watch#Intent;end")');
    await browse.call('loadUrl', 'intent://watch#Intent;end');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await browse.call('getUrl')).toBe(links);
    expect(await browse.call('evaluate', 'document.title')).toBe('Links');
  });

  it('goes back one page in its own history only, with two web views', async () => {
    const browse = await create('browse', fixture.url('example.com', '/'));
    const videoTab = await create('video-tab', fixture.url('www.dailymotion.com', '/'));
    await browse.load(fixture.url('example.com', '/cookies/'));
    await videoTab.load(fixture.url('m.twitch.tv', '/'));
    await browse.load(fixture.url('www.google.com', '/'));
    await videoTab.load(fixture.url('kick.com', '/'));

    await browse.goBack(fixture.url('example.com', '/cookies/'));
    expect(await videoTab.call('getUrl')).toBe(fixture.url('kick.com', '/'));

    // Back to an entry the page made itself stays in the page; back past it loads the page before.
    await browse.call('evaluate', 'window.documentMark = true; history.pushState(null, "", "/cookies/?tab=2")');
    await expect.poll(() => browse.events()).toContainEqual({ key: 'browse', instance: browse.instance, type: 'history', url: 'https://example.com/cookies/?tab=2' });
    await browse.clearEvents();
    await browse.call('goBack');
    await expect.poll(() => browse.events()).toContainEqual({ key: 'browse', instance: browse.instance, type: 'history', url: fixture.url('example.com', '/cookies/') });
    expect(await browse.call('evaluate', 'window.documentMark === true')).toBe(true);
    await browse.goBack(fixture.url('example.com', '/'));
    expect(await browse.call('canGoBack')).toBe(false);
    expect(await videoTab.call('canGoBack')).toBe(true);
    expect(await videoTab.call('getUrl')).toBe(fixture.url('kick.com', '/'));
  });

  it('runs user scripts only in its main frame, and adds and removes groups for later loads', async () => {
    // Scripts run before the document has an element; they mark a global instead.
    const mark = (name: string) => `window.scriptMarks = [...(window.scriptMarks || []), '${name}'];`;
    const marksIn = (frame: Frame) => frame.evaluate(() => (window as unknown as SiteWindow).scriptMarks ?? []);
    const nested = fixture.url('example.com', '/engine/nested/');
    const browse = await create('browse', nested, { userScripts: [{ source: mark('always') }, { source: mark('grouped'), groupName: 'tovix_adblock' }] });
    const marks = () => browse.call('evaluate', '(window.scriptMarks || []).sort()');
    expect(await marks()).toEqual(['always', 'grouped']);
    expect(await marksIn((await browse.frame()).childFrames()[0])).toEqual([]);
    expect(await marksIn(tovix.page.mainFrame())).toEqual([]);

    await browse.call('removeUserScripts', 'tovix_adblock');
    expect(await marks()).toEqual(['always', 'grouped']);
    await browse.load(nested);
    expect(await marks()).toEqual(['always']);

    await browse.call('addUserScripts', [{ source: mark('added'), groupName: 'later' }]);
    await browse.load(nested);
    expect(await marks()).toEqual(['added', 'always']);
  });

  it('hears handler calls of its main frame only, with their argument lists and answers', async () => {
    const browse = await create('browse', fixture.url('example.com', '/engine/nested/'));
    const answer = await browse.call('evaluate', 'window.tovixBridge.callHandler("videoState", { playing: true, position: 1.5 })');
    expect(answer).toEqual({ answered: 'videoState' });
    await browse.call('evaluate', 'window.tovixBridge.callHandler("videoTabSwipe")');
    // A call too large to be a page report, or one that is no JSON, is answered null and never reaches the app.
    expect(await browse.call('evaluate', 'window.tovixBridge.callHandler("videoState", "x".repeat(70000))')).toBeNull();
    expect(await browse.call('evaluate', 'const cyclic = {}; cyclic.self = cyclic; window.tovixBridge.callHandler("videoState", cyclic)')).toBeNull();

    const inner = (await browse.frame()).childFrames()[0];
    // A nested frame has neither the bridge nor the binding beneath it.
    expect(await inner.evaluate(() => [typeof (window as unknown as SiteWindow).tovixBridge, typeof (window as unknown as SiteWindow).__tovixWebView])).toEqual(['undefined', 'undefined']);

    expect(await takeRecordedCalls(tovix.page)).toEqual([
      { key: 'browse', name: 'videoState', args: [{ playing: true, position: 1.5 }] },
      { key: 'browse', name: 'videoTabSwipe', args: [] },
    ]);
  });

  it('reports load progress up to 100 when asked', async () => {
    const browse = await create('browse', fixture.url('example.com', '/'), { reportsProgress: true });
    const percents = (await browse.events()).flatMap((event) => (event.type === 'progress' ? [event.percent] : []));
    expect(percents[0]).toBe(10);
    expect(percents.at(-1)).toBe(100);
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  });

  it('tells the reports of a destroyed web view, still on their way, from those of its successor of the same key', async () => {
    // The old page's load ends only when its image comes, after the new web view of its key was made.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const unrouteImage = fixture.route('example.com', '/held.png', async (_request, response) => {
      await held;
      response.writeHead(204);
      response.end();
    });
    const unroutePage = fixture.route('example.com', '/held', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<img src="/held.png">');
    });
    try {
      const oldUrl = fixture.url('example.com', '/held');
      const oldRequest = testWebViewRequest(oldUrl);
      await tovix.page.evaluate(
        ([creation, features]) => {
          const frame = document.createElement('iframe');
          frame.name = 'browse';
          frame.allow = features;
          document.body.append(frame);
          return (window as unknown as AppWindow).__tovixHost('webview:create', ['browse', creation]);
        },
        [oldRequest, frameFeatures] as const,
      );
      const oldFrame = await tovix.frame((frame) => frame.name() === 'browse' && frame.url() === oldUrl);
      await oldFrame.waitForLoadState('domcontentloaded');
      // Let go while its frame is still in the page, as an app may leave it for a moment.
      await tovix.page.evaluate(() => (window as unknown as AppWindow).__tovixHost('webview:destroy', ['browse']));
      const successor = await create('browse', fixture.url('example.com', '/'));
      release();
      await oldFrame.waitForLoadState('load');
      await tovix.page.waitForTimeout(300);

      const reports = await tovix.page.evaluate(() => (window as unknown as AppWindow).recordedEvents);
      // The old page's end of load still comes, under the old web view's own instance.
      expect(reports).toContainEqual({ key: 'browse', instance: oldRequest.instance, type: 'loadStop', url: oldUrl });
      expect(reports.filter((event) => 'url' in event && event.url === oldUrl && event.instance === successor.instance)).toEqual([]);
      expect(await successor.events()).not.toContainEqual(expect.objectContaining({ url: oldUrl }));
      // The old frame was made first.
      await tovix.page.evaluate(() => document.querySelectorAll('iframe[name="browse"]')[0]?.remove());
    } finally {
      release();
      unrouteImage();
      unroutePage();
    }
  });

  it('forgets everything of a destroyed web view', async () => {
    const url = fixture.url('example.com', '/');
    const browse = await TestWebView.create(tovix, 'browse', url, { userScripts: [{ source: 'window.scriptMarks = ["always"];' }] });
    await browse.destroy();
    await expect(browse.call('canGoBack')).rejects.toThrow('No web view "browse"');

    await tovix.page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.name = 'browse';
      frame.src = src;
      document.body.append(frame);
    }, url);
    const frame = await browse.frame();
    await frame.waitForLoadState('load');
    expect(await frame.evaluate(() => (window as unknown as SiteWindow).scriptMarks)).toBeUndefined();
    await frame.evaluate(() => (window as unknown as SiteWindow).tovixBridge?.callHandler('videoState'));
    expect(await takeRecordedCalls(tovix.page)).toEqual([]);
    await tovix.page.evaluate(() => document.querySelector('iframe[name="browse"]')?.remove());
  });
});

describe('site data of a web view', () => {
  const dataDir = tempDataDir();
  afterAll(() => removeDataDir(dataDir));

  it('keeps both cookies and localStorage across a restart and sends the cookies with documents and sub-requests', async () => {
    const cookies = fixture.url('example.com', '/cookies/');
    const first = await startTovix({ fixture, dataDir });
    await recordWebViewTraffic(first.page);
    const view = await TestWebView.create(first, 'browse', cookies);
    expect(await view.call('evaluate', 'document.getElementById("visits").textContent')).toBe('1');
    // The user closes the window; Chromium writes its cookie and storage stores as the window goes.
    await first.page.close();
    expect(await first.exited).toBe(0);
    await first.browser.close().catch(() => undefined);

    fixture.requests.splice(0);
    const again = await startTovix({ fixture, dataDir });
    await recordWebViewTraffic(again.page);
    const restarted = await TestWebView.create(again, 'browse', cookies);
    expect(await restarted.call('evaluate', 'document.getElementById("visits").textContent')).toBe('2');
    await restarted.load(fixture.url('example.com', '/engine/subrequest/'));
    expect(await restarted.call('evaluate', 'document.getElementById("picture").naturalWidth > 0')).toBe(true);

    const sent = (path: string, search = '') => fixture.requests.find((request) => request.host === 'example.com' && request.path === path && request.search === search);
    for (const request of [sent('/cookies/'), sent('/engine/subrequest/'), sent('/media/thumbnail.jpg', '?from=subrequest')]) {
      expect(request?.cookies).toMatchObject({ document_cookie: 'from-document', script_cookie: 'from-script' });
    }
    expect(await again.stop()).toBe(0);
  });
});
