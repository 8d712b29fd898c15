// The user scripts each web view registers at creation, in their order. The
// ad-blocking scripts are passed in; an empty list when ad blocking is off.
import { CONTROLS_BAR_SCRIPT } from './controls_bar_script';
import { GENERAL_VIDEO_REPORTER_SCRIPT } from './general_video_reporter_script';
import { KEEP_ALIVE_SCRIPT } from './keep_alive_script';
import { MASTHEAD_HIDER_SCRIPT } from './masthead_hider_script';
import { OPEN_IN_APP_REMOVER_SCRIPT } from './open_in_app_remover_script';
import { SHORTCUT_KEY_RELAY_SCRIPT } from './shortcut_key_relay_script';
import { SWIPE_CAPTURE_SCRIPT } from './swipe_capture_script';
import { UNMUTE_PROMPT_HIDER_SCRIPT } from './unmute_prompt_hider_script';

/** The same shape as the web view's user script. */
export interface UserScript {
  source: string;
  groupName?: string;
}

const asScripts = (sources: string[]): UserScript[] => sources.map((source) => ({ source }));

const PAGE_SCRIPTS = asScripts([
  KEEP_ALIVE_SCRIPT,
  OPEN_IN_APP_REMOVER_SCRIPT,
  UNMUTE_PROMPT_HIDER_SCRIPT,
  CONTROLS_BAR_SCRIPT,
  GENERAL_VIDEO_REPORTER_SCRIPT,
  SHORTCUT_KEY_RELAY_SCRIPT,
]);

const VIDEO_TAB_FIRST_SCRIPTS = asScripts([MASTHEAD_HIDER_SCRIPT, SWIPE_CAPTURE_SCRIPT]);

export function browseUserScripts(adBlockScripts: UserScript[]): UserScript[] {
  return [...adBlockScripts, ...PAGE_SCRIPTS];
}

export function videoTabUserScripts(adBlockScripts: UserScript[]): UserScript[] {
  return [...VIDEO_TAB_FIRST_SCRIPTS, ...adBlockScripts, ...PAGE_SCRIPTS];
}
