#!/usr/bin/env node
// @ts-check
// `npm run bench`: runs every bench/*.bench.mjs in turn, each in its own node process, then prints the
// headline figures they reported, each beside its floor, in one table.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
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

// The order of the summary: start-up first, then the main road from the dashboard to a new wallpaper.
const ORDER = [
  'first paint',
  "app's own work",
  'JS before first paint',
  'main-thread blocking',
  'dashboard pictures',
  'viewer',
  'crop',
  'gallery',
  'JS heap',
  'Lighthouse',
  'offline',
];
/** @param {string} figure */
const rank = (figure) => {
  const at = ORDER.findIndex((start) => figure.startsWith(start));
  return at === -1 ? ORDER.length : at;
};

/** @param {unknown} text @param {number} width */
const pad = (text, width) => String(text).padEnd(width);
const summaryDir = mkdtempSync(path.join(os.tmpdir(), 'bench-summary-'));
const summaryFile = path.join(summaryDir, 'figures.jsonl');
/** @type {string[]} */
const failed = [];
try {
  for (const name of benches) {
    console.log(`\n=== ${name.replace(/\.bench\.mjs$/, '')} ===\n`);
    const result = spawnSync(process.execPath, [path.join(benchDir, name)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_SUMMARY: summaryFile },
    });
    if (result.error) console.error(`Could not run ${name}: ${result.error.message}`);
    if (result.status !== 0) failed.push(name);
  }
  const rows = existsSync(summaryFile)
    ? readFileSync(summaryFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => /** @type {import('./benchSupport.mjs').FigureRow} */ (JSON.parse(line)))
        .sort((a, b) => rank(a.figure) - rank(b.figure))
    : [];
  if (rows.length > 0) {
    console.log('\n=== summary ===\n');
    const widths = [
      Math.max(...rows.map((r) => r.figure.length)) + 2,
      Math.max(...rows.map((r) => r.value.length)) + 2,
      Math.max(...rows.map((r) => r.floor.length)) + 2,
      12,
    ];
    /** @param {...string} cells */
    const row = (...cells) => console.log(cells.map((cell, i) => pad(cell, widths[i] ?? 0)).join(''));
    row('figure', 'today', 'floor', 'ratio', 'goal');
    for (const r of rows) row(r.figure, r.value, r.floor, r.ratio, r.goal);
  }
} finally {
  rmSync(summaryDir, { recursive: true, force: true });
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
