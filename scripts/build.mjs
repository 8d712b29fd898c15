// Builds the app page (Vite) and the host (esbuild) when their sources changed since the last build.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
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
  const inputs = [...filesUnder(join(root, 'src')), ...filesUnder(join(root, 'host')), 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json', 'scripts/build.mjs', 'scripts/desktop_entry.mjs']
    .map((path) => (path.startsWith(root) ? path : join(root, path)))
    .sort();
  for (const path of inputs) {
    hash.update(relative(root, path)).update(String(statSync(path).size)).update(readFileSync(path));
  }
  return hash.digest('hex');
}

// TOVIX_FIREBASE_CONFIG names a JSON file with the web app's Firebase options. The page cannot read
// files, so the options are built into it; without them the app runs without Firebase.
function firebaseOptions() {
  const path = process.env.TOVIX_FIREBASE_CONFIG;
  if (!path) return '';
  let options;
  try {
    options = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    options = null;
  }
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    // Only the path is named: the file holds the project's keys.
    console.error(`TOVIX_FIREBASE_CONFIG: ${path} is not a readable JSON object of Firebase options`);
    process.exit(1);
  }
  return JSON.stringify(options);
}

const firebase = firebaseOptions();
const hash = createHash('sha256').update(sourcesHash()).update(firebase).digest('hex');
if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash && !process.argv.includes('--force')) process.exit(0);

console.log('Building Tovix…');
const { build } = await import('vite');
await build({
  root,
  logLevel: 'warn',
  configFile: join(root, 'vite.config.ts'),
  define: firebase ? { 'import.meta.env.VITE_TOVIX_FIREBASE_OPTIONS': JSON.stringify(firebase) } : {},
});
const esbuild = await import('esbuild');
// Split: what the host loads only once Chromium is starting (D-Bus among it) is a chunk of its own.
rmSync(join(root, 'build', 'host'), { recursive: true, force: true });
await esbuild.build({
  entryPoints: [join(root, 'host', 'main.ts')],
  outdir: join(root, 'build', 'host'),
  outExtension: { '.js': '.mjs' },
  chunkNames: 'chunks/[name]-[hash]',
  splitting: true,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});
mkdirSync(join(root, 'build'), { recursive: true });
writeFileSync(stampFile, hash);
