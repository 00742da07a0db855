#!/usr/bin/env node
// @ts-check
// `npm start`: production build, then serve it locally.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { closeOnSignals, DEFAULT_PORT, requestedPort, startServer } from './serve.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** @returns {Promise<void>} */
function build() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build'], { cwd: projectRoot, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`Build failed (${signal ?? `exit code ${code}`}).`));
    });
  });
}

try {
  const port = requestedPort();
  await build();
  const server = await startServer({
    root: fileURLToPath(new URL('../dist', import.meta.url)),
    port: port ?? DEFAULT_PORT,
    fallbackToFreePort: port === undefined,
  });
  closeOnSignals(server);
  // The app is made for a phone: on a desktop, the device preview frames it at phone size.
  console.log(`Device preview: ${server.url}preview/`);
  console.log(`App (full window): ${server.url}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
