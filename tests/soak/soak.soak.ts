/*
 * Drives the app through a browser session in three independent tests: a seeded random walk,
 * repeated viewer openings, and repeated swipes. Each test opens its own session with a DevTools
 * connection, takes samples along the way, prints them as a table, and ends by checking the faults
 * the session collected. Heap and node figures never decide a result; only faults, or a step that
 * cannot complete, fail a test. The tests share one list of summary lines, printed once after the
 * last of them.
 */
import type { CDPSession } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { createRng } from '../../scripts/contentPack/random.mjs';
import { GALLERIES, until } from '../e2e/support/appPages';
import { runMonkey } from '../e2e/support/monkey';
import { openPhonePreview, type PreviewSession } from '../e2e/support/previewSession';
import { activeIndex, swipe, top } from '../e2e/support/viewer';

// `npm run soak`: long walks on the app in the device preview, outside `npm test`. A seeded random walk
// (SOAK_ACTIONS actions, seed SOAK_SEED), then 200 openings of the viewer and 500 swipes in it
// (SOAK_OPENINGS, SOAK_SWIPES) with the JS heap (after a garbage collection) and the DOM nodes sampled.
// Prints what the page reported; fails on any page error, unhandled rejection or crash report. The figures
// are read, not judged: heap and node counts of one run on one machine.

const ACTIONS = Number(process.env.SOAK_ACTIONS ?? 2000);
const SEED = process.env.SOAK_SEED ?? 'soak-1';
const OPENINGS = Number(process.env.SOAK_OPENINGS ?? 200);
const SWIPES = Number(process.env.SOAK_SWIPES ?? 500);

/** Every uncaught error and unhandled rejection of every document, on the console the session keeps. */
function reportFaults() {
  // The text before each message matters: judge finds unhandled rejections on the console by their
  // exact prefix, so change the two together. Page errors are counted from session.pageErrors
  // instead.
  addEventListener('error', (event) => console.error(`soak: page error: ${String(event.message)}`));
  addEventListener('unhandledrejection', (event) =>
    console.error(`soak: unhandled rejection: ${String(event.reason)}`),
  );
}

interface Sample {
  label: string;
  /** Of the whole renderer (the preview page and the app), after a garbage collection. */
  heapMb: number;
  /** Live DOM nodes of the renderer, detached ones not yet collected included. */
  nodes: number;
  /** Elements in the app's document. */
  appElements: number;
  listeners: number;
}

/**
 * Collects garbage first, so that the heap and node figures leave out objects merely waiting to be
 * freed. Bytes become MB with one decimal: 13,000,000 / 2^20 is 12.398, stored as 12.4.
 */
async function sample(session: PreviewSession, cdp: CDPSession, label: string): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A metric the browser does not report becomes NaN, which shows up in the table, where a 0 could
  // pass for a real count.
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return {
    label,
    heapMb: Math.round((usedSize / 2 ** 20) * 10) / 10,
    nodes: metric('Nodes'),
    appElements: await session.frame.evaluate(() => document.getElementsByTagName('*').length),
    listeners: metric('JSEventListeners'),
  };
}

/**
 * Needs at least one sample. The first and last rows give the closing comparison, so callers must
 * push samples in time order. The ratio uses the rounded figures: 20 MB to 25 MB prints x1.25.
 */
function printSamples(title: string, samples: Sample[]): void {
  const first = samples[0]!;
  const last = samples.at(-1)!;
  const rows = samples.map(
    (s) =>
      `  ${s.label.padEnd(22)} heap ${String(s.heapMb).padStart(6)} MB   nodes ${String(s.nodes).padStart(6)}` +
      `   app elements ${String(s.appElements).padStart(5)}   listeners ${String(s.listeners).padStart(5)}`,
  );
  console.log(
    [
      `${title}`,
      ...rows,
      `  heap before ${first.heapMb} MB, after ${last.heapMb} MB (x${(last.heapMb / first.heapMb).toFixed(2)}); ` +
        `nodes before ${first.nodes}, after ${last.nodes}`,
    ].join('\n'),
  );
}

/**
 * Filled by the tests as they go and printed in afterAll, so the short results stand together
 * below the long tables.
 */
const summaries: string[] = [];
afterAll(() => console.log(['soak summary', ...summaries].join('\n')));

async function openSession(ads: 'fill' | 'noFill'): Promise<{ session: PreviewSession; cdp: CDPSession }> {
  const session = await openPhonePreview({ ads, initScripts: [reportFaults], trace: false });
  const cdp = await session.context.newCDPSession(session.page);
  // Must come before the first sample: Performance.getMetrics returns its figures only once the
  // domain is enabled.
  await cdp.send('Performance.enable');
  return { session, cdp };
}

/** Prints and checks what the page reported over the walk. */
function judge(name: string, session: PreviewSession): void {
  const reported = (kind: string) =>
    session.consoleMessages.filter((m) => m.text.startsWith(`soak: ${kind}: `)).map((m) => m.text);
  const faults = {
    pageErrors: session.pageErrors.map((error) => error.message),
    unhandledRejections: reported('unhandled rejection'),
    crashReports: session.crashReports.length,
  };
  // Pushed before the expect below, which throws on a fault, so a failing walk still appears in
  // the summary.
  summaries.push(
    `  ${name}: ${faults.pageErrors.length} page errors, ${faults.unhandledRejections.length} unhandled ` +
      `rejections, ${faults.crashReports} crash reports`,
    ...faults.pageErrors.map((message) => `    page error: ${message}`),
    ...faults.unhandledRejections.map((text) => `    ${text.slice('soak: '.length)}`),
  );
  // Compares the messages themselves, not just counts, so that the failure output shows what went
  // wrong.
  expect(faults).toEqual({ pageErrors: [], unhandledRejections: [], crashReports: 0 });
}

/**
 * The page's clock is advanced by hand: the 500 ms let timers started by the tap fire before the
 * next step.
 */
const tapTestId = async (session: PreviewSession, testId: string) => {
  await top(session.app).getByTestId(testId).click();
  await session.page.clock.runFor(500);
};
const onTop = (session: PreviewSession, testId: string) =>
  until(session.page, async () => (await top(session.app).getByTestId(testId).count()) > 0);

describe('soak', () => {
  // Allows 2 seconds an action: 2000 actions give 4,000,000 ms, about 67 minutes.
  it(`${ACTIONS} random actions, seed ${SEED}`, { timeout: ACTIONS * 2000 }, async () => {
    const { session, cdp } = await openSession('fill');
    const before = await sample(session, cdp, 'start');
    const run = await runMonkey(session, { seed: SEED, actions: ACTIONS });
    const after = await sample(session, cdp, `after ${ACTIONS} actions`);
    printSamples(`random walk, seed ${SEED}: ${JSON.stringify(run.counts)}`, [before, after]);
    summaries.push(
      `  random walk: ${ACTIONS} actions, ${run.outsidePages} outside pages opened, preview opened again ` +
        `${run.reopened} times; heap ${before.heapMb} -> ${after.heapMb} MB`,
    );
    judge('random walk', session);
  });

  it(`${OPENINGS} openings of the viewer`, { timeout: OPENINGS * 10_000 }, async () => {
    const { session, cdp } = await openSession('noFill');
    // A fixed seed, separate from SOAK_SEED, keeps the picks repeatable.
    const rng = createRng('soak-openings');
    const samples = [await sample(session, cdp, 'dashboard')];
    for (let i = 0; i < OPENINGS; i++) {
      // Each gallery in turn, 20 openings in each: cells in sight, picked at random.
      if (i % 20 === 0) {
        // The first round already starts on the dashboard. Later rounds must leave the open
        // gallery first, since the tiles are found on the top screen. At i = 20 this goes back,
        // then opens GALLERIES[1]; past the last gallery the index wraps to 0.
        if (i > 0) await tapTestId(session, 'app-bar.back');
        await top(session.app)
          .locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[(i / 20) % GALLERIES.length]}"]`)
          .click();
        await session.page.clock.runFor(500);
        await onTop(session, 'gallery-grid');
      }
      const cells = top(session.app).locator('[data-testid="gallery-grid.cell"]');
      // evaluateAll does not wait for elements, so without this an undrawn grid would give an
      // empty list to pick from.
      await until(session.page, async () => (await cells.count()) > 0);
      const shown = await cells.evaluateAll((all) =>
        all.flatMap((cell) => {
          const box = cell.getBoundingClientRect();
          // Keeps only cells wholly in view and clear of the bottom 120 px: with a height of 800,
          // a cell may end at 680 at the lowest.
          return box.top >= 0 && box.bottom <= innerHeight - 120 ? [cell.getAttribute('data-index')] : [];
        }),
      );
      await top(session.app)
        .locator(`[data-testid="gallery-grid.cell"][data-index="${rng.pick(shown)}"]`)
        .click();
      await onTop(session, 'viewer');
      await session.page.clock.runFor(500);
      await tapTestId(session, 'viewer.back');
      await onTop(session, 'gallery-grid');
      // Taken with the viewer closed and the grid on top, so these samples compare like with like.
      if ((i + 1) % 25 === 0) samples.push(await sample(session, cdp, `${i + 1} openings`));
    }
    // Ends on the screen where the first sample was taken, so the before and after figures
    // describe the same view.
    await tapTestId(session, 'app-bar.back');
    samples.push(await sample(session, cdp, 'dashboard again'));
    printSamples(`${OPENINGS} openings`, samples);
    summaries.push(
      `  openings: heap ${samples[0]!.heapMb} -> ${samples.at(-1)!.heapMb} MB, nodes ${samples[0]!.nodes} -> ${samples.at(-1)!.nodes}`,
    );
    judge('openings', session);
  });

  it(`${SWIPES} swipes in the viewer`, { timeout: SWIPES * 10_000 }, async () => {
    const { session, cdp } = await openSession('noFill');
    const { page, app } = session;
    await top(app).locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[0]}"]`).click();
    await page.clock.runFor(500);
    await top(app).locator('[data-testid="gallery-grid.cell"][data-index="0"]').click();
    await onTop(session, 'viewer');
    await page.clock.runFor(500);
    const samples = [await sample(session, cdp, 'viewer open')];
    // Through the 72 pictures and back, over and over.
    let direction: 'next' | 'previous' = 'next';
    for (let i = 0; i < SWIPES; i++) {
      const from = await activeIndex(app);
      await swipe(page, app, direction);
      // An unchanged index means the swipe had nowhere to go, so the walk turns round. From
      // picture 0 of 72, 71 swipes reach index 71, the 72nd stays there and flips the direction,
      // and the 73rd goes back. The swipes that do not move count towards SWIPES too.
      if ((await activeIndex(app)) === from) direction = direction === 'next' ? 'previous' : 'next';
      // The second condition samples the end of a run that is not a multiple of 50: 120 swipes
      // give samples at 50, 100 and 120.
      if ((i + 1) % 50 === 0 || i + 1 === SWIPES) samples.push(await sample(session, cdp, `${i + 1} swipes`));
    }
    printSamples(`${SWIPES} swipes`, samples);
    summaries.push(
      `  swipes: heap ${samples[0]!.heapMb} -> ${samples.at(-1)!.heapMb} MB, nodes ${samples[0]!.nodes} -> ${samples.at(-1)!.nodes}`,
    );
    judge('swipes', session);
  });
});
