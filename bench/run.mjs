// `npm run bench`: runs every bench/*.bench.ts in turn, each in a process of its own (tsx), and
// prints what they print. Benchmarks report figures beside the raw limit measured in the same run.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== ${name}`);
  const result = spawnSync('npx', ['tsx', `bench/${name}`], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.log(`!! ${name} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
}
if (files.length === 0) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
