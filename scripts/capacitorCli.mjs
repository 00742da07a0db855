// @ts-check
// Runs the project's Capacitor CLI. It needs Node 22 or later; on an older Node (the project's own
// floor is 20) it runs on a pinned Node 22 fetched from the npm registry by npx (cached after the first
// run, about 30 MB).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The Node release the CLI runs on when the current one is too old (the `node` package on npm). */
export const CAPACITOR_NODE = '22.23.3';
const MIN_MAJOR = 22;

export const capacitorCliPath = path.join(
  projectRoot,
  'node_modules',
  '@capacitor',
  'cli',
  'bin',
  'capacitor',
);

/**
 * The command line that runs the CLI with these arguments on a suitable Node.
 * @param {readonly string[]} args @param {string} [nodeVersion]
 * @returns {{ command: string, args: string[] }}
 */
export function capacitorCommand(args, nodeVersion = process.versions.node) {
  const major = Number(nodeVersion.split('.')[0]);
  if (major >= MIN_MAJOR) return { command: process.execPath, args: [capacitorCliPath, ...args] };
  return {
    command: process.platform === 'win32' ? 'npx.cmd' : 'npx',
    args: [
      '--yes',
      '--prefer-offline',
      `--package=node@${CAPACITOR_NODE}`,
      '--',
      'node',
      capacitorCliPath,
      ...args,
    ],
  };
}

/**
 * Runs `cap <args>` in cwd (the project, or a copy of it). Resolves with the output when `quiet`
 * (shown only if the CLI fails), else streams it; rejects when the CLI fails.
 * @param {readonly string[]} args @param {{ cwd?: string, quiet?: boolean }} [options]
 * @returns {Promise<string>}
 */
export function runCapacitor(args, { cwd = projectRoot, quiet = false } = {}) {
  const { command, args: commandArgs } = capacitorCommand(args);
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, {
      cwd,
      // No telemetry prompt, no colours in logs.
      env: { ...process.env, CI: process.env.CI ?? '1', NO_COLOR: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
      shell: process.platform === 'win32',
    });
    let output = '';
    /** @param {Buffer} chunk */
    const collect = (chunk) => (output += chunk);
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else reject(new Error(`cap ${args.join(' ')} failed (${signal ?? `exit code ${code}`})\n${output}`));
    });
  });
}
