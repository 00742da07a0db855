#!/usr/bin/env node
// @ts-check
// The installed web app on a phone (360 x 800 at 2x, touch, the CPU slowed 4x): what its service worker
// keeps ahead (the precache: files and bytes, as the build lists them and as the browser then stores them),
// and the time to a usable dashboard on a reload with the network gone, against the online cold start of
// the same round (the first visit, with nothing kept yet), on the loopback and on slow 4G. Usable is every
// first-screen picture painted and the main thread then free of long tasks for a while; the splash's own
// wait is taken off both (the analytics answer sets it online; offline the drawn duration stands).
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { startBenchServer } from './benchServer.mjs';
import {
  PHONE_CPU_SLOWDOWN,
  SLOW_4G,
  benchRounds,
  freshBuild,
  launchChromium,
  mb,
  median,
  openPhonePage,
  pad,
  reportFigures,
  runBench,
} from './benchSupport.mjs';
import { DASHBOARD, SPLASH, firstScreens, splashTimes, usableAt } from './firstScreens.mjs';
import { startupProbe } from './pageProbe.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {{ url: string, bytes: number }} PrecachedFile */

const ROUNDS = benchRounds();
const APP_PATH = '/?ads=noFill';
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** The files the build's service worker precaches, with their sizes. @param {string} distDir */
function precacheOf(distDir) {
  const worker = readFileSync(path.join(distDir, 'sw.js'), 'utf8');
  /** @type {PrecachedFile[]} */
  const files = [...worker.matchAll(/\burl"?:"([^"]+)"/g)].map((match) => {
    const url = /** @type {string} */ (match[1]);
    return { url, bytes: statSync(path.join(distDir, url)).size };
  });
  if (files.length === 0) throw new Error('The service worker lists no precache.');
  /** @param {readonly PrecachedFile[]} list */
  const total = (list) => list.reduce((sum, file) => sum + file.bytes, 0);
  const thumbnails = files.filter((file) => file.url.startsWith('downloaded_assets/thumbs/'));
  const code = files.filter((file) => /\.(js|css)$/.test(file.url));
  const fonts = files.filter((file) => file.url.endsWith('.woff2'));
  return {
    urls: files.map((file) => file.url),
    files: files.length,
    bytes: total(files),
    /** @type {[string, number, number][]} */
    parts: [
      ['thumbnails', thumbnails.length, total(thumbnails)],
      ['code (JS, CSS)', code.length, total(code)],
      ['fonts', fonts.length, total(fonts)],
      [
        'the rest (page, manifest, icons, page pictures)',
        files.length - thumbnails.length - code.length - fonts.length,
        total(files) - total(thumbnails) - total(code) - total(fonts),
      ],
    ],
  };
}

/**
 * The app's own time to a usable dashboard in the figures of one opening: the splash's wait taken off.
 * @param {Awaited<ReturnType<typeof firstScreens>>} figures
 */
function usableOf(figures) {
  const splash = splashTimes(figures);
  return usableAt(figures.dashboardDecoded ?? NaN, figures.longTasks) - (splash.end - splash.start);
}

/**
 * A first visit on `network` (the worker installs behind it), then, once the worker holds the page and
 * its precache, a reload with the network gone.
 * @param {Browser} browser @param {string} origin @param {typeof SLOW_4G | undefined} network
 */
async function round(browser, origin, network) {
  const phone = await openPhonePage(browser, {
    cpu: PHONE_CPU_SLOWDOWN,
    network,
    serviceWorkers: 'allow',
    probe: [startupProbe, { splash: SPLASH, dashboard: DASHBOARD }],
  });
  const { page, context, cdp } = phone;
  try {
    // The app registers its worker once its first activity is up: the install runs from there.
    await page.addInitScript(() => {
      const workers = globalThis.navigator.serviceWorker;
      if (!workers) return;
      const register = workers.register.bind(workers);
      workers.register = (...args) => {
        const { registeredAt } = /** @type {{ registeredAt?: number }} */ (globalThis);
        if (registeredAt === undefined) Object.assign(globalThis, { registeredAt: performance.now() });
        return register(...args);
      };
      workers.addEventListener('controllerchange', () => {
        Object.assign(globalThis, { controlledAt: performance.now() });
      });
    });
    await page.goto(`${origin}${APP_PATH}`, { waitUntil: 'commit' });
    const online = usableOf(await firstScreens(page, 'the first visit'));
    // The rest of the install is no part of a figure: at the loopback's speed.
    if (network) await cdp.send('Network.emulateNetworkConditions', NO_THROTTLE);
    await page.waitForFunction(() => globalThis.navigator.serviceWorker.controller !== null, null, {
      timeout: 120_000,
      polling: 250,
    });
    const installed = await page.evaluate(() => {
      const { registeredAt, controlledAt } = /** @type {{ registeredAt?: number, controlledAt?: number }} */ (
        globalThis
      );
      return (controlledAt ?? NaN) - (registeredAt ?? NaN);
    });
    const stored = await page.evaluate(async () => (await globalThis.navigator.storage.estimate()).usage);
    await context.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    const offline = usableOf(await firstScreens(page, 'the offline reload'));
    phone.check();
    return { online, offline, stored, installed };
  } finally {
    await context.close();
  }
}

/** Requests in flight at once, as the worker's precache makes them (PRECACHE_LANES in its source). */
const WORKER_LANES = 8;

/**
 * The floor of an install: a page fetching the same files, as many at a time as the worker does, with
 * nothing stored. Its CPU is not slowed, as the throttle does not reach the worker's thread either.
 * @param {Browser} browser @param {string} origin @param {readonly string[]} urls
 */
async function bareFetch(browser, origin, urls) {
  const phone = await openPhonePage(browser, { serviceWorkers: 'block' });
  try {
    await phone.page.goto(`${origin}/manifest.webmanifest`);
    return await phone.page.evaluate(
      async ({ list, lanes }) => {
        const start = performance.now();
        const queue = [...list];
        const lane = async () => {
          for (let url = queue.shift(); url !== undefined; url = queue.shift())
            await (await fetch(`/${url}`, { cache: 'no-store' })).arrayBuffer();
        };
        await Promise.all(Array.from({ length: lanes }, lane));
        return performance.now() - start;
      },
      { list: urls, lanes: WORKER_LANES },
    );
  } finally {
    await phone.context.close();
  }
}

/** @param {number} ms */
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
/** @param {number} value @param {number} floor */
const ratio = (value, floor) => (floor > 0 ? (value / floor).toFixed(2) : '-');

async function main() {
  const build = freshBuild();
  const server = await startBenchServer(build.dir);
  const browser = await launchChromium();
  try {
    const precache = precacheOf(build.dir);
    /** @type {[string, typeof SLOW_4G | undefined][]} */
    const networks = [
      ['loopback', undefined],
      ['slow 4G', SLOW_4G],
    ];
    const results = [];
    for (const [name, network] of networks) {
      // One unmeasured round first: the first launch of anything is slower.
      await round(browser, server.origin, network);
      /** @type {Awaited<ReturnType<typeof round>>[]} */
      const samples = [];
      for (let i = 0; i < ROUNDS; i++) samples.push(await round(browser, server.origin, network));
      /** @param {'online' | 'offline' | 'stored' | 'installed'} key */
      const med = (key) => median(samples.map((x) => /** @type {number} */ (x[key])));
      results.push({
        name,
        online: med('online'),
        offline: med('offline'),
        stored: med('stored'),
        installed: med('installed'),
      });
    }
    const fetchedBare = [];
    for (let i = 0; i < ROUNDS; i++) fetchedBare.push(await bareFetch(browser, server.origin, precache.urls));
    const bare = median(fetchedBare);
    // On the loopback only: on slow 4G the throttle is lifted once the first screens are up.
    const installed = results[0]?.installed ?? NaN;

    console.log(
      `Offline app, 360 x 800 at 2x, touch, CPU slowed ${PHONE_CPU_SLOWDOWN}x; medians of ${ROUNDS} rounds ` +
        `after a warm-up; the splash's wait taken off\n`,
    );
    const widths = [50, 12, 12];
    /** @param {...unknown} cells */
    const row = (...cells) => console.log(cells.map((cell, i) => pad(cell, widths[i] ?? 0)).join(''));
    row('precache', 'files', 'size');
    for (const [part, files, bytes] of precache.parts) row(`  ${part}`, files, mb(bytes));
    row('  all, as the build lists it', precache.files, mb(precache.bytes));
    row('  as the browser stores it (all origin storage)', '', mb(results[0]?.stored ?? NaN));
    console.log('');
    const timeWidths = [50, 18, 18, 8];
    /** @param {...unknown} cells */
    const timeRow = (...cells) => console.log(cells.map((cell, i) => pad(cell, timeWidths[i] ?? 0)).join(''));
    timeRow('usable dashboard', 'offline reload', 'online cold start', 'ratio');
    for (const r of results) timeRow(`  ${r.name}`, s(r.offline), s(r.online), ratio(r.offline, r.online));
    console.log('');
    timeRow('offline-ready, loopback', 'registered to', 'bare fetch', 'ratio');
    timeRow('  the worker installed with its precache', s(installed), s(bare), ratio(installed, bare));

    reportFigures([
      {
        figure: 'offline precache',
        value: `${mb(precache.bytes)}, ${precache.files} files`,
        floor: '-',
        ratio: '-',
        goal: 'about 5 MB',
      },
      ...results.map((r) => ({
        figure: `offline reload to a usable dashboard, ${r.name} (vs online cold start)`,
        value: s(r.offline),
        floor: s(r.online),
        ratio: ratio(r.offline, r.online),
        goal: 'ratio <= 1',
      })),
      {
        figure: 'offline-ready after the registration, loopback (vs the page fetching the same files)',
        value: s(installed),
        floor: s(bare),
        ratio: ratio(installed, bare),
        goal: '-',
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
    build.remove();
  }
}

runBench(main);
