// The desktop launcher: a desktop entry that runs this checkout's Tovix, its icons, and the
// tovix:// link and backup-file associations. Install keeps a record of the folders and the shared
// files it created and of the default it set, so that uninstall takes away exactly what it added.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, rmdirSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applicationsFolder, DESKTOP_FILE_NAME, desktopEntry, INSTALL_RECORD_NAME, SCHEME_TYPE, xdgFolder } from './desktop_entry.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const iconsSource = join(root, 'assets', 'icons');
export const ICON_SIZES = [16, 24, 32, 48, 64, 128, 256, 512];
const DEFAULTS_SECTION = '[Default Applications]';

export function desktopLocations(env = process.env) {
  const dataHome = xdgFolder(env.XDG_DATA_HOME, join(homedir(), '.local', 'share'));
  const configHome = xdgFolder(env.XDG_CONFIG_HOME, join(homedir(), '.config'));
  const applications = applicationsFolder(env);
  const hicolor = join(dataHome, 'icons', 'hicolor');
  return {
    applications,
    desktopFile: join(applications, DESKTOP_FILE_NAME),
    record: join(applications, INSTALL_RECORD_NAME),
    mimeCache: join(applications, 'mimeinfo.cache'),
    configHome,
    mimeappsList: join(configHome, 'mimeapps.list'),
    icons: [
      ...ICON_SIZES.map((size) => ({ source: join(iconsSource, `tovix-${size}.png`), target: join(hicolor, `${size}x${size}`, 'apps', 'tovix.png') })),
      { source: join(iconsSource, 'tovix.svg'), target: join(hicolor, 'scalable', 'apps', 'tovix.svg') },
    ],
  };
}

/** Runs a desktop tool; a tool that is not installed is skipped. False when it is missing or fails. */
function runTool(command, args, env) {
  const result = spawnSync(command, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.error?.code === 'ENOENT') return false;
  if (result.status !== 0) console.warn(`"${command} ${args.join(' ')}" failed; going on without it.`);
  return result.status === 0;
}

function readRecord(at) {
  if (!existsSync(at.record)) return null;
  return JSON.parse(readFileSync(at.record, 'utf8'));
}

/** Notes the folders above `path` that do not exist yet (outermost first) and creates them. */
function makeFoldersFor(path, record) {
  const missing = [];
  for (let folder = dirname(path); !existsSync(folder); folder = dirname(folder)) missing.unshift(folder);
  for (const folder of missing) {
    mkdirSync(folder);
    if (!record.folders.includes(folder)) record.folders.push(folder);
  }
}

/** Prepares for a tool that may create a shared file: notes the file when it is new. */
function noteSharedFile(path, record) {
  makeFoldersFor(path, record);
  if (!existsSync(path) && !record.createdFiles.includes(path)) record.createdFiles.push(path);
}

export function installDesktop(env = process.env) {
  const at = desktopLocations(env);
  const record = readRecord(at) ?? { folders: [], createdFiles: [], schemeDefault: false };
  const launcher = join(root, 'scripts', 'tovix_launcher.mjs');
  makeFoldersFor(at.desktopFile, record);
  writeFileSync(at.desktopFile, desktopEntry(process.execPath, launcher));
  for (const icon of at.icons) {
    makeFoldersFor(icon.target, record);
    copyFileSync(icon.source, icon.target);
  }
  noteSharedFile(at.mimeCache, record);
  runTool('update-desktop-database', ['-q', at.applications], env);
  noteSharedFile(at.mimeappsList, record);
  if (runTool('xdg-mime', ['default', DESKTOP_FILE_NAME, SCHEME_TYPE], env)) record.schemeDefault = true;
  record.createdFiles = record.createdFiles.filter((file) => existsSync(file));
  writeFileSync(at.record, JSON.stringify(record, null, 2) + '\n');
  return at;
}

/** mimeapps.list without Tovix as the tovix:// default; an emptied section goes too. */
function withoutSchemeDefault(text) {
  const lines = text.split('\n');
  let section = '';
  const kept = lines.flatMap((line) => {
    if (line.startsWith('[')) section = line.trim();
    if (section !== DEFAULTS_SECTION || !line.startsWith(`${SCHEME_TYPE}=`)) return [line];
    const others = line.slice(SCHEME_TYPE.length + 1).split(';').filter((name) => name && name !== DESKTOP_FILE_NAME);
    return others.length > 0 ? [`${SCHEME_TYPE}=${others.join(';')};`] : [];
  });
  const header = kept.findIndex((line) => line.trim() === DEFAULTS_SECTION);
  const next = kept.findIndex((line, index) => index > header && line.startsWith('['));
  const body = kept.slice(header + 1, next === -1 ? kept.length : next);
  if (header !== -1 && body.every((line) => line.trim() === '')) kept.splice(header, 1);
  return kept.join('\n');
}

const hasEntries = (text) => text.split('\n').some((line) => /^[^#[\s].*=/.test(line));

/** False when no launcher was installed here. */
export function uninstallDesktop(env = process.env) {
  const at = desktopLocations(env);
  const record = readRecord(at);
  if (!record) return false;
  const created = new Set(record.createdFiles);
  if (record.schemeDefault && existsSync(at.mimeappsList)) {
    const text = withoutSchemeDefault(readFileSync(at.mimeappsList, 'utf8'));
    if (created.has(at.mimeappsList) && !hasEntries(text)) rmSync(at.mimeappsList);
    else writeFileSync(at.mimeappsList, text);
  }
  created.delete(at.mimeappsList);
  for (const file of [at.desktopFile, at.record, ...at.icons.map((icon) => icon.target), ...created]) rmSync(file, { force: true });
  if (existsSync(at.mimeCache)) runTool('update-desktop-database', ['-q', at.applications], env);
  for (const folder of [...record.folders].reverse()) {
    if (existsSync(folder) && readdirSync(folder).length === 0) rmdirSync(folder);
  }
  return true;
}
