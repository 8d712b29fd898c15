// npm start: install what is missing, build when sources changed, launch the host.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
for (const script of ['scripts/ensure.mjs', 'scripts/build.mjs']) {
  const step = spawnSync(process.execPath, [script], { cwd: root, stdio: 'inherit' });
  if (step.status !== 0) process.exit(step.status ?? 1);
}
const host = spawnSync(process.execPath, ['build/host/main.mjs', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(host.status ?? 1);
