#!/usr/bin/env node
// @ts-check
// Opening the 72-picture gallery of the production build on a phone (360 x 800 at 2x, touch, CPU slowed
// 4x): the time from the touch of the tap on its dashboard tile to a filled first screen (every cell in
// view has its image decoded; the cells' 500 ms fade-in is not waited for), against a bare page whose
// tile, tapped, puts a plain grid of the same thumbnails in its place. The tap comes once the dashboard
// has settled (no request for half a second): by then the app has fetched each gallery's first screen
// ahead, which the bare page does not. Then what the grid's images cost (decoded bytes, width x height x 4
// of each, and fetched bytes): the app as built shows thumbnails; a second baseline answers every
// thumbnail request with the full picture it was made from. Runs alternate the order. Each run then
// flicks the grid by touch to its end and records the gaps between animation frames: the longest, and how
// many frames came late (took longer than one and a half 60 Hz frames).
// It measures a production build made afresh for the run in a temporary directory, never a stale ./dist.
// The functions handed to page.evaluate run in the page.
/* global document, window, Image, requestAnimationFrame */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startBenchServer } from './benchServer.mjs';
import {
  PHONE_CPU_SLOWDOWN,
  alternatingRounds,
  benchRounds,
  followRequests,
  freshBuild,
  launchChromium,
  loadContent,
  mb,
  median,
  openPhonePage,
  pad,
  reportFigures,
  runBench,
  touchSwipe,
} from './benchSupport.mjs';
import { startFrameRecorder } from './pageProbe.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./pageProbe.mjs').ProbedWindow & { __benchTapAt: number }} GalleryWindow */
/** What is measured: the app's thumbnails, the bare grid, the app with full pictures for thumbnails. */
/** @typedef {'thumbnails' | 'bare' | 'full'} Mode */

// Set by main().
let distDir = '';
const ROUTE = '/photogallery_1609937452_9dda6fc46a';
const TILE = `[data-testid="gallery-tile"][data-route="${ROUTE}"]`;
const TOP_PAGE = '[data-testid="navigator.page"][data-top="true"]';
const RUNS = benchRounds();
const THUMBNAIL = /\/downloaded_assets\/thumbs\/(.+)\.s(?:180|360)\.webp$/;
// Every run pauses the thumbnails' requests alike; the full-picture baseline sends them elsewhere.
const THUMBNAIL_PATTERN = 'http://127.0.0.1:*/downloaded_assets/thumbs/*';
// A flick up the grid (see touchSwipe), and the most it takes to reach the end.
const FLICK_PX = 450;
const FLICK_REST_MS = 250;
const MAX_FLICKS = 30;
const FRAME_MS = 16.7;
// Frame times come in steps around 16.7 ms (16.6, 16.8...), so a frame on time can read just over it; one that
// missed its turn reads 33.3 or more. Late means over one and a half frames.
const LATE_GAP_MS = FRAME_MS * 1.5;
const GRID_GAP = 4;

/**
 * The bundled picture a thumbnail URL was rendered from, as a URL on the same server.
 * @param {string} thumbnailUrl @returns {string | undefined}
 */
function fullPictureUrl(thumbnailUrl) {
  const url = new URL(thumbnailUrl);
  const match = THUMBNAIL.exec(url.pathname);
  if (!match) return undefined;
  const relative = decodeURIComponent(/** @type {string} */ (match[1]));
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
 * In the page: the time since the tap once every cell in the grid's view shows a decoded image. It checks
 * at each frame and settles only then: Playwright's waitForFunction does not wait for an async check's
 * answer before it resolves, so a check that answered false at its first frame would end the wait.
 * @param {string[]} args
 */
async function firstScreenFilled([topPage]) {
  const deadline = performance.now() + 60_000;
  for (;;) {
    const grid = document.querySelector(`${topPage} [data-testid="gallery-grid"]`);
    const view = grid?.getBoundingClientRect();
    if (grid && view && view.height > 0) {
      const inView = [...grid.querySelectorAll('[data-testid="gallery-grid.cell"]')].filter((cell) => {
        const box = cell.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom && box.height > 0;
      });
      const images = inView.map((cell) => cell.querySelector('img'));
      if (images.length > 0 && images.every((img) => img && img.complete && img.naturalWidth > 0)) {
        // Loaded is not yet drawable: decoding=async images decode afterwards.
        await Promise.all(images.map((img) => /** @type {HTMLImageElement} */ (img).decode()));
        const tapAt = /** @type {GalleryWindow} */ (/** @type {unknown} */ (window)).__benchTapAt;
        return { ms: performance.now() - tapAt, cellsInView: inView.length };
      }
    }
    if (performance.now() > deadline) throw new Error('The first screen was not filled within 60 s');
    await new Promise((frame) => requestAnimationFrame(frame));
  }
}

/**
 * In the page: what the grid's loaded images decode to and what was fetched for them. An image chosen from a
 * srcset reports a naturalWidth corrected for its density, so the pixels are counted on an undecorated copy
 * of the same resource, which comes from the memory cache.
 * @param {string[]} args
 */
async function gridImageCost([topPage]) {
  const grid = document.querySelector(`${topPage} [data-testid="gallery-grid"]`);
  if (!grid) throw new Error('The page shows no gallery grid');
  const images = [...grid.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0);
  const sizes = await Promise.all(
    images.map(async (img) => {
      const probe = new Image();
      probe.src = img.currentSrc;
      await probe.decode();
      return /** @type {[number, number]} */ ([probe.naturalWidth, probe.naturalHeight]);
    }),
  );
  const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
  let fetched = 0;
  for (const img of images) {
    const entry = entries.findLast((e) => e.name === img.currentSrc);
    fetched += entry ? entry.encodedBodySize : 0;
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
 * @param {string[]} args
 */
async function scrollThrough([topPage]) {
  const grid = document.querySelector(`${topPage} [data-testid="gallery-grid"]`);
  if (!grid) throw new Error('The page shows no gallery grid');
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

/** In the page: whether the grid is scrolled to its end. @param {string[]} args */
function gridAtEnd([topPage]) {
  const grid = document.querySelector(`${topPage} [data-testid="gallery-grid"]`);
  if (!grid) throw new Error('The page shows no gallery grid');
  return { atEnd: grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1, distance: grid.scrollTop };
}

/**
 * Flicks the grid up by touch until it reaches its end; the gaps between animation frames meanwhile.
 * @param {Page} page @param {CDPSession} cdp
 */
async function flickToEnd(page, cdp) {
  const grid = await page.locator(`${TOP_PAGE} [data-testid="gallery-grid"]`).boundingBox();
  if (!grid) throw new Error('The gallery grid has no box');
  const x = grid.x + grid.width / 2;
  const from = { x, y: grid.y + grid.height / 2 + FLICK_PX / 2 };
  const to = { x, y: from.y - FLICK_PX };
  await page.evaluate(startFrameRecorder);
  const started = performance.now();
  let flicks = 0;
  let end = await page.evaluate(gridAtEnd, [TOP_PAGE]);
  while (!end.atEnd && flicks < MAX_FLICKS) {
    await touchSwipe(cdp, from, to);
    flicks++;
    await page.waitForTimeout(FLICK_REST_MS);
    end = await page.evaluate(gridAtEnd, [TOP_PAGE]);
  }
  // The last fling coasts out.
  await page.waitForTimeout(500);
  const gaps = await page.evaluate(() =>
    /** @type {GalleryWindow} */ (/** @type {unknown} */ (window)).__benchFrames.stop(),
  );
  return { gaps, ms: performance.now() - started, flicks, ...(await page.evaluate(gridAtEnd, [TOP_PAGE])) };
}

/**
 * Opens the gallery in `mode` on a new phone page and measures it (and, with `scroll`, scrolls it through).
 * @param {Browser} browser @param {string} origin @param {Mode} mode @param {{ scroll?: boolean }} [options]
 */
async function openGallery(browser, origin, mode, { scroll = false } = {}) {
  const phone = await openPhonePage(browser, {
    cpu: PHONE_CPU_SLOWDOWN,
    rewrite: { pattern: THUMBNAIL_PATTERN, to: (url) => (mode === 'full' ? fullPictureUrl(url) : undefined) },
  });
  const { page, cdp } = phone;
  const requests = followRequests(page);
  try {
    await page.goto(mode === 'bare' ? `${origin}/bench-baseline/gallery.html` : `${origin}/?ads=noFill`);
    // The splash takes its 3 s; then the dashboard's carousel shows the gallery's tile.
    await page.locator(`${TOP_PAGE} ${TILE}`).waitFor({ state: 'visible', timeout: 30_000 });
    await requests.settled();
    // Timed from the finger's touch, not from the call: the tap's own checks of the element take a
    // varying while before it lands.
    await page.evaluate(() => {
      const probed = /** @type {GalleryWindow} */ (/** @type {unknown} */ (window));
      window.addEventListener(
        'touchstart',
        (event) => {
          probed.__benchTapAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
    });
    await page.tap(`${TOP_PAGE} ${TILE}`);
    const filled = await page.waitForFunction(firstScreenFilled, [TOP_PAGE], {
      polling: 'raf',
      timeout: 60_000,
    });
    // It resolves once the first screen is filled.
    const firstScreen = /** @type {{ ms: number, cellsInView: number }} */ (await filled.jsonValue());
    // Let the rows just outside the view finish too: the cost is of everything the grid holds.
    await requests.settled();
    const cost = await page.evaluate(gridImageCost, [TOP_PAGE]);
    const flicked = await flickToEnd(page, cdp);
    if (!flicked.atEnd) throw new Error(`The grid did not reach its end in ${MAX_FLICKS} flicks`);
    const scrolled = scroll ? await page.evaluate(scrollThrough, [TOP_PAGE]) : null;
    phone.check();
    return {
      ...firstScreen,
      ...cost,
      longestGap: Math.max(...flicked.gaps),
      lateFrames: flicked.gaps.filter((gap) => gap > LATE_GAP_MS).length,
      frames: flicked.gaps.length,
      flicks: flicked.flicks,
      scrollMs: flicked.ms,
      scrollDistance: flicked.distance,
      scrolled,
    };
  } finally {
    await phone.context.close();
  }
}

/**
 * The bare gallery page's placeholders, from the content manifest.
 * @param {ReturnType<typeof loadContent>} content
 */
function bareGallery(content) {
  const gallery = content.galleries.find((g) => g.route === ROUTE);
  if (!gallery) throw new Error(`The content pack has no gallery ${ROUTE}`);
  /** @param {string} asset @param {number} size */
  const thumb = (asset, size) =>
    asset.replace(/^downloaded_assets\/(.+)\.(jpg|png)$/, `downloaded_assets/thumbs/$1.s${size}.webp`);
  const cells = gallery.pictures.map(
    (picture, index) =>
      `<div class="cell" data-testid="gallery-grid.cell" data-index="${index}">` +
      `<img src="/${thumb(picture.image, 360)}" srcset="/${thumb(picture.image, 180)} 180w, ` +
      `/${thumb(picture.image, 360)} 360w" sizes="34vw" alt="" loading="lazy" decoding="async" /></div>`,
  );
  return {
    'gallery.html': {
      '%ROUTE%': ROUTE,
      '%TILE%': thumb(gallery.tileImage, 360),
      '%GAP%': String(GRID_GAP),
      '%CELLS%': cells.join(''),
    },
  };
}

/** The medians of a mode's runs, with the first run's image size and the last one's scrolling. */
/** @param {readonly Awaited<ReturnType<typeof openGallery>>[]} runs */
const statsOf = (runs) => ({
  time: median(runs.map((s) => s.ms)),
  decoded: median(runs.map((s) => s.decodedBytes)),
  fetched: median(runs.map((s) => s.fetchedBytes)),
  images: median(runs.map((s) => s.images)),
  inView: median(runs.map((s) => s.cellsInView)),
  longestGap: median(runs.map((s) => s.longestGap)),
  lateFrames: median(runs.map((s) => s.lateFrames)),
  frames: median(runs.map((s) => s.frames)),
  flicks: median(runs.map((s) => s.flicks)),
  scrollMs: median(runs.map((s) => s.scrollMs)),
  scrollDistance: median(runs.map((s) => s.scrollDistance)),
  sample: runs[0]?.sample ?? '-',
  scrolled: runs.at(-1)?.scrolled ?? null,
});
/** @typedef {ReturnType<typeof statsOf>} Stats */

/** @param {number} value */
const ms = (value) => `${value.toFixed(0)} ms`;
// A ratio to a baseline of 0 is no number.
/** @param {number} value @param {number} baseline @param {number} digits */
const ratio = (value, baseline, digits) => (baseline === 0 ? '-' : (value / baseline).toFixed(digits));

async function main() {
  const content = loadContent();
  const build = freshBuild();
  distDir = build.dir;
  /** @type {Awaited<ReturnType<typeof startBenchServer>> | undefined} */
  let server;
  /** @type {Browser | undefined} */
  let browser;
  try {
    server = await startBenchServer(distDir, { replacements: bareGallery(content) });
    browser = await launchChromium();
    const { origin } = server;
    const chromium = browser;
    const modes = /** @type {const} */ (['thumbnails', 'bare', 'full']);
    /** @param {Mode} mode @param {number} round */
    const open = (mode, round) =>
      openGallery(chromium, origin, mode, { scroll: mode !== 'bare' && round === RUNS - 1 });
    // One unmeasured round of each first: the first launch of anything is slower.
    for (const mode of modes) await open(mode, -1);
    const samples = await alternatingRounds(modes, RUNS, open);
    const stats = {
      thumbnails: statsOf(samples.thumbnails),
      bare: statsOf(samples.bare),
      full: statsOf(samples.full),
    };
    const { thumbnails: t, full: f, bare: b } = stats;

    console.log(
      `Gallery ${ROUTE} (72 pictures), 360 x 800 at 2x, touch, CPU slowed ${PHONE_CPU_SLOWDOWN}x, ` +
        `${RUNS} runs each after a warm-up, medians; cells in view on opening: ${t.inView} ` +
        `(bare grid ${b.inView})\n`,
    );
    const widths = [26, 22, 24, 20, 16, 14];
    /** @param {...unknown} cells */
    const row = (...cells) => console.log(cells.map((cell, i) => pad(cell, widths[i] ?? 0)).join(''));
    row('', 'tap to first screen', 'decoded image bytes', 'fetched bytes', 'grid images', 'image size');
    /** @param {string} label @param {Stats} s */
    const line = (label, s) => row(label, ms(s.time), mb(s.decoded), mb(s.fetched), s.images, s.sample);
    line('thumbnails (as built)', t);
    line('bare grid (baseline)', b);
    line('full pictures (baseline)', f);
    row('ratio app / bare grid', ratio(t.time, b.time, 2), '', '', '', '');
    row(
      'ratio thumbnails / full',
      ratio(t.time, f.time, 2),
      ratio(t.decoded, f.decoded, 3),
      ratio(t.fetched, f.fetched, 3),
      '',
      '',
    );

    console.log(
      `\nFlicking the grid to its end by touch (${t.scrollDistance.toFixed(0)} px, ${FLICK_PX} px a flick), ` +
        `frame gaps by requestAnimationFrame, medians:\n`,
    );
    const scrollWidths = [26, 22, 26, 10, 16];
    /** @param {...unknown} cells */
    const scrollRow = (...cells) =>
      console.log(cells.map((cell, i) => pad(cell, scrollWidths[i] ?? 0)).join(''));
    scrollRow('', 'longest frame gap', `frames over ${LATE_GAP_MS.toFixed(1)} ms`, 'flicks', 'scroll time');
    /** @param {string} label @param {Stats} s */
    const scrollLine = (label, s) =>
      scrollRow(label, ms(s.longestGap), `${s.lateFrames} of ${s.frames}`, s.flicks, ms(s.scrollMs));
    scrollLine('thumbnails (as built)', t);
    scrollLine('bare grid (baseline)', b);
    scrollLine('full pictures (baseline)', f);
    scrollRow(
      'ratio app / bare grid',
      ratio(t.longestGap, b.longestGap, 2),
      ratio(t.lateFrames, b.lateFrames, 2),
      '',
      ratio(t.scrollMs, b.scrollMs, 2),
    );
    for (const mode of /** @type {const} */ (['thumbnails', 'full'])) {
      const scrolled = stats[mode].scrolled;
      if (!scrolled) continue;
      console.log(
        `\n${mode}: scrolling to the end kept at most ${scrolled.most} <img> elements of 72 in the document ` +
          `(${scrolled.cells} cells at the end)`,
      );
    }
    reportFigures([
      {
        figure: 'gallery of 72: tap to first screen of cells drawn',
        value: `${(t.time / 1000).toFixed(2)} s`,
        floor: `bare grid ${(b.time / 1000).toFixed(2)} s`,
        ratio: ratio(t.time, b.time, 1),
        goal: '<= 1.3',
      },
    ]);
  } finally {
    await browser?.close();
    await server?.close();
    build.remove();
  }
}

runBench(main);
