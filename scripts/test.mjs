#!/usr/bin/env node
// @ts-check
// `npm test`: every check the project has. The checks that do not depend on each other run at once, each
// one's output printed whole when it ends; the browser tests run after them, on the build they made, and
// only when all of them passed.
// The last line printed is always the totals, `N passed, N failed`, over every test runner that ran;
// a failing step that isn't a test runner (typecheck, lint, unused code, format, build) counts as one failure.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEST_HOOK_ENV } from './testHookBuild.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const reportDir = path.join(projectRoot, 'test-results');

/** @typedef {{ name: string, bin: string, args: string[], report?: string }} Step */
/** @typedef {{ code: number | null, signal: NodeJS.Signals | null, error?: Error, output: string, seconds: string }} Outcome */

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

/** @type {Step[][]} */
const phases = [
  [
    { name: 'typecheck', bin: 'tsc', args: ['-p', 'tsconfig.json', '--noEmit'] },
    { name: 'lint', bin: 'eslint', args: ['.', '--max-warnings=0'] },
    { name: 'unused code', bin: 'knip', args: [] },
    { name: 'format', bin: 'prettier', args: ['--check', '.'] },
    { name: 'unit tests', bin: 'vitest', args: ['run', ...unit.args], report: unit.report },
    // Android and iOS projects in step with the configuration and the plugins (`npm run native:sync`).
    { name: 'native projects', bin: 'node', args: ['scripts/native.mjs', 'check'] },
    { name: 'build', bin: 'vite', args: ['build'] },
  ],
  [
    {
      name: 'e2e tests',
      bin: 'vitest',
      args: ['run', '-c', 'vitest.e2e.config.ts', ...e2e.args],
      report: e2e.report,
    },
  ],
];

// The build made here carries the test hook the end-to-end tests use.
/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env, NO_COLOR: '1', [TEST_HOOK_ENV]: '1' };
delete env.FORCE_COLOR;

/**
 * Runs a step, its output kept (when others run beside it) or passed straight through.
 * @param {Step} step @param {boolean} keepOutput @returns {Promise<Outcome>}
 */
function run(step, keepOutput) {
  const started = Date.now();
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    // `node` is the Node running this script; any other bin comes from node_modules/.bin.
    const command =
      step.bin === 'node' ? process.execPath : path.join(projectRoot, 'node_modules', '.bin', step.bin);
    const child = spawn(command, step.args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', keepOutput ? 'pipe' : 'inherit', keepOutput ? 'pipe' : 'inherit'],
    });
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    const seconds = () => ((Date.now() - started) / 1000).toFixed(1);
    const output = () => Buffer.concat(chunks).toString('utf8');
    child.on('error', (error) =>
      resolve({ code: null, signal: null, error, output: output(), seconds: seconds() }),
    );
    child.on('close', (code, signal) => resolve({ code, signal, output: output(), seconds: seconds() }));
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

// Ctrl+C reaches the running steps directly; stay alive long enough to print the totals.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => {});

let passed = 0;
let failed = 0;
/** @type {string[]} */
const summary = [];

/** @param {Step} step @param {Outcome} outcome */
function count(step, { code, signal, error, seconds }) {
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
  return ok;
}

for (const [i, phase] of phases.entries()) {
  const together = phase.length > 1;
  const results = phase.map(async (step) => {
    if (step.report) rmSync(step.report, { force: true });
    if (!together) console.log(`\n=== ${step.name}: ${step.bin} ${step.args.join(' ')}\n`);
    const outcome = await run(step, together);
    if (together) console.log(`\n=== ${step.name}: ${step.bin} ${step.args.join(' ')}\n\n${outcome.output}`);
    return count(step, outcome);
  });
  const allOk = (await Promise.all(results)).every(Boolean);
  if (!allOk) {
    const skipped = phases.slice(i + 1).flatMap((later) => later.map((s) => s.name));
    if (skipped.length > 0) summary.push(`not run: ${skipped.join(', ')}`);
    break;
  }
}

console.log(`\n${summary.join('\n')}\nReports: ${path.relative(projectRoot, reportDir)}/`);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
