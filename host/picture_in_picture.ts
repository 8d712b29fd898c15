import type { BrowserContext, Frame } from 'playwright-core';
import { VIDEOS_IN_PAGE } from '../src/page_scripts/page_helpers';
import type { AppPageSlot } from './app_page_slot';
import { evaluateIsolated } from './frame_sessions';
import type { WebViewSettings } from '../src/platform/web_view';
import type { PictureInPictureControl } from './media_channel';

/** The binding through which web-view pages tell the host about picture-in-picture. */
const PIP_BINDING = '__tovixPictureInPicture';

/** The web views whose video may go into picture-in-picture, in the order they are tried. */
const WEB_VIEW_KEYS = ['video-tab', 'browse'];

/**
 * What picture-in-picture needs of the web-view engine: the live main frame of
 * a web view, and the settings of a frame that is one (null for any other).
 * A frame's name follows the window name its page sets, so it tells nothing.
 */
export interface WebViewLookup {
  frameOf(key: string): Frame | null;
  settingsOf(frame: Frame): WebViewSettings | null;
}

// Runs in every frame; the host heeds web-view main frames only. A notice
// (entered, left, or a new document whose old one's window is gone) only
// makes the host look: a page can call the binding itself, so what counts is
// whether Chromium shows the frame's video in picture-in-picture. The events of
// a video inside a shadow root stay in that root, so every root the page
// attaches is heard too.
const NOTICE_SCRIPT = `(() => {
  const notify = (notice) => window.${PIP_BINDING}?.(notice).catch(() => undefined);
  const listen = (target) => {
    target.addEventListener('enterpictureinpicture', (event) => event.isTrusted && notify('enter'), true);
    target.addEventListener('leavepictureinpicture', (event) => event.isTrusted && notify('leave'), true);
  };
  listen(window);
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (...args) {
    const root = attachShadow.apply(this, args);
    listen(root);
    return root;
  };
  notify('document');
})();`;

// The playing video, else one paused where it stands, enters the little window; a
// video inside a shadow root counts too, one with no media loaded yet does not.
const ENTER_SCRIPT = `(async () => {
  ${VIDEOS_IN_PAGE}
  const videos = videosInPage().filter((candidate) => candidate.readyState > HTMLMediaElement.HAVE_NOTHING);
  const video = videos.find((candidate) => !candidate.paused && !candidate.ended) ?? videos[0];
  if (!video) return false;
  await video.requestPictureInPicture();
  return true;
})()`;

/**
 * Chromium's own video picture-in-picture for the web views' videos. Every
 * enter and leave, including the user closing the little window, is
 * reported through `onChange`.
 */
export class PictureInPicture implements PictureInPictureControl {
  private _pipFrame: Frame | null = null;

  private constructor(
    private readonly _appPage: AppPageSlot,
    private readonly _webViews: WebViewLookup,
    private readonly _onChange: (inPip: boolean) => void,
  ) {}

  static async install(context: BrowserContext, appPage: AppPageSlot, webViews: WebViewLookup, onChange: (inPip: boolean) => void): Promise<PictureInPicture> {
    const pictureInPicture = new PictureInPicture(appPage, webViews, onChange);
    await context.exposeBinding(PIP_BINDING, (source) => pictureInPicture._heed(source.frame));
    await context.addInitScript(NOTICE_SCRIPT);
    appPage.onEachPage((page) =>
      page.on('framedetached', (frame) => {
        if (frame === pictureInPicture._pipFrame) pictureInPicture._left();
      }),
    );
    return pictureInPicture;
  }

  /**
   * Puts the video of the first web view that has one into picture-in-picture:
   * the playing one, else one that is paused where it stands (it goes in
   * paused, as on a phone). A video without any media loaded yet cannot go.
   */
  async enter(): Promise<void> {
    const webViews = this._webViewFrames();
    const allowed = webViews.filter(this._allowed);
    if (webViews.length > 0 && allowed.length === 0) throw new Error('Picture-in-picture is switched off for the web views');
    for (const frame of allowed) {
      const entered = await frame.evaluate<boolean>(ENTER_SCRIPT);
      if (entered) return;
    }
    throw new Error('No web view has a video to show');
  }

  async exit(): Promise<void> {
    for (const frame of this._webViewFrames()) {
      await frame.evaluate(() => (document.pictureInPictureElement ? document.exitPictureInPicture() : undefined));
    }
  }

  private _webViewFrames(): Frame[] {
    return WEB_VIEW_KEYS.flatMap((key) => this._webViews.frameOf(key) ?? []);
  }

  private _isWebView(frame: Frame): boolean {
    return this._webViews.settingsOf(frame) !== null;
  }

  // A web view's settings may refuse picture-in-picture; a frame the engine does not know has none.
  private readonly _allowed = (webView: Frame): boolean => this._webViews.settingsOf(webView)?.allowsPictureInPictureMediaPlayback ?? true;

  private async _heed(frame: Frame): Promise<void> {
    if (!this._isWebView(frame)) return;
    const shown = (await evaluateIsolated(this._appPage.page.context(), frame, 'document.pictureInPictureElement !== null').catch(() => false)) === true;
    if (!this._allowed(frame)) {
      // The page's own button: a web view without picture-in-picture leaves it again at once.
      if (shown) void frame.evaluate(() => document.exitPictureInPicture()).catch(() => undefined);
      return;
    }
    if (shown && frame !== this._pipFrame) {
      this._pipFrame = frame;
      this._onChange(true);
    } else if (!shown && frame === this._pipFrame) {
      this._left();
    }
  }

  private _left(): void {
    this._pipFrame = null;
    this._onChange(false);
  }
}
