import { realpathSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

/** Resolves symbolic links of the longest existing prefix, so a link cannot lead out of a root. */
export function realPathOf(path: string): string {
  let existing = path;
  const rest: string[] = [];
  for (;;) {
    try {
      return resolve(realpathSync(existing), ...rest.reverse());
    } catch {
      const parent = dirname(existing);
      if (parent === existing) return path;
      rest.push(existing.slice(parent.length + (parent.endsWith(sep) ? 0 : 1)));
      existing = parent;
    }
  }
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/** Keeps every file path the app hands the host inside the data and temp folders. */
export class PathGuard {
  private readonly _roots: string[];

  constructor(roots: string[]) {
    this._roots = roots.map((root) => realPathOf(resolve(root)));
  }

  /** The checked absolute path; throws for anything outside the roots. */
  check(path: unknown): string {
    if (typeof path !== 'string' || path.length === 0 || path.includes('\0') || !isAbsolute(path)) {
      throw new Error('A file path must be a non-empty absolute path');
    }
    const real = realPathOf(resolve(path));
    if (!this._roots.some((root) => isInside(root, real))) throw new Error(`Path outside the app's folders: ${path}`);
    return real;
  }
}
