import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { basename, dirname, join } from 'node:path';
import { Script } from 'node:vm';

/** Only the driver's two large bundles are worth a cache of their own. */
const MIN_CACHED_CHARS = 1_000_000;

interface NodeModule {
  exports: unknown;
  require(id: string): unknown;
  _compile(content: string, filename: string): unknown;
}

interface ModuleInternals {
  prototype: NodeModule;
  wrap(content: string): string;
  _resolveFilename(request: string, parent: NodeModule, isMain: boolean, options?: unknown): string;
}

interface CachedScript {
  script: Script;
  file: string;
}

/**
 * Requires `id` with V8 code caches of its large files, kept in `cacheDir`.
 * A cache is written when the process ends, so it holds the code of every
 * function the start-up ran, not only the top level a compile produces; a
 * start with a cache skips compiling them again. `key` names the version of
 * what is loaded, since V8 checks only a source's length.
 */
export function requireWithCodeCache<T>(require: NodeJS.Require, id: string, cacheDir: string, key: string): T {
  const internals = Module as unknown as ModuleInternals;
  const compile = internals.prototype._compile;
  const files: string[] = [];
  const uncached: CachedScript[] = [];
  internals.prototype._compile = function (this: NodeModule, content: string, filename: string) {
    if (content.length < MIN_CACHED_CHARS) return compile.call(this, content, filename);
    const file = join(cacheDir, `${basename(filename)}-${key}-${content.length}.cache`);
    files.push(file);
    let cachedData: Buffer | undefined;
    try {
      cachedData = readFileSync(file);
    } catch {
      cachedData = undefined;
    }
    const script = new Script(internals.wrap(content), { filename, cachedData });
    if (!cachedData || script.cachedDataRejected) uncached.push({ script, file });
    const moduleRequire = Object.assign((request: string) => this.require(request), {
      resolve: (request: string, options?: unknown) => internals._resolveFilename(request, this, false, options),
    });
    const wrapper = script.runInThisContext() as (...args: unknown[]) => unknown;
    return wrapper.call(this.exports, this.exports, moduleRequire, this, filename, dirname(filename));
  };
  try {
    return require(id) as T;
  } finally {
    internals.prototype._compile = compile;
    if (uncached.length > 0) process.once('exit', () => writeCaches(cacheDir, files, uncached));
  }
}

/** Writes the caches and drops whatever else the folder holds: caches of versions gone by. */
function writeCaches(cacheDir: string, files: string[], scripts: CachedScript[]): void {
  try {
    mkdirSync(cacheDir, { recursive: true });
    const kept = new Set(files.map((file) => basename(file)));
    for (const entry of readdirSync(cacheDir)) {
      if (!kept.has(entry)) rmSync(join(cacheDir, entry), { recursive: true, force: true });
    }
    for (const { script, file } of scripts) {
      writeFileSync(`${file}.partial`, script.createCachedData());
      renameSync(`${file}.partial`, file);
    }
  } catch {
    // The next start compiles as this one did.
  }
}
