import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, readFile, stat } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { MAX_IMPORT_FILE_BYTES } from '../src/core/import_file_limit';
import { safeFileName } from '../src/core/safe_file_name';
import { sharedFileIdentity, sharedTextItem, type SharedItem } from '../src/platform/incoming_shares';

/**
 * Copies a file given from outside into its own folder in the app's temp
 * folder, where the app may read it. Only regular files are copied, and at
 * most one byte past the import limit, so an oversized file stays refused.
 */
export async function copyIncomingFile(source: string, tempDir: string): Promise<string> {
  const info = await stat(source);
  if (!info.isFile()) throw new Error(`Not a file: ${source}`);
  const folder = await mkdtemp(join(tempDir, 'incoming_'));
  const target = join(folder, safeFileName(basename(source)));
  await pipeline(createReadStream(source, { start: 0, end: MAX_IMPORT_FILE_BYTES }), createWriteStream(target, { flags: 'wx', mode: 0o600 }));
  return target;
}

/**
 * Links, texts and files handed to Tovix from outside, kept until the app
 * takes them; each arrival nudges the app to take. Items keep their order of
 * arrival even while a file is still being copied.
 */
export class HandedOverShares {
  private readonly _items: SharedItem[] = [];
  private _arriving: Promise<void> = Promise.resolve();

  constructor(
    private readonly _tempDir: string,
    private readonly _nudge: () => void,
  ) {}

  addText(text: string): Promise<void> {
    return this._arrive(async () => sharedTextItem(text));
  }

  addFile(path: string): Promise<void> {
    return this._arrive(async () => {
      const copy = await copyIncomingFile(path, this._tempDir);
      const digest = createHash('sha256')
        .update(await readFile(copy))
        .digest('hex');
      return { path: copy, type: 'file', identity: sharedFileIdentity(resolve(path), digest) };
    });
  }

  take(): SharedItem[] {
    return this._items.splice(0);
  }

  private _arrive(make: () => Promise<SharedItem>): Promise<void> {
    const next = this._arriving.then(async () => {
      try {
        this._items.push(await make());
        this._nudge();
      } catch (error) {
        console.error(`Tovix: could not take the shared file: ${(error as Error).message}`);
      }
    });
    this._arriving = next;
    return next;
  }
}
