import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_MISSING_MESSAGE =
  'Tovix needs Chromium. Install it with "sudo apt-get install chromium" (Debian/Ubuntu), or set TOVIX_CHROMIUM to the path of a Chromium or Chrome binary.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** TOVIX_CHROMIUM, else `chromium` on PATH; null when neither is there. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.TOVIX_CHROMIUM) return isExecutable(env.TOVIX_CHROMIUM) ? env.TOVIX_CHROMIUM : null;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (!folder) continue;
    const candidate = join(folder, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}
