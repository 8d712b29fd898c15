// Builds the app page (Vite) and the host (esbuild) when their sources changed since the last build.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const stampFile = join(root, 'build', 'sources.sha256');

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.test\.tsx?$/.test(entry.name) ? [] : [path];
  });
}

function sourcesHash() {
  const hash = createHash('sha256');
  const inputs = [...filesUnder(join(root, 'src')), ...filesUnder(join(root, 'host')), 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json', 'scripts/build.mjs']
    .map((path) => (path.startsWith(root) ? path : join(root, path)))
    .sort();
  for (const path of inputs) {
    hash.update(relative(root, path)).update(String(statSync(path).size)).update(readFileSync(path));
  }
  return hash.digest('hex');
}

const hash = sourcesHash();
if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash && !process.argv.includes('--force')) process.exit(0);

console.log('Building Tovix…');
const { build } = await import('vite');
await build({ root, logLevel: 'warn', configFile: join(root, 'vite.config.ts') });
const esbuild = await import('esbuild');
await esbuild.build({
  entryPoints: [join(root, 'host', 'main.ts')],
  outfile: join(root, 'build', 'host', 'main.mjs'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});
mkdirSync(join(root, 'build'), { recursive: true });
writeFileSync(stampFile, hash);
