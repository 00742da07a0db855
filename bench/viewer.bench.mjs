#!/usr/bin/env node
// @ts-check
// The picture viewer of the production build on a phone (360 x 800 at 2x, touch, CPU slowed 4x): 20 swipes
// to the next picture by touch (finger down, moved across most of the page, lifted, as the touch screen
// reports it), from the first picture of the 72-picture gallery, and the gaps between animation frames
// meanwhile: the longest, and how many were over 41.7 ms (two and a half 60 Hz frames). The baseline,
// measured in the same run, rounds alternating the order, is a bare page of the same pictures in a
// scroll-snapping strip, swiped the same way.
// Then the JS heap after a walk through the app (each of the six galleries opened, 50 pictures swiped
// through in all, back to the dashboard), after a garbage collection, beside the heap on the dashboard
// before the walk.
/* global document, history */
import { startBenchServer } from './benchServer.mjs';
import {
  PHONE_CPU_SLOWDOWN,
  alternatingRounds,
  benchRounds,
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
/** @typedef {import('playwright-core').Locator} Locator */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./pageProbe.mjs').ProbedWindow} ProbedWindow */
/** @typedef {{ x: number, y: number, width: number, height: number }} Box */
/** The app's viewer, or the bare scroll-snapping strip. @typedef {'app' | 'bare'} Mode */

const ROUNDS = benchRounds();
const SWIPES = 20;
const LATE_GAP_MS = 41.7;
const TOP_PAGE = '[data-testid="navigator.page"][data-top="true"]';
const DASHBOARD_TOP = '[data-testid="navigator.page"][data-route^="/dashboard_"][data-top="true"]';
// A finger's swipe across 60% of the page (see touchSwipe); then the pager comes to rest.
const REST_MS = 700;
// The walk: six galleries, 50 pictures in all.
const WALK = [9, 9, 8, 8, 8, 8];

/**
 * Swipes right to left across the box `count` times, resting between; returns the frame gaps meanwhile.
 * @param {Page} page @param {CDPSession} cdp @param {Box} box @param {number} count
 * @param {{ record?: boolean }} [options]
 * @returns {Promise<number[]>}
 */
async function swipeThrough(page, cdp, box, count, { record = true } = {}) {
  const y = box.y + box.height / 2;
  const from = { x: box.x + box.width * 0.8, y };
  const to = { x: box.x + box.width * 0.2, y };
  if (record) await page.evaluate(startFrameRecorder);
  for (let i = 0; i < count; i++) {
    await touchSwipe(cdp, from, to);
    await page.waitForTimeout(REST_MS);
  }
  return record
    ? page.evaluate(() =>
        /** @type {ProbedWindow} */ (/** @type {unknown} */ (globalThis)).__benchFrames.stop(),
      )
    : [];
}

/** @param {Locator} locator @returns {Promise<Box>} */
const boxOf = (locator) =>
  locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

/**
 * From the dashboard: opens the gallery's tile and the viewer on its first picture, at rest.
 * @param {Page} page @param {string} route
 */
async function openViewer(page, route) {
  await page.locator(`${DASHBOARD_TOP} [data-testid="gallery-tile"][data-route="${route}"]`).tap();
  const cell = page.locator(`${TOP_PAGE} [data-testid="picture-tile"][data-index="0"]`);
  await cell.waitFor({ timeout: 30_000 });
  await cell.tap();
  await page
    .locator(`${TOP_PAGE} [data-testid="viewer.slide"][data-active="true"][data-index="0"] img`)
    .waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    (top) =>
      /** @type {HTMLImageElement | null} */ (
        document.querySelector(`${top} [data-testid="viewer.slide"][data-active="true"] img`)
      )?.complete,
    TOP_PAGE,
  );
}

/** @param {Page} page */
const activeIndex = (page) =>
  page
    .locator(`${TOP_PAGE} [data-testid="viewer.slide"][data-active="true"]`)
    .getAttribute('data-index')
    .then(Number);

/**
 * The app on a new phone page, at rest on its dashboard.
 * @param {Browser} browser @param {string} origin @param {Parameters<typeof openPhonePage>[1]} options
 */
async function openApp(browser, origin, options) {
  const phone = await openPhonePage(browser, options);
  await phone.page.goto(`${origin}/?ads=noFill`);
  await phone.page.locator(DASHBOARD_TOP).waitFor({ timeout: 60_000 });
  return phone;
}

/**
 * One round of swipes through the gallery's pictures in the app or on the bare pager.
 * @param {Browser} browser @param {string} origin @param {Mode} mode @param {string} gallery
 */
async function swipeRound(browser, origin, mode, gallery) {
  const cpu = PHONE_CPU_SLOWDOWN;
  /** @type {Awaited<ReturnType<typeof openPhonePage>> | undefined} */
  let phone;
  try {
    /** @type {Box} */
    let box;
    /** @type {() => Promise<number>} */
    let reached;
    if (mode === 'app') {
      phone = await openApp(browser, origin, { cpu });
      const { page } = phone;
      await openViewer(page, gallery);
      box = await boxOf(page.locator(`${TOP_PAGE} .swiper`));
      reached = () => activeIndex(page);
    } else {
      phone = await openPhonePage(browser, { cpu });
      await phone.page.goto(`${origin}/bench-baseline/pager.html`);
      await phone.page.waitForFunction(
        () => /** @type {HTMLImageElement | null} */ (document.querySelector('.slide img'))?.complete,
      );
      const pager = phone.page.getByTestId('pager');
      box = await boxOf(pager);
      reached = () => pager.evaluate((p) => Math.round(p.scrollLeft / p.clientWidth));
    }
    await phone.page.waitForTimeout(1000);
    const gaps = await swipeThrough(phone.page, phone.cdp, box, SWIPES);
    const index = await reached();
    phone.check();
    return {
      longest: Math.max(...gaps),
      late: gaps.filter((gap) => gap > LATE_GAP_MS).length,
      frames: gaps.length,
      index,
    };
  } finally {
    await phone?.context.close();
  }
}

/** The JS heap in use after a full garbage collection. @param {CDPSession} cdp */
async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The JS heap before and after the walk through the galleries (their routes).
 * @param {Browser} browser @param {string} origin @param {readonly string[]} galleries
 */
async function heapWalk(browser, origin, galleries) {
  const phone = await openApp(browser, origin, {});
  const { page, cdp } = phone;
  try {
    await page.waitForTimeout(1000);
    const before = await heapAfterCollection(cdp);
    let pictures = 0;
    for (const [i, count] of WALK.entries()) {
      const route = galleries[i];
      if (!route) throw new Error(`The walk needs ${WALK.length} galleries`);
      await openViewer(page, route);
      // The picture's flight from its cell ends first.
      await page.waitForTimeout(1000);
      const box = await boxOf(page.locator(`${TOP_PAGE} .swiper`));
      // The first picture counts too.
      await swipeThrough(page, cdp, box, count - 1, { record: false });
      pictures += (await activeIndex(page)) + 1;
      for (const leaving of ['viewer', 'gallery']) {
        await page.evaluate(() => history.back());
        if (leaving === 'gallery') await page.locator(DASHBOARD_TOP).waitFor();
        await page.waitForTimeout(600);
      }
    }
    await page.waitForTimeout(1000);
    const after = await heapAfterCollection(cdp);
    phone.check();
    return { before, after, pictures };
  } finally {
    await phone.context.close();
  }
}

async function main() {
  const content = loadContent();
  const gallery = content.galleries.find((g) => g.pictures.length === 72) ?? content.galleries[0];
  if (!gallery) throw new Error('The content pack has no gallery');
  const slides = gallery.pictures
    .map(
      (picture, i) =>
        `<div class="slide"><img src="/${picture.image}" alt="" decoding="async"` +
        `${i === 0 ? '' : ' loading="lazy"'} /></div>`,
    )
    .join('');
  const build = freshBuild();
  const server = await startBenchServer(build.dir, {
    replacements: { 'pager.html': { '%SLIDES%': slides } },
  });
  const browser = await launchChromium();
  try {
    const modes = /** @type {const} */ (['app', 'bare']);
    /** @param {Mode} mode */
    const round = (mode) => swipeRound(browser, server.origin, mode, gallery.route);
    for (const mode of modes) await round(mode);
    const samples = await alternatingRounds(modes, ROUNDS, round);
    /** @param {readonly Awaited<ReturnType<typeof swipeRound>>[]} runs */
    const statsOf = (runs) => ({
      longest: median(runs.map((s) => s.longest)),
      late: median(runs.map((s) => s.late)),
      frames: median(runs.map((s) => s.frames)),
      index: runs.map((s) => s.index),
    });
    const stats = { app: statsOf(samples.app), bare: statsOf(samples.bare) };
    const walk = await heapWalk(
      browser,
      server.origin,
      content.galleries.map((g) => g.route),
    );

    console.log(
      `"${gallery.title}" (${gallery.pictures.length} pictures), ${SWIPES} touch swipes from the first, ` +
        `CPU slowed ${PHONE_CPU_SLOWDOWN}x; medians of ${ROUNDS} rounds after a warm-up\n`,
    );
    const widths = [30, 22, 24, 12, 26];
    /** @param {...unknown} cells */
    const row = (...cells) => console.log(cells.map((cell, i) => pad(cell, widths[i] ?? 0)).join(''));
    row('', 'longest frame gap', `gaps over ${LATE_GAP_MS} ms`, 'frames', 'picture reached (rounds)');
    for (const [mode, label] of /** @type {const} */ ([
      ['app', 'viewer (as built)'],
      ['bare', 'bare scroll-snap pager'],
    ])) {
      const s = stats[mode];
      row(label, `${s.longest.toFixed(1)} ms`, s.late, s.frames, s.index.join(' '));
    }
    const { app, bare } = stats;
    const lateRatio = bare.late > 0 ? (app.late / bare.late).toFixed(2) : '-';
    row('ratio viewer / bare', (app.longest / bare.longest).toFixed(2), lateRatio, '', '');
    const expected = SWIPES;
    if ([...app.index, ...bare.index].some((index) => index !== expected)) {
      console.log(`\nnote: a round did not end on picture ${expected}`);
    }

    console.log(
      `\nJS heap after a garbage collection: ${mb(walk.before)} on the dashboard before the walk, ` +
        `${mb(walk.after)} after it (${WALK.length} galleries, ${walk.pictures} pictures); ` +
        `ratio ${(walk.after / walk.before).toFixed(2)}`,
    );
    reportFigures([
      {
        figure: 'viewer, 20 touch swipes: longest frame gap / gaps over 41.7 ms',
        value: `${app.longest.toFixed(0)} ms / ${app.late}`,
        floor: `bare scroll-snap pager ${bare.longest.toFixed(0)} ms / ${bare.late}`,
        ratio: (app.longest / bare.longest).toFixed(1),
        goal: '<= 1.3 / <= 2',
      },
      {
        figure: 'JS heap after six galleries and 50 pictures',
        value: mb(walk.after),
        floor: `${mb(walk.before)} before the walk`,
        ratio: (walk.after / walk.before).toFixed(2),
        goal: 'comes back down',
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
    build.remove();
  }
}

runBench(main);
