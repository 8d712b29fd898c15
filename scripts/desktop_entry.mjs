// The text of Tovix's desktop entry, shared by the install script and the running host (which
// lists the recent videos in it). Node's own modules only: the install runs before node_modules.
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';

export const DESKTOP_FILE_NAME = 'tovix.desktop';
export const INSTALL_RECORD_NAME = 'tovix.install.json';
export const SCHEME_TYPE = 'x-scheme-handler/tovix';
const MIME_TYPES = [SCHEME_TYPE, 'application/json', 'text/csv'];
/** The launcher's menu lists this many videos at most. */
export const MAX_RECENT_ACTIONS = 5;
const MAX_ACTION_NAME_LENGTH = 80;
const MAIN_GROUP = '[Desktop Entry]';

// Relative XDG folders are invalid and must be ignored.
export const xdgFolder = (value, fallback) => (value && isAbsolute(value) ? value : fallback);

/** Where desktop entries of this user live: `$XDG_DATA_HOME/applications`. */
export function applicationsFolder(env = process.env) {
  return join(xdgFolder(env.XDG_DATA_HOME, join(homedir(), '.local', 'share')), 'applications');
}

/**
 * One Exec argument, always quoted: inside the quotes ", `, $ and \ take a backslash, the key's
 * own escaping then doubles every backslash, and % is written %%. A path cannot carry control
 * characters there, so such a checkout is refused rather than launched wrongly.
 */
export function execArgument(value) {
  if (/\p{Cc}/u.test(value)) throw new Error(`Cannot put ${JSON.stringify(value)} into a desktop entry`);
  const quoted = value.replace(/["`$\\]/g, '\\$&');
  return `"${quoted.replace(/\\/g, '\\\\').replace(/%/g, '%%')}"`;
}

export function desktopEntry(nodePath, launcherPath) {
  return [
    MAIN_GROUP,
    'Type=Application',
    'Version=1.4',
    'Name=Tovix',
    'GenericName=Video Hub',
    'Comment=Your video sites in one app, with a player of its own',
    `Exec=${execArgument(nodePath)} ${execArgument(launcherPath)} %u`,
    'Icon=tovix',
    'Terminal=false',
    'Categories=AudioVideo;Video;Player;',
    `MimeType=${MIME_TYPES.join(';')};`,
    'Keywords=video;player;youtube;twitch;',
    'StartupNotify=true',
    '',
  ].join('\n');
}

/** A title as a value: one line, escaped as the format wants, not too long for a menu. */
function entryValue(text) {
  const line = [...text.replace(/\p{Cc}+/gu, ' ').trim()];
  const short = line.length > MAX_ACTION_NAME_LENGTH ? `${line.slice(0, MAX_ACTION_NAME_LENGTH - 1).join('')}…` : line.join('');
  return short.replace(/\\/g, '\\\\');
}

/**
 * The entry with the recent videos as its desktop actions (the launcher's own menu), newest
 * first, each opening its video in Tovix through a tovix:// link. `recents` are
 * { title, url } of web pages; anything else is left out. The rest of the entry stays as it is.
 */
export function withRecentActions(entryText, recents) {
  const lines = entryText.split('\n');
  const actionsStart = lines.findIndex((line) => line.startsWith('[Desktop Action '));
  const main = (actionsStart === -1 ? lines : lines.slice(0, actionsStart)).filter((line) => !line.startsWith('Actions='));
  while (main.length > 0 && main[main.length - 1].trim() === '') main.pop();
  const exec = main.find((line) => line.startsWith('Exec='));
  if (!main.includes(MAIN_GROUP) || !exec) throw new Error('Not a Tovix desktop entry');
  // The actions run what the entry runs, with the video's link instead of the desktop's argument.
  const program = exec.slice('Exec='.length).replace(/ %[uUfF]$/, '');
  const videos = recents.filter((video) => /^https?:\/\//i.test(video.url)).slice(0, MAX_RECENT_ACTIONS);
  if (videos.length === 0) return `${main.join('\n')}\n`;
  const ids = videos.map((_video, index) => `recent-${index + 1}`);
  const groups = videos.flatMap((video, index) => [
    '',
    `[Desktop Action ${ids[index]}]`,
    `Name=${entryValue(video.title) || entryValue(video.url)}`,
    `Exec=${program} ${execArgument(`tovix://open?url=${encodeURIComponent(video.url)}`)}`,
  ]);
  return `${[...main, `Actions=${ids.join(';')};`, ...groups].join('\n')}\n`;
}
