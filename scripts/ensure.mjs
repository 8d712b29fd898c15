// Installs what Tovix needs when it is missing: npm packages, and (as root) Chromium and the test tools.
// Uses only Node's own modules, because it runs before node_modules exists.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const forTests = process.argv.includes('--for-tests');
const isRoot = process.getuid?.() === 0;

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((folder) => {
    try {
      accessSync(join(folder, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function npmPackagesCurrent() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  return statSync(installed).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`"${command} ${args.join(' ')}" failed`);
    process.exit(result.status ?? 1);
  }
}

if (!npmPackagesCurrent()) {
  console.log('Installing npm packages…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

// Debian package → the command it provides.
const systemTools = { chromium: 'chromium' };
if (forTests) {
  Object.assign(systemTools, {
    playerctl: 'playerctl',
    'dbus-daemon': 'dbus-daemon',
    'desktop-file-utils': 'desktop-file-validate',
    'xdg-utils': 'xdg-mime',
    'libglib2.0-bin': 'gio',
    // A private sound server for the tests, and its client, through which the host follows the outputs.
    pulseaudio: 'pulseaudio',
    'pulseaudio-utils': 'pactl',
    xvfb: 'Xvfb',
  });
}
const chromiumSet = Boolean(process.env.TOVIX_CHROMIUM);
const missing = Object.entries(systemTools)
  .filter(([pkg, command]) => !(pkg === 'chromium' && chromiumSet) && !onPath(command))
  .map(([pkg]) => (pkg === 'dbus-daemon' ? 'dbus' : pkg));

if (missing.length > 0) {
  if (isRoot && onPath('apt-get')) {
    console.log(`Installing ${missing.join(', ')} with apt-get…`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  } else {
    console.error(`Tovix needs ${missing.join(', ')}. Install with: sudo apt-get install ${missing.join(' ')}` +
      (missing.includes('chromium') ? ' (or set TOVIX_CHROMIUM to a Chromium binary)' : ''));
    process.exit(1);
  }
}
