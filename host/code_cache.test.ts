import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const codeCache = fileURLToPath(new URL('./code_cache.ts', import.meta.url));
const root = mkdtempSync(join(tmpdir(), 'tovix-code-cache-'));
const cacheDir = join(root, 'cache');
// A large module (past the size worth a cache) that requires a small one beside it and resolves a path.
writeFileSync(join(root, 'small.cjs'), 'module.exports = 40;');
writeFileSync(
  join(root, 'big.cjs'),
  `const small = require('./small.cjs');\nmodule.exports = { answer: () => small + 2, resolved: require.resolve('./small.cjs') };\n// ${'x'.repeat(1_100_000)}\n`,
);

/** Loads big.cjs in a process of its own, as a host start does. */
function load(key: string): unknown {
  const script = `import { createRequire } from 'node:module';
import { requireWithCodeCache } from ${JSON.stringify(codeCache)};
const loaded = requireWithCodeCache(createRequire(${JSON.stringify(join(root, 'x.cjs'))}), './big.cjs', ${JSON.stringify(cacheDir)}, ${JSON.stringify(key)});
console.log(JSON.stringify({ answer: loaded.answer(), resolved: loaded.resolved }));`;
  return JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' }));
}

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('requireWithCodeCache', () => {
  it('loads a module the same with and without its cache, and keeps only the cache of the version loaded', () => {
    const expected = { answer: 42, resolved: join(root, 'small.cjs') };
    mkdirSync(join(cacheDir, 'v8-compile-cache-0'), { recursive: true });
    expect(load('1.0')).toEqual(expected);
    const written = readdirSync(cacheDir);
    expect(written).toEqual([expect.stringMatching(/^big\.cjs-1\.0-\d+\.cache$/)]);

    expect(load('1.0')).toEqual(expected);
    expect(readdirSync(cacheDir)).toEqual(written);

    expect(load('2.0')).toEqual(expected);
    expect(readdirSync(cacheDir)).toEqual([expect.stringMatching(/^big\.cjs-2\.0-\d+\.cache$/)]);

    // A damaged cache is compiled past and written anew.
    const [file] = readdirSync(cacheDir);
    writeFileSync(join(cacheDir, file), 'not a code cache');
    expect(load('2.0')).toEqual(expected);
    expect(readFileSync(join(cacheDir, file), 'utf8')).not.toBe('not a code cache');
  });
});
