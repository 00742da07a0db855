#!/usr/bin/env node
// `npm test`: every check the project has, in order, stopping at the first failure.
// The last line printed is always the totals, `N passed, N failed`, over every test runner that ran;
// a failing step that isn't a test runner (typecheck, lint, format, build) counts as one failure.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const reportDir = path.join(projectRoot, 'test-results');

/** @typedef {{ name: string, bin: string, args: string[], report?: string }} Step */

/** @param {string} name */
function vitestArgs(name) {
  const report = path.join('test-results', `${name}.json`);
  return {
    args: ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    report: path.join(projectRoot, report),
  };
}

const unit = vitestArgs('unit');
const e2e = vitestArgs('e2e');

/** @type {Step[]} */
const steps = [
  { name: 'typecheck', bin: 'tsc', args: ['-p', 'tsconfig.json', '--noEmit'] },
  { name: 'lint', bin: 'eslint', args: ['.', '--max-warnings=0'] },
  { name: 'format', bin: 'prettier', args: ['--check', '.'] },
  { name: 'unit tests', bin: 'vitest', args: ['run', ...unit.args], report: unit.report },
  { name: 'build', bin: 'vite', args: ['build'] },
  {
    name: 'e2e tests',
    bin: 'vitest',
    args: ['run', '-c', 'vitest.e2e.config.ts', ...e2e.args],
    report: e2e.report,
  },
];

// The build made here carries the test hook the end-to-end tests use.
const env = { ...process.env, NO_COLOR: '1', VITE_E2E_HOOKS: '1' };
delete env.FORCE_COLOR;

/** @param {Step} step @returns {Promise<{ code: number | null, signal: NodeJS.Signals | null, error?: Error }>} */
function run(step) {
  return new Promise((resolve) => {
    const child = spawn(path.join(projectRoot, 'node_modules', '.bin', step.bin), step.args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', (error) => resolve({ code: null, signal: null, error }));
    child.on('exit', (code, signal) => resolve({ code, signal }));
  });
}

/** @param {string} file @returns {{ passed: number, failed: number } | undefined} */
function readReport(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: Number(report.numPassedTests) || 0, failed: Number(report.numFailedTests) || 0 };
  } catch {
    return undefined;
  }
}

// Ctrl+C reaches the running step directly; stay alive long enough to print the totals.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => {});

let passed = 0;
let failed = 0;
/** @type {string[]} */
const summary = [];

for (const step of steps) {
  if (step.report) rmSync(step.report, { force: true });
  console.log(`\n=== ${step.name}: ${step.bin} ${step.args.join(' ')}\n`);
  const started = Date.now();
  const { code, signal, error } = await run(step);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = code === 0;

  if (error) console.error(`Could not start ${step.bin}: ${error.message}`);
  if (step.report) {
    const counts = existsSync(step.report) ? readReport(step.report) : undefined;
    passed += counts?.passed ?? 0;
    failed += counts?.failed ?? 0;
    // A runner that failed without a failing test (no tests found, setup error, crash) still failed.
    if (!ok && !counts?.failed) failed += 1;
  } else if (!ok) {
    failed += 1;
  }

  const outcome = ok ? 'ok' : `FAILED (${signal ?? (error ? 'not started' : `exit code ${code}`)})`;
  summary.push(`${step.name}: ${outcome} in ${seconds}s`);
  if (!ok) {
    const skipped = steps.slice(steps.indexOf(step) + 1).map((s) => s.name);
    if (skipped.length > 0) summary.push(`not run: ${skipped.join(', ')}`);
    break;
  }
}

console.log(`\n${summary.join('\n')}\nReports: ${path.relative(projectRoot, reportDir)}/`);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
