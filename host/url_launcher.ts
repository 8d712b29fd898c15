import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function xdgOpenPath(): string | null {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, 'xdg-open');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Opens web and mail links with the desktop's own programs. */
export const urlLauncher = {
  canLaunch(url: string): boolean {
    const target = parsed(url);
    return target !== null && LAUNCHABLE_SCHEMES.has(target.protocol) && xdgOpenPath() !== null;
  },

  launch(url: string): Promise<boolean> {
    const opener = xdgOpenPath();
    const target = parsed(url);
    if (!target || !LAUNCHABLE_SCHEMES.has(target.protocol)) return Promise.reject(new Error(`Cannot open ${url}`));
    if (!opener) return Promise.reject(new Error('xdg-open is not installed'));
    return new Promise((resolve, reject) => {
      // The URL is one argument, never shell text.
      const child = spawn(opener, [target.href], { stdio: 'ignore', detached: true });
      child.once('error', reject);
      child.once('spawn', () => {
        child.unref();
        resolve(true);
      });
    });
  },
};
