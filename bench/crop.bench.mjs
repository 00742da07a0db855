#!/usr/bin/env node
// @ts-check
// Cropping a 2160 x 3840 picture to a screen-shaped PNG, in headless Chromium:
// - the app as built, on a phone (360 x 800 at 2x, touch, CPU slowed 4x) in the device preview: from the
//   press on "Crop and set as wallpaper" to the first frame of the location dialog, against a bare worker that only decodes,
//   draws and encodes the same area (on a page with the CPU slowed alike), rounds alternating the order;
// - the app's crop worker alone, and the same work on the UI thread, as they compare unslowed.
// For each: the wall time and the UI thread's longest gap between ticks of a 4 ms interval meanwhile.
/* global document, window, requestAnimationFrame, MutationObserver */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBenchServer } from './benchServer.mjs';
import {
  PHONE,
  PHONE_CPU_SLOWDOWN,
  alternatingRounds,
  benchRounds,
  freshBuild,
  largePictures,
  launchChromium,
  mb,
  median,
  openPhonePage,
  pad,
  reportFigures,
  runBench,
  withBenchPage,
} from './benchSupport.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const RUNS = benchRounds();
const SCREEN = { width: 360, height: 800 };
const FRAME_MS = 16;
const TOP_PAGE = '[data-testid="navigator.page"][data-top="true"]';
const DASHBOARD_TOP = '[data-testid="navigator.page"][data-route^="/dashboard_"][data-top="true"]';

/** @param {number} value */
const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * In the page: from the next press on (its pointerdown's time) until the first frame after the location
 * dialog came, the time and the longest gap between ticks of a 4 ms interval; in `window.__cropTiming`.
 */
/** @typedef {{ pressAt: number | null, shownAt: number | null, longestGapMs: number, last: number }} CropTiming */
/** @typedef {import('playwright-core').Page} Page */

function timeNextCrop() {
  /** @type {CropTiming} */
  const state = { pressAt: null, shownAt: null, longestGapMs: 0, last: performance.now() };
  /** @type {{ __cropTiming: CropTiming }} */ (/** @type {unknown} */ (window)).__cropTiming = state;
  const tick = () => {
    const now = performance.now();
    if (state.pressAt !== null) state.longestGapMs = Math.max(state.longestGapMs, now - state.last);
    state.last = now;
  };
  const timer = setInterval(tick, 4);
  window.addEventListener(
    'pointerdown',
    (event) => {
      state.pressAt = event.timeStamp;
      state.last = Math.max(state.last, event.timeStamp);
    },
    { capture: true, once: true },
  );
  new MutationObserver((_records, observer) => {
    if (state.pressAt === null || !document.querySelector('[data-testid="location-dialog"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      tick();
      clearInterval(timer);
      state.shownAt = performance.now();
    });
  }).observe(document.body, { childList: true, subtree: true });
}

// The device preview frames a 360 x 800 phone whose wallpaper service follows the crop with the location
// dialog, as the phone apps do (a plain browser hands the picture over instead); a window where the whole
// phone fits unscaled.
const PREVIEW_PATH = '/preview/?ads=noFill&device=360x800';
const PREVIEW_WINDOW = { width: 1280, height: 1000 };
const APP_FRAME = '[data-testid="preview.app-frame"]';

/**
 * The app in the device preview, on the viewer of the picture, ready to crop it again and again; with the
 * app's frame, where everything below happens.
 * @param {import('playwright-core').Browser} browser @param {string} origin
 * @param {{ gallery: string, index: number }} picture
 */
async function openAppOnPicture(browser, origin, picture) {
  const phone = await openPhonePage(browser, { cpu: PHONE_CPU_SLOWDOWN, viewport: PREVIEW_WINDOW });
  await phone.page.goto(`${origin}${PREVIEW_PATH}`);
  const frame = await (
    await phone.page.locator(APP_FRAME).elementHandle({ timeout: 60_000 })
  )?.contentFrame();
  if (!frame) throw new Error('The device preview has no app frame');
  await frame.locator(`${DASHBOARD_TOP} [data-testid="gallery-tile"][data-route="${picture.gallery}"]`).tap({
    timeout: 60_000,
  });
  const cell = frame.locator(`${TOP_PAGE} [data-testid="picture-tile"][data-index="${picture.index}"]`);
  await cell.tap({ timeout: 60_000 });
  await frame.locator(`${TOP_PAGE} [data-testid="viewer.slide"][data-active="true"] img`).waitFor();
  return { ...phone, frame };
}

/**
 * One crop in the app: set as wallpaper, the crop screen at rest, the press, the dialog, dismissed.
 * @param {Page} page @param {import('playwright-core').Frame} frame
 * @returns {Promise<{ ms: number, longestGapMs: number }>}
 */
async function cropInApp(page, frame) {
  await frame.locator(`${TOP_PAGE} [data-testid="viewer.set-wallpaper"]`).tap({ timeout: 30_000 });
  const button = frame.locator(`${TOP_PAGE} [data-testid="crop-screen.crop"]`);
  await button.waitFor({ timeout: 30_000 });
  await frame.waitForFunction(
    () => document.querySelector(/** @type {'img'} */ ('.ReactCrop img'))?.complete,
  );
  await page.waitForTimeout(1000);
  await frame.evaluate(timeNextCrop);
  await button.tap();
  await frame.waitForFunction(
    () =>
      /** @type {{ __cropTiming: CropTiming }} */ (/** @type {unknown} */ (window)).__cropTiming.shownAt !==
      null,
    null,
    { timeout: 30_000 },
  );
  const timing = await frame.evaluate(
    () => /** @type {{ __cropTiming: CropTiming }} */ (/** @type {unknown} */ (window)).__cropTiming,
  );
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await frame.locator('[data-testid="location-dialog"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(800);
  return { ms: (timing.shownAt ?? NaN) - (timing.pressAt ?? NaN), longestGapMs: timing.longestGapMs };
}

async function main() {
  const picture = largePictures()[0];
  if (!picture) throw new Error('The content pack has no 2160 x 3840 picture');
  const picturePath = picture.path;
  if (!existsSync(path.join(projectRoot, 'public', picturePath))) {
    throw new Error(`public/${picturePath} is missing: run \`npm run assets\` first`);
  }

  const modes = /** @type {const} */ (['worker', 'ui-thread']);
  const build = freshBuild();
  const server = await startBenchServer(build.dir);
  const browser = await launchChromium();
  let measured;
  try {
    measured = await withBenchPage('/bench/crop.html', { ...PHONE, browser }, async (page) => {
      const prepared = await page.evaluate((p) => window.cropBench.prepare(p), picturePath);
      /** @param {import('./cropBenchPage.ts').CropMode} mode */
      const run = (mode) => page.evaluate((m) => window.cropBench.run(m), mode);
      // One unmeasured round first (worker start-up, first decode), then the rounds alternate the order.
      for (const mode of modes) await run(mode);
      const runs = await alternatingRounds(modes, RUNS, run);
      const check = await page.evaluate(() => window.cropBench.compareOutputs());

      // The app against the bare worker, both with the phone's CPU.
      const cdp = await page.context().newCDPSession(page);
      const app = await openAppOnPicture(browser, server.origin, picture);
      const bare = async () => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
        try {
          return await run('bare-worker');
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
      };
      /** @param {'app' | 'bare'} mode */
      const measure = (mode) => (mode === 'app' ? cropInApp(app.page, app.frame) : bare());
      const sides = /** @type {const} */ (['app', 'bare']);
      for (const mode of sides) await measure(mode);
      const pressToDialog = await alternatingRounds(sides, RUNS, measure);
      app.check();
      await app.context.close();
      return { picture: prepared, samples: runs, check, pressToDialog };
    });
  } finally {
    await browser.close();
    await server.close();
    build.remove();
  }
  const { picture: prepared, samples, check, pressToDialog } = measured;

  const app = {
    wall: median(pressToDialog.app.map((x) => x.ms)),
    gap: median(pressToDialog.app.map((x) => x.longestGapMs)),
  };
  const bare = {
    wall: median(pressToDialog.bare.map((x) => x.ms)),
    gap: median(pressToDialog.bare.map((x) => x.longestGapMs)),
  };
  console.log(
    `Press on "Crop and set as wallpaper" to the location dialog's first frame, CPU slowed ` +
      `${PHONE_CPU_SLOWDOWN}x, ${RUNS} runs each after a warm-up, medians\n`,
  );
  const appWidths = [38, 22, 22];
  /** @param {...string} cells */
  const appRow = (...cells) => console.log(cells.map((cell, i) => pad(cell, appWidths[i] ?? 0)).join(''));
  appRow('', 'time', 'longest UI gap');
  appRow('app, press to dialog', ms(app.wall), ms(app.gap));
  appRow('bare worker decode + draw + encode', ms(bare.wall), ms(bare.gap));
  appRow('ratio app / bare', (app.wall / bare.wall).toFixed(2), (app.gap / bare.gap).toFixed(2));
  reportFigures([
    {
      figure: 'crop of a 2160 x 3840 JPEG: press to location dialog / longest gap',
      value: `${app.wall.toFixed(0)} ms / ${app.gap.toFixed(0)} ms`,
      floor: `bare worker ${bare.wall.toFixed(0)} ms / ${bare.gap.toFixed(0)} ms`,
      ratio: `${(app.wall / bare.wall).toFixed(1)} / ${(app.gap / bare.gap).toFixed(1)}`,
      goal: '<= 1.3 / <= 1.5',
    },
  ]);
  console.log('\nThe crop worker alone against the UI thread, unslowed:\n');

  const { rect } = prepared;
  console.log(
    `${picturePath}\n${prepared.width} x ${prepared.height} JPEG (${mb(prepared.inputBytes)}) -> ` +
      `${rect.width} x ${rect.height} PNG (${mb(samples.worker[0]?.outputBytes ?? NaN)}), ` +
      `area at (${rect.x}, ${rect.y}) for a ${SCREEN.width} x ${SCREEN.height} screen; ${RUNS} runs each\n`,
  );
  /** @param {readonly import('./cropBenchPage.ts').CropSample[]} runs */
  const statsOf = (runs) => ({
    wall: median(runs.map((s) => s.ms)),
    gap: median(runs.map((s) => s.longestGapMs)),
    worstGap: Math.max(...runs.map((s) => s.longestGapMs)),
  });
  const stats = { worker: statsOf(samples.worker), 'ui-thread': statsOf(samples['ui-thread']) };
  const widths = [22, 22, 26, 22];
  /** @param {...string} cells */
  const row = (...cells) => console.log(cells.map((cell, i) => pad(cell, widths[i] ?? 0)).join(''));
  row('', 'wall time (median)', 'longest UI gap (median)', 'longest UI gap (worst)');
  row('worker', ms(stats.worker.wall), ms(stats.worker.gap), ms(stats.worker.worstGap));
  row(
    'UI thread (baseline)',
    ms(stats['ui-thread'].wall),
    ms(stats['ui-thread'].gap),
    ms(stats['ui-thread'].worstGap),
  );
  row(
    'ratio worker / UI',
    (stats.worker.wall / stats['ui-thread'].wall).toFixed(2),
    (stats.worker.gap / stats['ui-thread'].gap).toFixed(2),
    (stats.worker.worstGap / stats['ui-thread'].worstGap).toFixed(2),
  );
  console.log(
    `\nworker's longest UI gap under ${FRAME_MS} ms: ${stats.worker.worstGap < FRAME_MS ? 'yes' : 'no'} ` +
      `(worst of ${RUNS} runs ${ms(stats.worker.worstGap)})`,
  );
  console.log(
    `outputs: worker ${check.worker.width} x ${check.worker.height}` +
      `${check.workerIsPng ? ' PNG' : ' (not PNG!)'}, UI thread ${check.uiThread.width} x ${check.uiThread.height}, ` +
      `largest pixel difference ${check.maxDiff}`,
  );
  const expected = check.worker.width === rect.width && check.worker.height === rect.height;
  if (!check.workerIsPng || !expected) throw new Error('The worker did not deliver a PNG of the area');
}

runBench(main);
