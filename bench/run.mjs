// Runs every bench/*_bench.ts in turn, each in a process of its own; each one records its
// figures in bench/results.json, which also notes the machine's load average.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const runInline = (code) => spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { cwd: benchDir, stdio: 'inherit' });

runInline(`import { startRun } from './results.ts'; startRun();`);
const failed = [];
for (const file of readdirSync(benchDir).filter((f) => f.endsWith('_bench.ts')).sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', `${benchDir}${file}`], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(file);
}
runInline(`import { finishRun } from './results.ts'; finishRun(${JSON.stringify(failed)});`);
process.exit(failed.length > 0 ? 1 : 0);
