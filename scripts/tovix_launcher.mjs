// What the desktop entry runs: this checkout's start, with the link or file the desktop hands over.
// Desktops pass local files as file:// links, and the host takes a file by its path.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

function launchArgument(argument) {
  if (!/^file:/i.test(argument)) return argument;
  try {
    return fileURLToPath(argument);
  } catch {
    // A file on another machine cannot be imported; the host treats the link as shared text.
    return argument;
  }
}

const args = process.argv.slice(2, 3).map(launchArgument);
const start = spawnSync(process.execPath, [fileURLToPath(new URL('start.mjs', import.meta.url)), ...args], { stdio: 'inherit' });
process.exit(start.status ?? 1);
