// Runs every benchmark in this folder (`*.bench.ts`), one after another, each in its own process,
// or only those whose names contain the words given: `npm run bench -- scroll`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const filters = process.argv.slice(2);
const benches = fs
  .readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n▶ ${name.replace(/\.bench\.ts$/, '')}`);
  const run = spawnSync('npx', ['tsx', path.join(__dirname, name)], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
