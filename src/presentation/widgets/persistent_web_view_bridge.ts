import {
  PLAYER_CONTROL_HANDLER,
  PLAYER_INFO_HANDLER,
  SHORTCUT_KEY_HANDLER,
  VIDEO_STATE_HANDLER,
  VIDEO_TAB_SWIPE_HANDLER,
} from '../../page_scripts/bridge_handler_names';
import { clampMediaMs, cleanPageText, MAX_PAGE_TEXT_LENGTH } from '../../core/page_text';
import type { WebViewController } from '../../platform/web_view';

/** A payload map of the page, read loosely with the helpers below. */
export type PagePayload = Readonly<Record<string, unknown>>;

export interface BridgeHandlers {
  onPlayerInfo(payload: PagePayload): void;
  onVideoState(payload: PagePayload): void;
  onPlayerControl(action: string): void;
  onVideoTabSwipe(): void;
  /** A shortcut key pressed while the page had the focus. */
  onShortcutKey(payload: PagePayload): void;
}

/**
 * Registers the page-to-host handlers on a web view. Pages are not
 * trusted to send what they should: a call without a map as its first
 * argument is dropped, and nothing is answered to the page.
 */
export function registerBridgeHandlers(controller: WebViewController, handlers: BridgeHandlers): void {
  const withPayload = (handle: (payload: PagePayload) => void) => (args: unknown[]) => {
    const payload = payloadOf(args);
    if (payload !== null) handle(payload);
  };
  controller.addJavaScriptHandler(PLAYER_INFO_HANDLER, withPayload((payload) => handlers.onPlayerInfo(payload)));
  controller.addJavaScriptHandler(VIDEO_STATE_HANDLER, withPayload((payload) => handlers.onVideoState(payload)));
  controller.addJavaScriptHandler(
    PLAYER_CONTROL_HANDLER,
    withPayload((payload) => {
      const action = readText(payload, 'action');
      if (action !== undefined) handlers.onPlayerControl(action);
    }),
  );
  controller.addJavaScriptHandler(VIDEO_TAB_SWIPE_HANDLER, () => handlers.onVideoTabSwipe());
  controller.addJavaScriptHandler(SHORTCUT_KEY_HANDLER, withPayload((payload) => handlers.onShortcutKey(payload)));
}

/** The first argument when it is a plain map; null otherwise. */
export function payloadOf(args: unknown[]): PagePayload | null {
  const first: unknown = args[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return null;
  return first as PagePayload;
}

/** A text value, cleaned and cut to `maxLength`; anything else reads as absent. */
export function readText(payload: PagePayload, key: string, maxLength = MAX_PAGE_TEXT_LENGTH): string | undefined {
  const value = payload[key];
  return typeof value === 'string' ? cleanPageText(value, maxLength) : undefined;
}

/** Only the boolean true counts as set. */
export function readFlag(payload: PagePayload, key: string): boolean {
  return payload[key] === true;
}

/** Seconds as whole milliseconds within a real video's length; absent, infinite and not-a-number values give 0. */
export function readSecondsAsMs(payload: PagePayload, key: string): number {
  const value = payload[key];
  return typeof value === 'number' ? Math.round(clampMediaMs(value * 1000)) : 0;
}

/** A speed the page reported: a positive finite number, else absent. */
export function readPlaybackRate(payload: PagePayload, key: string): number | undefined {
  const value = payload[key];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Where the page's video lies in the page's window; null unless it is a box with an area. */
export function readBox(payload: PagePayload, key: string): { left: number; top: number; width: number; height: number } | null {
  const value = payload[key];
  if (typeof value !== 'object' || value === null) return null;
  const { left, top, width, height } = value as Record<string, unknown>;
  const finite = [left, top, width, height].every((part) => typeof part === 'number' && Number.isFinite(part));
  if (!finite || (width as number) <= 0 || (height as number) <= 0) return null;
  return { left: left as number, top: top as number, width: width as number, height: height as number };
}
