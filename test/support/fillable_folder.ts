import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, statfsSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A folder where new files can be made to fail, as on a full disk, and then
 * work again. As root it is a small tmpfs that `fill` fills up but for a few
 * bytes (a read-only folder does not stop root); otherwise `fill` makes the
 * folder read-only. Either way, appends to files already there still work
 * while it is filled, as long as they fit.
 */
export interface FillableFolder {
  readonly path: string;
  /** Leaves about `spareBytes` for growing files (a tmpfs); new files cannot be written. */
  fill(spareBytes: number): void;
  /** Makes room again. */
  free(): void;
  remove(): void;
}

const FILLER = '.filler';

export function makeFillableFolder(sizeBytes = 4 * 1024 * 1024): FillableFolder {
  const path = mkdtempSync(join(tmpdir(), 'tovix-fillable-'));
  if (process.getuid?.() !== 0) {
    return {
      path,
      fill: () => chmodSync(path, 0o555),
      free: () => chmodSync(path, 0o755),
      remove: () => {
        chmodSync(path, 0o755);
        rmSync(path, { recursive: true, force: true });
      },
    };
  }
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeBytes},mode=0755`, 'tmpfs', path], { stdio: 'pipe' });
  } catch (error) {
    rmSync(path, { recursive: true, force: true });
    throw new Error(`A full disk cannot be made here: root cannot mount a tmpfs (${(error as Error).message})`, { cause: error });
  }
  const filler = join(path, FILLER);
  return {
    path,
    fill: (spareBytes) => {
      const { bavail, bsize } = statfsSync(path);
      writeFileSync(filler, new Uint8Array(Math.max(0, bavail * bsize - spareBytes)));
    },
    free: () => unlinkSync(filler),
    remove: () => {
      execFileSync('umount', [path], { stdio: 'pipe' });
      rmSync(path, { recursive: true, force: true });
    },
  };
}
