// Runs every bench/*_bench.ts in turn; each one records its figures in bench/results.json.
import { readdirSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
rmSync(new URL('./results.json', import.meta.url), { force: true });
const only = process.argv[2];
let failed = false;
for (const file of readdirSync(benchDir).filter((f) => f.endsWith('_bench.ts')).sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', `${benchDir}${file}`], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
