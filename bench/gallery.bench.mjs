#!/usr/bin/env node
// @ts-check
// Opening the 72-picture gallery of the production build in headless Chromium at phone size: the time from
// the tap on its dashboard tile to a filled first screen (every cell in view has its image complete), and
// what the grid's images cost (decoded bytes, width x height x 4 of each, and fetched bytes). The app
// as built shows thumbnails; the baseline, measured in the same run, answers every thumbnail request with
// the full picture it was made from. Runs alternate the order of the two. Each run then scrolls the grid to its
// end at a flick's speed and records the gaps between animation frames: the longest, and how many frames
// came late (took longer than a 60 Hz frame of 16.7 ms).
// It measures a production build made afresh for the run in a temporary directory, never a stale ./dist.
// The functions handed to page.evaluate run in the page.
/* global document, window, Image, requestAnimationFrame */

/** @typedef {Window & { __benchTapAt?: number }} BenchWindow */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve.mjs';
import { alternatingRounds, launchChromium, mb, median, pad, runBench } from './benchSupport.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
// Set by freshBuild().
let distDir = '';
const ROUTE = '/photogallery_1609937452_9dda6fc46a';
const TILE = `[data-testid="gallery-tile"][data-route="${ROUTE}"]`;
const TOP_PAGE = '[data-testid="navigator.page"][data-top="true"]';
const RUNS = 3;
// A desktop core is several times a phone's.
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const THUMBNAIL = /\/downloaded_assets\/thumbs\/(.+)\.s(?:180|360)\.webp$/;
// A brisk flick through the grid, in CSS pixels a second; the scroll gives up after SCROLL_LIMIT_MS.
const SCROLL_SPEED = 1500;
const SCROLL_LIMIT_MS = 5000;
const FRAME_MS = 16.7;
// Frame times come in steps around 16.7 ms (16.6, 16.8...), so a frame on time can read just over it; one that
// missed its turn reads 33.3 or more. Late means over one and a half frames.
const LATE_GAP_MS = FRAME_MS * 1.5;

/** Builds the app for production into a new temporary directory and returns it. */
function freshBuild() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'gallery-bench-'));
  // Without the test hooks, as shipped.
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
    const { stdout = '', stderr = '' } =
      /** @type {{ stdout?: Buffer | string, stderr?: Buffer | string }} */ (error);
    process.stderr.write(stdout);
    process.stderr.write(stderr);
    throw error;
  }
  console.log(`Fresh production build in ${((performance.now() - started) / 1000).toFixed(1)} s\n`);
  return outDir;
}

/**
 * The bundled picture a thumbnail URL was rendered from, as a URL on the same server.
 * @param {string} thumbnailUrl
 */
function fullPictureUrl(thumbnailUrl) {
  const url = new URL(thumbnailUrl);
  const match = THUMBNAIL.exec(url.pathname);
  if (!match) return null;
  const relative = decodeURIComponent(match[1] ?? '');
  for (const extension of ['jpg', 'png']) {
    const file = path.join(distDir, 'downloaded_assets', `${relative}.${extension}`);
    if (existsSync(file)) {
      url.pathname = url.pathname.replace(THUMBNAIL, `/downloaded_assets/$1.${extension}`);
      return url.href;
    }
  }
  throw new Error(`No picture for the thumbnail ${thumbnailUrl}`);
}

/**
 * In the page: the time since the tap once every cell in the grid's view shows a decoded image, else false.
 * @param {string} topPage
 */
async function firstScreenFilled(topPage) {
  const grid = document.querySelector(`${topPage} [data-testid="gallery-grid"]`);
  if (!grid) return false;
  const view = grid.getBoundingClientRect();
  if (view.height <= 0) return false;
  const inView = [...grid.querySelectorAll('[data-testid="gallery-grid.cell"]')].filter((cell) => {
    const box = cell.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom && box.height > 0;
  });
  const images = inView.map((cell) => cell.querySelector('img'));
  if (images.length === 0 || images.some((img) => !img || !img.complete || img.naturalWidth === 0))
    return false;
  // Loaded is not yet drawable: decoding=async images decode afterwards.
  await Promise.all(images.map((img) => img?.decode()));
  const tapAt = /** @type {BenchWindow} */ (window).__benchTapAt ?? 0;
  return { ms: performance.now() - tapAt, cellsInView: inView.length };
}

/**
 * In the page: what the grid's loaded images decode to and what was fetched for them. An image chosen from a
 * srcset reports a naturalWidth corrected for its density, so the pixels are counted on an undecorated copy
 * of the same resource, which comes from the memory cache.
 * @param {string} topPage
 */
async function gridImageCost(topPage) {
  const grid = /** @type {HTMLElement} */ (document.querySelector(`${topPage} [data-testid="gallery-grid"]`));
  const images = [...grid.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0);
  const sizes = await Promise.all(
    images.map(async (img) => {
      const probe = new Image();
      probe.src = img.currentSrc;
      await probe.decode();
      return /** @type {[number, number]} */ ([probe.naturalWidth, probe.naturalHeight]);
    }),
  );
  const entries = performance.getEntriesByType('resource');
  let fetched = 0;
  for (const img of images) {
    const entry = entries.findLast((e) => e.name === img.currentSrc);
    fetched += entry ? /** @type {PerformanceResourceTiming} */ (entry).encodedBodySize : 0;
  }
  return {
    images: images.length,
    decodedBytes: sizes.reduce((sum, [width, height]) => sum + width * height * 4, 0),
    fetchedBytes: fetched,
    sample: sizes[0] ? `${sizes[0][0]} x ${sizes[0][1]}` : '-',
  };
}

/**
 * In the page: scrolls the grid from the top to its end a step per frame; the most <img> elements it held at once.
 * @param {string} topPage
 */
async function scrollThrough(topPage) {
  const grid = /** @type {HTMLElement} */ (document.querySelector(`${topPage} [data-testid="gallery-grid"]`));
  grid.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  let most = 0;
  while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
    grid.scrollTop += 240;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    most = Math.max(most, grid.querySelectorAll('img').length);
  }
  return { most, cells: grid.querySelectorAll('[data-testid="gallery-grid.cell"]').length };
}

/**
 * In the page: scrolls the grid from its top to its end at a steady speed, moved on every animation frame by
 * the time since the last, and returns the gaps between the frames.
 * @param {{ topPage: string, speed: number, limitMs: number }} args
 * @returns {Promise<{ gaps: number[], distance: number, ms: number, atEnd: boolean }>}
 */
async function scrollSmoothness({ topPage, speed, limitMs }) {
  const grid = /** @type {HTMLElement} */ (document.querySelector(`${topPage} [data-testid="gallery-grid"]`));
  grid.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return new Promise((resolve) => {
    /** @type {number[]} */
    const gaps = [];
    let first = 0;
    /** @type {number | null} */
    let last = null;
    /** @param {number} now */
    const frame = (now) => {
      if (last === null) first = now;
      else {
        gaps.push(now - last);
        grid.scrollTop += (speed * (now - last)) / 1000;
      }
      last = now;
      const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
      if (atEnd || now - first > limitMs) resolve({ gaps, distance: grid.scrollTop, ms: now - first, atEnd });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * @param {import('playwright-core').Browser} browser @param {string} baseUrl @param {'thumbnails' | 'full'} mode
 * @param {{ scroll?: boolean }} [options]
 */
async function openGallery(browser, baseUrl, mode, { scroll = false } = {}) {
  const context = await browser.newContext(PHONE);
  /** @type {string[]} */
  const errors = [];
  try {
    // Both modes go through the same interception, so its cost is the same for each.
    await context.route(THUMBNAIL, (route) => {
      if (mode === 'thumbnails') return route.continue();
      return route.continue({ url: fullPictureUrl(route.request().url()) ?? route.request().url() });
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(baseUrl);
    // The splash takes 3 to 5 s; then the dashboard's carousel shows the gallery's tile.
    await page.locator(`${TOP_PAGE} ${TILE}`).waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      const benchWindow = /** @type {BenchWindow} */ (window);
      benchWindow.__benchTapAt = performance.now();
    });
    await page.tap(`${TOP_PAGE} ${TILE}`);
    const filled = await page.waitForFunction(firstScreenFilled, TOP_PAGE, {
      polling: 'raf',
      timeout: 60_000,
    });
    const firstScreen = /** @type {{ ms: number, cellsInView: number }} */ (await filled.jsonValue());
    // Let the rows just outside the view finish too: the cost is of everything the grid holds.
    await page.waitForLoadState('networkidle');
    const cost = await page.evaluate(gridImageCost, TOP_PAGE);
    const smooth = await page.evaluate(scrollSmoothness, {
      topPage: TOP_PAGE,
      speed: SCROLL_SPEED,
      limitMs: SCROLL_LIMIT_MS,
    });
    if (!smooth.atEnd) throw new Error(`The grid did not reach its end within ${SCROLL_LIMIT_MS} ms`);
    const scrolled = scroll ? await page.evaluate(scrollThrough, TOP_PAGE) : null;
    if (errors.length > 0) throw new Error(`The app failed: ${errors.join('; ')}`);
    return {
      ...firstScreen,
      ...cost,
      longestGap: Math.max(...smooth.gaps),
      lateFrames: smooth.gaps.filter((gap) => gap > LATE_GAP_MS).length,
      frames: smooth.gaps.length,
      scrollMs: smooth.ms,
      scrollDistance: smooth.distance,
      scrolled,
    };
  } finally {
    await context.close();
  }
}

/** @param {number} value */
const ms = (value) => `${value.toFixed(0)} ms`;
// A ratio to a baseline of 0 is no number.
/** @param {number} value @param {number} baseline @param {number} digits */
const ratio = (value, baseline, digits) => (baseline === 0 ? '-' : (value / baseline).toFixed(digits));

async function main() {
  distDir = freshBuild();
  /** @type {Awaited<ReturnType<typeof startServer>> | undefined} */
  let server;
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  try {
    const running = await startServer({ root: distDir, port: 0 });
    server = running;
    const chromium = await launchChromium();
    browser = chromium;
    const modes = /** @type {const} */ (['thumbnails', 'full']);
    const samples = await alternatingRounds(modes, RUNS, (mode, round) =>
      openGallery(chromium, running.url, mode, { scroll: round === RUNS - 1 }),
    );
    /** @param {Awaited<ReturnType<typeof openGallery>>[]} runs */
    const statsOf = (runs) => ({
      time: median(runs.map((s) => s.ms)),
      decoded: median(runs.map((s) => s.decodedBytes)),
      fetched: median(runs.map((s) => s.fetchedBytes)),
      images: median(runs.map((s) => s.images)),
      inView: median(runs.map((s) => s.cellsInView)),
      longestGap: median(runs.map((s) => s.longestGap)),
      lateFrames: median(runs.map((s) => s.lateFrames)),
      frames: median(runs.map((s) => s.frames)),
      scrollMs: median(runs.map((s) => s.scrollMs)),
      scrollDistance: median(runs.map((s) => s.scrollDistance)),
      sample: runs[0]?.sample ?? '-',
      scrolled: runs.at(-1)?.scrolled ?? null,
    });
    const stats = { thumbnails: statsOf(samples.thumbnails), full: statsOf(samples.full) };

    console.log(
      `Gallery ${ROUTE} (72 pictures), 360 x 800 at 2x, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each, ` +
        `medians; ` +
        `${stats.thumbnails.inView} cells in view on opening\n`,
    );
    const widths = [26, 22, 24, 20, 16, 14];
    /** @param {...unknown} cells */
    const row = (...cells) => console.log(cells.map((cell, i) => pad(cell, widths[i] ?? 0)).join(''));
    row('', 'first screen filled', 'decoded image bytes', 'fetched bytes', 'grid images', 'image size');
    /** @param {string} label @param {ReturnType<typeof statsOf>} s */
    const line = (label, s) => row(label, ms(s.time), mb(s.decoded), mb(s.fetched), s.images, s.sample);
    line('thumbnails (as built)', stats.thumbnails);
    line('full pictures (baseline)', stats.full);
    const { thumbnails: t, full: f } = stats;
    row(
      'ratio thumbnails / full',
      (t.time / f.time).toFixed(2),
      (t.decoded / f.decoded).toFixed(3),
      (t.fetched / f.fetched).toFixed(3),
      '',
      '',
    );

    console.log(
      `\nScrolling the grid to its end (${t.scrollDistance.toFixed(0)} px) at ${SCROLL_SPEED} px/s, ` +
        `frame gaps by requestAnimationFrame, medians:\n`,
    );
    const scrollWidths = [26, 22, 26, 16];
    /** @param {...unknown} cells */
    const scrollRow = (...cells) =>
      console.log(cells.map((cell, i) => pad(cell, scrollWidths[i] ?? 0)).join(''));
    scrollRow('', 'longest frame gap', `frames over ${FRAME_MS} ms`, 'scroll time');
    /** @param {string} label @param {ReturnType<typeof statsOf>} s */
    const scrollLine = (label, s) =>
      scrollRow(label, ms(s.longestGap), `${s.lateFrames} of ${s.frames}`, ms(s.scrollMs));
    scrollLine('thumbnails (as built)', t);
    scrollLine('full pictures (baseline)', f);
    scrollRow(
      'ratio thumbnails / full',
      ratio(t.longestGap, f.longestGap, 2),
      ratio(t.lateFrames, f.lateFrames, 2),
      ratio(t.scrollMs, f.scrollMs, 2),
    );
    for (const mode of modes) {
      const scrolled = stats[mode].scrolled;
      if (!scrolled) continue;
      console.log(
        `\n${mode}: scrolling to the end kept at most ${scrolled.most} <img> elements of 72 in the document ` +
          `(${scrolled.cells} cells at the end)`,
      );
    }
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

runBench(main);
