// Runs every benchmark under bench/, one after the other, and prints their results.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = join(import.meta.dirname);
const benches = readdirSync(here)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .sort();

let failed = false;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const runner = name.endsWith('.ts') ? [join('node_modules', '.bin', 'tsx')] : [process.execPath];
  const result = spawnSync(runner[0], [join(here, name)], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
