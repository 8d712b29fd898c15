import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The artwork of the now-playing entry as a file, since media controls take
 * a URL. Each new image gets a name of its own (a hash of its bytes), so
 * controls that cache by URL still show it; the old file goes.
 */
export class NowPlayingArtwork {
  private _current: string | null = null;

  constructor(private readonly _folder: string) {
    rmSync(_folder, { recursive: true, force: true });
  }

  /** Writes the image given in Base64 and answers its path; nothing for no bytes. */
  store(base64: string): string | null {
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length === 0) {
      this.discard();
      return null;
    }
    const path = join(this._folder, `artwork_${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}`);
    if (path === this._current) return path;
    mkdirSync(this._folder, { recursive: true, mode: 0o700 });
    writeFileSync(path, bytes);
    this.discard();
    this._current = path;
    return path;
  }

  discard(): void {
    if (this._current) rmSync(this._current, { force: true });
    this._current = null;
  }
}
