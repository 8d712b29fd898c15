import type { UserScript, WebViewSettings } from '../src/platform/web_view';
import type { WebViewCreateRequest } from '../src/platform/desktop/web_view_protocol';
import type { HistoryMove } from './web_view_history';

const BOOLEAN_SETTINGS = [
  'allowsInlineMediaPlayback',
  'mediaPlaybackRequiresUserGesture',
  'allowsBackgroundMediaPlayback',
  'allowsPictureInPictureMediaPlayback',
  'interceptRequests',
] as const;

const HISTORY_MOVES: readonly HistoryMove[] = ['push', 'replace', 'reload', 'traverse'];

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function webViewKeyArg(args: unknown[]): string {
  const key = args[0];
  if (typeof key !== 'string' || key === '') throw new Error('A web-view key must be a non-empty string');
  return key;
}

export function settingsUpdateOf(value: unknown): Partial<WebViewSettings> {
  if (!isRecord(value)) throw new Error('Web-view settings must be an object');
  const settings: Partial<WebViewSettings> = {};
  if (value.userAgent !== undefined) {
    if (typeof value.userAgent !== 'string') throw new Error('userAgent must be a string');
    settings.userAgent = value.userAgent;
  }
  for (const name of BOOLEAN_SETTINGS) {
    if (value[name] === undefined) continue;
    if (typeof value[name] !== 'boolean') throw new Error(`${name} must be a boolean`);
    settings[name] = value[name];
  }
  return settings;
}

function settingsOf(value: unknown): WebViewSettings {
  const settings = settingsUpdateOf(value);
  const missing = ['userAgent', ...BOOLEAN_SETTINGS].filter((name) => settings[name as keyof WebViewSettings] === undefined);
  if (missing.length > 0) throw new Error(`Web-view settings lack ${missing.join(', ')}`);
  return settings as WebViewSettings;
}

export function userScriptsOf(value: unknown): UserScript[] {
  if (!Array.isArray(value)) throw new Error('User scripts must be a list');
  return value.map((script) => {
    if (!isRecord(script) || typeof script.source !== 'string') throw new Error('A user script needs its source text');
    if (script.groupName !== undefined && typeof script.groupName !== 'string') throw new Error('A group name must be a string');
    return { source: script.source, ...(script.groupName !== undefined ? { groupName: script.groupName } : {}) };
  });
}

export function createRequestOf(value: unknown): WebViewCreateRequest {
  if (!isRecord(value) || !Number.isSafeInteger(value.instance) || typeof value.initialUrl !== 'string' || typeof value.reportsProgress !== 'boolean') {
    throw new Error('webview:create takes an instance number, an initial URL, settings, user scripts and whether progress is reported');
  }
  return {
    instance: value.instance as number,
    initialUrl: value.initialUrl,
    settings: settingsOf(value.settings),
    userScripts: userScriptsOf(value.userScripts),
    reportsProgress: value.reportsProgress,
  };
}

export function historyMoveOf(value: unknown): HistoryMove | null {
  return HISTORY_MOVES.find((move) => move === value) ?? null;
}
