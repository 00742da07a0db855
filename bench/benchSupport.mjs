// @ts-check
// Shared by the benchmarks: how Chromium starts, the phone it plays, the fresh production
// build they measure, the answers the outside services get, the server of the pages that drive a bench,
// and the small figures helpers of their tables.
import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {{ x: number, y: number }} Point */
/** @typedef {{ status: number, contentType: string, body: string }} FixedAnswer */
/** @typedef {{ pattern: string, to: (url: string) => string | undefined }} Rewrite */
/** A row of the summary `npm run bench` ends with. @typedef {{ figure: string, value: string, floor: string, ratio: string, goal: string }} FigureRow */

/**
 * Headless Chromium without the background work that would disturb the figures. No host name but the
 * loopback one resolves, so nothing a page asks for can leave the machine even past the interception.
 */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

/** The phone every bench plays: 360 x 800 CSS pixels at 2x, touch. */
/** @type {import('playwright-core').BrowserContextOptions & { viewport: { width: number, height: number } }} */
export const PHONE = {
  viewport: { width: 360, height: 800 },
  screen: { width: 360, height: 800 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
  // Their fetches would pass the interception by.
  serviceWorkers: 'block',
};

/** A desktop core is several times a phone's. */
export const PHONE_CPU_SLOWDOWN = 4;

/** "Slow 4G" as the common page-speed audits define it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * The splash duration the analytics answer sets (the design's range is 3 to 5 s); a fixed one makes the
 * wait the same in every run, so it can be taken off the start-up time.
 */
export const SPLASH_MS = 3000;

/** The fixed answer of an outside service for a request, or null for one that must fail. */
/** @param {string} url @returns {FixedAnswer | null} */
export function outsideAnswer(url) {
  const { hostname, pathname } = new URL(url);
  /** @param {string} body */
  const json = (body) => ({ status: 200, contentType: 'application/json; charset=utf-8', body });
  // The usage-analytics ping: no interstitials, and the splash for SPLASH_MS.
  if (pathname.startsWith('/v3/ping/')) {
    return json(JSON.stringify({ isEnabled: false, splashDelayMin: SPLASH_MS, splashDelayMax: SPLASH_MS }));
  }
  if (pathname.startsWith('/v3/event/')) return json('{}');
  // Crash reports and sessions.
  if (hostname.endsWith('.ingest.sentry.io')) return json('{}');
  return null;
}

/**
 * Pauses the page's requests to any other origin (and, with `rewrite`, its own requests whose URL matches
 * `rewrite.pattern`, a Fetch URL pattern) over the page's CDP session: outside services get their fixed
 * answer, the rest fails; a rewritten request goes on to `rewrite.to(url)`. Requests to the bench's own
 * server that match nothing are not paused, so the browser's cache keeps working as a phone's does.
 * Returns the outside URLs that were refused.
 * @param {CDPSession} cdp @param {{ rewrite?: Rewrite }} [options]
 * @returns {Promise<string[]>}
 */
export async function interceptRequests(cdp, { rewrite } = {}) {
  /** @type {string[]} */
  const refused = [];
  cdp.on('Fetch.requestPaused', async ({ requestId, request }) => {
    try {
      if (new URL(request.url).hostname === '127.0.0.1') {
        const to = rewrite?.to(request.url);
        await cdp.send('Fetch.continueRequest', { requestId, ...(to ? { url: to } : {}) });
        return;
      }
      const answer = outsideAnswer(request.url);
      if (!answer) {
        refused.push(request.url);
        await cdp.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
        return;
      }
      await cdp.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: answer.status,
        responseHeaders: [
          { name: 'Content-Type', value: answer.contentType },
          { name: 'Access-Control-Allow-Origin', value: '*' },
        ],
        body: Buffer.from(answer.body).toString('base64'),
      });
    } catch {
      // The page went away with the request.
    }
  });
  // The bench's server is plain HTTP on the loopback: every https request is an outside one. Plain-HTTP
  // outside hosts do not resolve (see launchChromium); openPhonePage counts them as refused.
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: 'https://*' }, ...(rewrite ? [{ urlPattern: rewrite.pattern }] : [])],
  });
  return refused;
}

/**
 * A new phone context and page on `browser`, the outside services intercepted, the CPU slowed by `cpu`
 * and the network emulated as `network` (none: as fast as the loopback). `probe`, when given, is
 * [function, argument] run in every document before its own scripts. `serviceWorkers: 'allow'` lets the
 * app's own worker run (it fetches only from the bench's server). `viewport` replaces the phone's window
 * (for the device preview, which frames a phone of its own in a larger one).
 * @param {Browser} browser
 * @param {{ cpu?: number, network?: typeof SLOW_4G, probe?: [(arg: any) => void, any?], rewrite?: Rewrite, serviceWorkers?: 'allow' | 'block', viewport?: { width: number, height: number } }} [options]
 */
export async function openPhonePage(
  browser,
  { cpu = 1, network, probe, rewrite, serviceWorkers, viewport } = {},
) {
  const context = await browser.newContext({
    ...PHONE,
    ...(serviceWorkers ? { serviceWorkers } : {}),
    ...(viewport ? { viewport, screen: viewport } : {}),
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (probe) await page.addInitScript(...probe);
  const cdp = await context.newCDPSession(page);
  const refused = await interceptRequests(cdp, { rewrite });
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'http:' && url.hostname !== '127.0.0.1') refused.push(request.url());
  });
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return {
    context,
    page,
    cdp,
    errors,
    refused,
    /** Fails when the page threw or asked an outside host that has no fixed answer. */
    check() {
      if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
      if (refused.length > 0) throw new Error(`Requests without a fixed answer: ${refused.join(', ')}`);
    },
  };
}

/**
 * Follows a page's requests from now on. `settled` resolves once none is in flight and none has started
 * or ended for `quietMs`. Playwright's own 'networkidle' is reached once per load, which for the app is
 * during the splash: after the hand-over it answers at once, however busy the network is.
 * @param {import('playwright-core').Page} page
 */
export function followRequests(page) {
  let inFlight = 0;
  let lastChange = performance.now();
  const started = () => {
    inFlight += 1;
    lastChange = performance.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = performance.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    /** @param {number} [quietMs] @param {number} [timeoutMs] */
    async settled(quietMs = 500, timeoutMs = 30_000) {
      const deadline = performance.now() + timeoutMs;
      while (inFlight > 0 || performance.now() - lastChange < quietMs) {
        if (performance.now() > deadline) {
          throw new Error(`The network did not settle within ${timeoutMs} ms (${inFlight} in flight)`);
        }
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
  };
}

/**
 * A finger put down at `from`, moved to `to` in `moves` steps `moveMs` apart (by the clock, however long the
 * page takes to take each), and lifted: what a touch screen reports of a swipe or a flick.
 * @param {CDPSession} cdp @param {Point} from @param {Point} to
 * @param {{ moves?: number, moveMs?: number }} [options]
 */
export async function touchSwipe(cdp, from, to, { moves = 12, moveMs = 16 } = {}) {
  /** @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {Point} [at] */
  const touch = (type, at) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
  const start = performance.now();
  await touch('touchStart', from);
  for (let i = 1; i <= moves; i++) {
    const wait = start + i * moveMs - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / moves,
      y: from.y + ((to.y - from.y) * i) / moves,
    });
  }
  await touch('touchEnd');
}

/** Builds the app for production, without the test hooks as shipped, into a new temporary directory. */
export function freshBuild() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'bench-build-'));
  const env = { ...process.env };
  delete env.VITE_E2E_HOOKS;
  const started = performance.now();
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: projectRoot,
      env,
      stdio: 'pipe',
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    // Its output only matters when it failed.
    const output = /** @type {{ stdout?: Buffer, stderr?: Buffer }} */ (error);
    process.stderr.write(output.stdout ?? '');
    process.stderr.write(output.stderr ?? '');
    throw error;
  }
  console.log(`Fresh production build in ${((performance.now() - started) / 1000).toFixed(1)} s\n`);
  return { dir: outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/**
 * The content manifest, wherever under src/ it lives (the part the benches read).
 * @returns {{ galleries: { route: string, title: string, tileImage: string, pictures: { image: string, width: number, height: number }[] }[] } & Record<string, any>}
 */
export function loadContent() {
  /** @param {string} dir @returns {string | null} */
  const search = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        const found = search(full);
        if (found) return found;
      } else if (entry.name === 'content.json') return full;
    }
    return null;
  };
  const file = search(path.join(projectRoot, 'src'));
  if (!file) throw new Error('No content.json under src/');
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The 2160 x 3840 pictures of the content pack, as { gallery, index, path }, in manifest order. */
export function largePictures(content = loadContent()) {
  /** @type {{ gallery: string, index: number, path: string }[]} */
  const found = [];
  for (const gallery of content.galleries) {
    gallery.pictures.forEach((picture, index) => {
      if (picture.width === 2160 && picture.height === 3840) {
        found.push({ gallery: gallery.route, index, path: picture.image });
      }
    });
  }
  return found;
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
 * Serves the project, opens a bench page (its path on the server) in Chromium (`browser`, or one of its
 * own; the other options are the context's), waits until the page reports itself ready (its title "ready"), and returns what `use` makes of
 * it. An error thrown in the page fails the bench. The server (and a browser of its own) close afterwards.
 * @template T
 * @param {string} pagePath
 * @param {{ headers?: Record<string, string>, browser?: import('playwright-core').Browser } & import('playwright-core').BrowserContextOptions} options
 * @param {(page: import('playwright-core').Page) => Promise<T>} use
 * @returns {Promise<T>}
 */
export async function withBenchPage(pagePath, { headers, browser: shared, ...contextOptions } = {}, use) {
  const { server, origin } = await startBenchPageServer({ headers });
  const browser = shared ?? (await launchChromium());
  const context = await browser.newContext({
    ...(contextOptions.viewport ? { screen: contextOptions.viewport } : {}),
    ...contextOptions,
  });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}${pagePath}`);
    await page.waitForFunction(() => globalThis.document.title === 'ready', null, { timeout: 60_000 });
    const result = await use(page);
    if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join('; ')}`);
    return result;
  } finally {
    await context.close();
    if (!shared) await browser.close();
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
    /** @type {unknown} */ (Object.fromEntries(modes.map((mode) => [mode, []])))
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

/** @param {readonly number[]} values @returns {number} NaN for no values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ i) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};
/** Measured rounds of a bench: `fallback`, or BENCH_ROUNDS for a quick look (fewer than 5 is no figure). */
export const benchRounds = (fallback = 5) => Number(process.env['BENCH_ROUNDS']) || fallback;

/** Adds figures to the summary `npm run bench` prints at its end (a no-op when a bench runs on its own). */
/** @param {readonly FigureRow[]} rows */
export function reportFigures(rows) {
  const file = process.env['BENCH_SUMMARY'];
  if (!file) return;
  for (const row of rows) appendFileSync(file, `${JSON.stringify(row)}\n`);
}

/** @param {number} bytes */
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/** @param {unknown} text @param {number} width */
export const pad = (text, width) => String(text).padEnd(width);
