#!/usr/bin/env node
// @ts-check
// `npm run test:e2e [-- --build] [vitest args]`: builds with the test hook when there is no such build yet
// (none at all, or one from `npm start` / `npm run build`) or on --build, then runs the browser tests;
// with --soak (`npm run soak`), the long walks of tests/soak/ instead.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEST_HOOK_ENV, testHookBuildProblem } from './testHookBuild.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
/** @param {string} name */
const bin = (name) => path.join(projectRoot, 'node_modules', '.bin', name);

const args = process.argv.slice(2);
const forceBuild = args.includes('--build');
const config = args.includes('--soak') ? 'vitest.soak.config.ts' : 'vitest.e2e.config.ts';
const vitestArgs = args.filter((arg) => arg !== '--build' && arg !== '--soak');

/** @param {string} command @param {string[]} commandArgs */
function run(command, commandArgs) {
  const env = { ...process.env, [TEST_HOOK_ENV]: '1' };
  const result = spawnSync(command, commandArgs, { cwd: projectRoot, stdio: 'inherit', env });
  if (result.error) {
    console.error(`Could not start ${path.basename(command)}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

// E2E_DIST points the tests at some other build, which is not ours to rebuild (the tests check it).
if (!process.env.E2E_DIST) {
  const problem = forceBuild ? null : testHookBuildProblem(path.join(projectRoot, 'dist'));
  if (forceBuild || problem) {
    if (problem) console.log(`${problem} Building one.`);
    const status = run(bin('vite'), ['build']);
    if (status !== 0) process.exit(status);
  }
}

process.exit(run(bin('vitest'), ['run', '-c', config, ...vitestArgs]));
