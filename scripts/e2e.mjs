#!/usr/bin/env node
// `npm run test:e2e [-- --build] [vitest args]`: builds when there is no build yet (or on --build),
// then runs the browser tests against it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => path.join(projectRoot, 'node_modules', '.bin', name);

const args = process.argv.slice(2);
const forceBuild = args.includes('--build');
const vitestArgs = args.filter((arg) => arg !== '--build');

function run(command, commandArgs) {
  const env = { ...process.env, VITE_E2E_HOOKS: '1' };
  const result = spawnSync(command, commandArgs, { cwd: projectRoot, stdio: 'inherit', env });
  if (result.error) {
    console.error(`Could not start ${path.basename(command)}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

// E2E_DIST points the tests at some other build, which is not ours to rebuild.
const missingBuild = !process.env.E2E_DIST && !existsSync(path.join(projectRoot, 'dist', 'index.html'));
if (forceBuild || missingBuild) {
  const status = run(bin('vite'), ['build']);
  if (status !== 0) process.exit(status);
}

process.exit(run(bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...vitestArgs]));
