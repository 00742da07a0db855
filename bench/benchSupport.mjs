// @ts-check
// Shared by the benchmarks: where Chromium is and how it starts, the server of the pages that drive a bench,
// and the small figures helpers of their tables.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH points to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
        .trim()
        .split('\n')[0];
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH.');
}

/** Headless Chromium without the background work that would disturb the figures. */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/**
 * A Vite dev server over the project, for the bench pages under bench/ (they import the app's modules by
 * the "@" alias). Returns the server and its origin.
 * @param {{ headers?: Record<string, string> }} [options]
 */
async function startBenchPageServer({ headers } = {}) {
  const server = await createServer({
    configFile: false,
    root: projectRoot,
    appType: 'mpa',
    logLevel: 'error',
    resolve: { alias: { '@': path.join(projectRoot, 'src') } },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, headers },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') {
    await server.close();
    throw new Error('The bench server has no port');
  }
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/**
 * Serves the project, opens a bench page (its path on the server) in Chromium, waits until the page reports
 * itself ready (its title "ready"), and returns what `use` makes of it. An error thrown in the page fails
 * the bench. The browser and the server close afterwards.
 * @template T
 * @param {string} pagePath
 * @param {{ viewport?: { width: number, height: number }, screen?: { width: number, height: number }, headers?: Record<string, string> }} options
 * @param {(page: import('playwright-core').Page) => Promise<T>} use
 * @returns {Promise<T>}
 */
export async function withBenchPage(pagePath, { viewport, screen, headers }, use) {
  const { server, origin } = await startBenchPageServer({ headers });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport, screen: screen ?? viewport });
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}${pagePath}`);
    await page.waitForFunction(() => globalThis.document.title === 'ready', null, { timeout: 60_000 });
    const result = await use(page);
    if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join('; ')}`);
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Measures every mode once a round, in alternating order from one round to the next so neither always
 * runs first; the samples by mode, in round order. `measure` gets the mode and the round's number.
 * @template {string} M
 * @template S
 * @param {readonly M[]} modes @param {number} rounds @param {(mode: M, round: number) => Promise<S>} measure
 * @returns {Promise<Record<M, S[]>>}
 */
export async function alternatingRounds(modes, rounds, measure) {
  const samples = /** @type {Record<M, S[]>} */ (
    Object.fromEntries(modes.map((mode) => [mode, /** @type {S[]} */ ([])]))
  );
  for (let round = 0; round < rounds; round++) {
    for (const mode of round % 2 ? [...modes].reverse() : modes) {
      samples[mode].push(await measure(mode, round));
    }
  }
  return samples;
}

/**
 * Runs a bench's main function; a failure prints its message and fails the process.
 * @param {() => Promise<void>} main
 */
export function runBench(main) {
  main().catch((/** @type {unknown} */ error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

/** @param {readonly number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ i) => /** @type {number} */ (sorted[i]);
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};
/** @param {number} bytes */
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/** @param {unknown} text @param {number} width */
export const pad = (text, width) => String(text).padEnd(width);
