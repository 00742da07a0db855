#!/usr/bin/env node
// @ts-check
// `npm run bench`: runs every bench/*.bench.mjs in turn, each in its own node process.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.mjs'))
  .sort();

if (benches.length === 0) {
  console.error(`No *.bench.mjs in ${benchDir}`);
  process.exit(1);
}

const failed = [];
for (const name of benches) {
  console.log(`\n=== ${name.replace(/\.bench\.mjs$/, '')} ===\n`);
  const result = spawnSync(process.execPath, [path.join(benchDir, name)], {
    stdio: 'inherit',
  });
  if (result.error) console.error(`Could not run ${name}: ${result.error.message}`);
  if (result.status !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
