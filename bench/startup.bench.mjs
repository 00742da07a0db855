#!/usr/bin/env node
// @ts-check
// Start-up of the production build on a phone (360 x 800 at 2x, touch), against bare static pages that
// show the same first-screen pictures, measured in the same run, rounds alternating the order:
// - slow 4G and the CPU slowed 4x: the first contentful paint (and when the splash's pictures were all
//   painted) against a bare splash page; the JavaScript fetched before that paint (gzip bytes as sent, file
//   count); and the time from the splash's end until every first-screen picture of the dashboard is painted;
// - the loopback network and the CPU slowed 4x: the app's own work to a usable dashboard, the splash's wait
//   taken off, against a bare dashboard page: usable is every first-screen picture painted and the main
//   thread then free of long tasks for QUIET_MS;
// - neither slowed: the main thread's blocking during start-up (total blocking time: the part of every
//   long task beyond 50 ms) and the longest task.
// Pictures are timed by Element Timing (first paint of each picture, decoded), long tasks by the Long Tasks
// API. Then a report of the build's chunks with their gzip sizes, the ones fetched before the first paint
// marked.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { logoPicturePath, screenPicturePath, thumbnailPath } from '../src/config/thumbnailPath.mjs';
import { startBenchServer } from './benchServer.mjs';
import {
  PHONE_CPU_SLOWDOWN,
  SLOW_4G,
  SPLASH_MS,
  alternatingRounds,
  benchRounds,
  freshBuild,
  launchChromium,
  loadContent,
  median,
  openPhonePage,
  pad,
  reportFigures,
  runBench,
} from './benchSupport.mjs';
import { DASHBOARD, SPLASH, firstScreens, splashTimes, usableAt } from './firstScreens.mjs';
import { startupProbe } from './pageProbe.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {ReturnType<typeof loadContent>['galleries'][number]} Gallery */
/** @typedef {Awaited<ReturnType<typeof firstScreens>>} Figures */
/** The app, or the bare pages that show the same pictures. @typedef {'app' | 'bare'} Mode */
/**
 * A slow-network round; the bare page has no app's splash and no dashboard after it.
 * @typedef {{ fcp: number | null, splashDecoded: number | undefined, jsBytes: number, jsFiles: number, scripts: string[], appSplashShown?: number, jsBeforeSplash?: number, jsFilesBeforeSplash?: number, splashMs?: number, dashboardAfterSplash?: number, dashboardPictures?: number }} SlowRound
 */

const ROUNDS = benchRounds();
const LONG_TASK_MS = 50;
// The app answers the analytics ping's splash duration, so it shows the splash for SPLASH_MS.
const APP_PATH = '/?ads=noFill';

/**
 * The baseline pages' placeholders, filled from the content manifest.
 * @param {ReturnType<typeof loadContent>} content
 */
function baselineReplacements(content) {
  /** @param {Gallery} gallery @param {string} kind */
  const tile = (gallery, kind) =>
    `<div class="tile ${kind}"><img src="/${thumbnailPath(gallery.tileImage, 360)}" alt="" />` +
    `<span>${gallery.title}</span></div>`;
  if (content.galleries.length < 6) {
    throw new Error('The dashboard shows six galleries: the content has fewer');
  }
  const [a, b, c, d, e, f] = /** @type {[Gallery, Gallery, Gallery, Gallery, Gallery, Gallery]} */ (
    content.galleries
  );
  return {
    // The same files the app shows: the screen-sized renditions and the logo's thumbnail.
    'splash.html': {
      '%SPLASH_BACKGROUND%': screenPicturePath(content.splash.backgroundImage),
      '%SPLASH_LOGO%': logoPicturePath(content.splash.logoImage),
    },
    'dashboard.html': {
      '%DASHBOARD_BACKGROUND%': screenPicturePath(content.dashboard.backgroundImage),
      '%TILES%':
        `<div class="row">${tile(a, 'small')}${tile(b, 'small')}</div><h2>more wallpapers</h2>` +
        `<div class="row">${tile(c, 'tall')}${tile(d, 'tall')}</div>` +
        `<div class="row">${tile(e, 'tall')}${tile(f, 'tall')}</div>`,
    },
  };
}

/**
 * Opens `url` on a new phone page and waits for the first screens named (see `firstScreens`); returns the
 * probe's figures.
 * @param {Browser} browser @param {string} url
 * @param {{ network?: typeof SLOW_4G, cpu?: number, splash?: boolean, dashboard?: boolean }} options
 */
async function load(browser, url, { network, cpu, splash = false, dashboard = true }) {
  const phone = await openPhonePage(browser, {
    cpu,
    network,
    probe: [startupProbe, { splash: SPLASH, dashboard: DASHBOARD }],
  });
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    const figures = await firstScreens(phone.page, url, { splash, dashboard });
    phone.check();
    return figures;
  } finally {
    await phone.context.close();
  }
}

/**
 * Slow 4G, 4x: the first paint, the JS before it, the splash's pictures, and the dashboard's after it.
 * @param {Browser} browser @param {string} origin @param {Mode} mode @returns {Promise<SlowRound>}
 */
async function slowNetworkRound(browser, origin, mode) {
  const slow = { network: SLOW_4G, cpu: PHONE_CPU_SLOWDOWN, splash: true };
  if (mode === 'bare') {
    const f = await load(browser, `${origin}/bench-baseline/splash.html`, { ...slow, dashboard: false });
    return { fcp: f.fcp, splashDecoded: f.splashDecoded, jsBytes: 0, jsFiles: 0, scripts: [] };
  }
  const f = await load(browser, `${origin}${APP_PATH}`, slow);
  const { fcp, splashShown } = f;
  if (fcp === null) throw new Error('The app reported no first contentful paint');
  if (splashShown === null) throw new Error("The app's splash was not seen");
  const beforePaint = f.scripts.filter((x) => x.end <= fcp);
  // The page may paint the splash's pictures before its scripts run; the app's own splash (with its
  // indicator and timer) needs them.
  const beforeSplash = f.scripts.filter((x) => x.end <= splashShown);
  const splash = splashTimes(f);
  return {
    fcp,
    splashDecoded: f.splashDecoded,
    jsBytes: beforePaint.reduce((sum, x) => sum + x.bytes, 0),
    jsFiles: beforePaint.length,
    scripts: beforePaint.map((x) => x.name),
    appSplashShown: splashShown,
    jsBeforeSplash: beforeSplash.reduce((sum, x) => sum + x.bytes, 0),
    jsFilesBeforeSplash: beforeSplash.length,
    splashMs: splash.end - splash.start,
    dashboardAfterSplash: (f.dashboardDecoded ?? NaN) - splash.end,
    dashboardPictures: f.dashboardPictures,
  };
}

/**
 * The long tasks from the start until the dashboard was usable: their blocking time and the longest.
 * @param {Figures} f
 */
function blockingOf(f) {
  const usable = usableAt(f.dashboardDecoded ?? NaN, f.longTasks);
  const tasks = f.longTasks.filter((t) => t.start < usable);
  return {
    blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.end - t.start - LONG_TASK_MS), 0),
    longest: tasks.reduce((most, t) => Math.max(most, t.end - t.start), 0),
  };
}

/**
 * Loopback, 4x: the time to a usable dashboard, less the splash's wait; the blocking meanwhile.
 * @param {Browser} browser @param {string} origin @param {Mode} mode
 */
async function usableRound(browser, origin, mode) {
  const bare = mode === 'bare';
  const url = bare ? `${origin}/bench-baseline/dashboard.html` : `${origin}${APP_PATH}`;
  const f = await load(browser, url, { cpu: PHONE_CPU_SLOWDOWN });
  const usable = usableAt(f.dashboardDecoded ?? NaN, f.longTasks) - (bare ? 0 : SPLASH_MS);
  return {
    usable,
    pictures: f.dashboardPictures,
    splashMs: bare ? 0 : (({ start, end }) => end - start)(splashTimes(f)),
    ...blockingOf(f),
  };
}

/**
 * Nothing slowed: the long tasks from the start until the dashboard is usable.
 * @param {Browser} browser @param {string} origin @param {Mode} mode
 */
async function blockingRound(browser, origin, mode) {
  const url = mode === 'bare' ? `${origin}/bench-baseline/dashboard.html` : `${origin}${APP_PATH}`;
  return blockingOf(await load(browser, url, {}));
}

/**
 * Every chunk of the build: raw and gzip bytes; `loaded` names the ones fetched before the first paint.
 * @param {string} distDir @param {ReadonlySet<string>} loaded
 */
function bundleReport(distDir, loaded) {
  const assets = path.join(distDir, 'assets');
  const chunks = readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const bytes = readFileSync(path.join(assets, name));
      return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  /** @param {number} bytes */
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const widths = [46, 14, 14, 24];
  /** @param {...unknown} cells */
  const row = (...cells) => console.log(cells.map((cell, i) => pad(cell, widths[i] ?? 0)).join(''));
  console.log('\nChunks of the build (gzip level 9):\n');
  row('chunk', 'raw', 'gzip', 'before the first paint');
  for (const chunk of chunks) {
    row(chunk.name, kb(chunk.raw), kb(chunk.gzip), loaded.has(`/assets/${chunk.name}`) ? 'yes' : '');
  }
  const js = chunks.filter((c) => c.name.endsWith('.js'));
  row('all JS', kb(js.reduce((s, c) => s + c.raw, 0)), kb(js.reduce((s, c) => s + c.gzip, 0)), '');
}

/** @param {number} ms */
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
/** @param {number} ms */
const msText = (ms) => `${ms.toFixed(0)} ms`;
/** @param {number} value @param {number} floor */
const ratio = (value, floor) => (floor > 0 ? (value / floor).toFixed(1) : '-');

async function main() {
  const content = loadContent();
  const build = freshBuild();
  const server = await startBenchServer(build.dir, { replacements: baselineReplacements(content) });
  const browser = await launchChromium();
  try {
    const modes = /** @type {const} */ (['app', 'bare']);
    // One unmeasured round of each first: the first launch of anything is slower.
    /**
     * @template S
     * @param {(browser: Browser, origin: string, mode: Mode) => Promise<S>} round
     */
    const measure = async (round) => {
      for (const mode of modes) await round(browser, server.origin, mode);
      return alternatingRounds(modes, ROUNDS, (mode) => round(browser, server.origin, mode));
    };
    const slow = await measure(slowNetworkRound);
    const usable = await measure(usableRound);
    const blocking = await measure(blockingRound);

    /** @template S @param {readonly S[]} samples @param {keyof S} key */
    const med = (samples, key) => median(samples.map((x) => /** @type {number} */ (x[key])));
    const app = {
      fcp: med(slow.app, 'fcp'),
      splashDecoded: med(slow.app, 'splashDecoded'),
      jsBytes: med(slow.app, 'jsBytes'),
      jsFiles: med(slow.app, 'jsFiles'),
      afterSplash: med(slow.app, 'dashboardAfterSplash'),
      usable: med(usable.app, 'usable'),
      blocking: med(blocking.app, 'blocking'),
      longest: med(blocking.app, 'longest'),
    };
    const bare = {
      fcp: med(slow.bare, 'fcp'),
      splashDecoded: med(slow.bare, 'splashDecoded'),
      usable: med(usable.bare, 'usable'),
      blocking: med(blocking.bare, 'blocking'),
      longest: med(blocking.bare, 'longest'),
    };

    console.log(
      `Start-up, 360 x 800 at 2x, touch; slow 4G = ${SLOW_4G.latency} ms RTT, ` +
        `${((SLOW_4G.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s down, ` +
        `${((SLOW_4G.uploadThroughput * 8) / 1024).toFixed(0)} kbit/s up; CPU slowed ${PHONE_CPU_SLOWDOWN}x ` +
        `unless said; medians of ${ROUNDS} rounds after a warm-up; bare pages show the same pictures\n`,
    );
    const widths = [58, 18, 18, 8];
    /** @param {...unknown} cells */
    const row = (...cells) => console.log(cells.map((cell, i) => pad(cell, widths[i] ?? 0)).join(''));
    row('', 'app', 'bare page', 'ratio');
    row('first contentful paint, slow 4G', s(app.fcp), s(bare.fcp), ratio(app.fcp, bare.fcp));
    row(
      "splash's pictures decoded, slow 4G",
      s(app.splashDecoded),
      s(bare.splashDecoded),
      ratio(app.splashDecoded, bare.splashDecoded),
    );
    row(
      'JS before the first paint (gzip as sent)',
      `${(app.jsBytes / 1024).toFixed(0)} KB, ${app.jsFiles} files`,
      '0 KB',
      '-',
    );
    row(
      "app's own splash inserted, slow 4G",
      s(med(slow.app, 'appSplashShown')),
      s(bare.fcp),
      ratio(med(slow.app, 'appSplashShown'), bare.fcp),
    );
    row(
      "JS before the app's own splash (gzip as sent)",
      `${(med(slow.app, 'jsBeforeSplash') / 1024).toFixed(0)} KB, ${med(slow.app, 'jsFilesBeforeSplash')} files`,
      '0 KB',
      '-',
    );
    row("dashboard's pictures decoded after the splash, slow 4G", s(app.afterSplash), '-', '-');
    row(
      `usable dashboard, splash's ${SPLASH_MS} ms taken off`,
      s(app.usable),
      s(bare.usable),
      ratio(app.usable, bare.usable),
    );
    row(
      'main-thread blocking (TBT), no throttle',
      msText(app.blocking),
      msText(bare.blocking),
      ratio(app.blocking, bare.blocking),
    );
    row('longest task, no throttle', msText(app.longest), msText(bare.longest), '-');
    row(
      `main-thread blocking (TBT) / longest task, ${PHONE_CPU_SLOWDOWN}x`,
      `${msText(med(usable.app, 'blocking'))} / ${msText(med(usable.app, 'longest'))}`,
      `${msText(med(usable.bare, 'blocking'))} / ${msText(med(usable.bare, 'longest'))}`,
      '-',
    );

    const splashTimes = [...slow.app, ...usable.app].map((x) => x.splashMs ?? NaN);
    console.log(
      `\nsplash shown ${msText(Math.min(...splashTimes))} to ${msText(Math.max(...splashTimes))} ` +
        `from its timer's arming to its hand-over; dashboard first screen: ${slow.app[0]?.dashboardPictures} ` +
        `pictures (bare page ${usable.bare[0]?.pictures})`,
    );
    console.log(`JS before the first paint: ${slow.app[0]?.scripts.join(', ')}`);
    bundleReport(build.dir, new Set(slow.app.flatMap((x) => x.scripts)));

    reportFigures([
      {
        figure: 'first paint, slow 4G',
        value: s(app.fcp),
        floor: s(bare.fcp),
        ratio: ratio(app.fcp, bare.fcp),
        goal: 'ratio <= 2',
      },
      {
        figure: "app's own work to a usable dashboard (splash wait removed)",
        value: s(app.usable),
        floor: s(bare.usable),
        ratio: ratio(app.usable, bare.usable),
        goal: 'ratio <= 2',
      },
      {
        figure: 'JS before first paint',
        value: `${(app.jsBytes / 1024).toFixed(0)} KB gzip, ${app.jsFiles} files`,
        floor: '-',
        ratio: '-',
        goal: '<= 150 KB gzip',
      },
      {
        figure: 'main-thread blocking during start-up (no throttle)',
        value: `${msText(app.blocking)}, longest task ${msText(app.longest)}`,
        floor: msText(bare.blocking),
        ratio: '-',
        goal: '<= 100 ms, no task over 100 ms',
      },
      {
        figure: 'dashboard pictures decoded after the splash, slow 4G',
        value: s(app.afterSplash),
        floor: '-',
        ratio: '-',
        goal: '<= 0.3 s',
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
    build.remove();
  }
}

runBench(main);
