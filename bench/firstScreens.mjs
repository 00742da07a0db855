// @ts-check
// How the app's first screens are read from a page opened with startupProbe: shared by the start-up
// and offline benchmarks.
import { startupFigures } from './pageProbe.mjs';
import { SPLASH_MS } from './benchSupport.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./pageProbe.mjs').LongTask} LongTask */
/** @typedef {import('./pageProbe.mjs').ArmedTimer} ArmedTimer */
/** @typedef {import('./pageProbe.mjs').ProbedWindow} ProbedWindow */

/** The app's splash, its dashboard's page, and the page on top. */
export const SPLASH = '[data-testid="splash"]';
export const DASHBOARD = '[data-testid="navigator.page"][data-route^="/dashboard_"]';
const TOP_PAGE = '[data-testid="navigator.page"][data-top="true"]';
// The durations the splash draws from.
const SPLASH_RANGE = /** @type {const} */ ([3000, 5000]);
// A usable page answers a tap at once: no long task within this long after its pictures are painted.
export const QUIET_MS = 500;

/**
 * The end of the usable time: the pictures painted, then no long task starting within QUIET_MS.
 * @param {number} drawn @param {readonly LongTask[]} longTasks
 */
export function usableAt(drawn, longTasks) {
  let usable = drawn;
  for (const task of [...longTasks].sort((x, y) => x.start - y.start)) {
    if (task.end > usable && task.start < usable + QUIET_MS) usable = task.end;
  }
  return usable;
}

/**
 * When the splash armed its timer and when it handed over. Its first arming is the timeout of a duration
 * the splash draws (3 to 5 s) armed as it came; the analytics answer re-arms it to end SPLASH_MS after
 * that, and the hand-over is the last timeout due then that fired before the dashboard's page came.
 * Without an answer (offline) the drawn duration stands: the hand-over is that first timeout's.
 * @param {{ timers: readonly ArmedTimer[], splashShown: number | null, dashboardShown: number | null }} figures
 */
export function splashTimes(figures) {
  const { timers, splashShown, dashboardShown } = figures;
  if (splashShown === null || dashboardShown === null) {
    throw new Error(
      `The splash or the dashboard was not seen: ${JSON.stringify({ splashShown, dashboardShown })}`,
    );
  }
  const first = timers.find(
    (t) =>
      t.delay >= SPLASH_RANGE[0] && t.delay <= SPLASH_RANGE[1] && Math.abs(t.armedAt - splashShown) < 1000,
  );
  /** @param {number} due */
  const handedOver = (due) =>
    timers.filter(
      (t) => t.firedAt !== null && t.firedAt <= dashboardShown && Math.abs(t.armedAt + t.delay - due) <= 25,
    );
  const answered = first ? handedOver(first.armedAt + SPLASH_MS) : [];
  const fired = first && answered.length === 0 ? handedOver(first.armedAt + first.delay) : answered;
  if (!first || fired.length === 0) {
    throw new Error(
      `No hand-over of the splash was seen: ${JSON.stringify({ splashShown, dashboardShown, timers })}`,
    );
  }
  return { start: first.armedAt, end: Math.max(...fired.map((t) => t.firedAt ?? NaN)) };
}

/**
 * @template T
 * @param {Page} page @param {string} description @param {() => Promise<T>} check @param {number} [timeoutMs]
 * @returns {Promise<NonNullable<T>>}
 */
async function waitFor(page, description, check, timeoutMs = 60_000) {
  const started = Date.now();
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${description}`);
    await page.waitForTimeout(250);
  }
}

/**
 * On a page opening the app (`label` names it in errors), with startupProbe running: waits for the first
 * screens named, the splash's pictures decoded (while it shows), then the dashboard's. Returns the probe's
 * figures once the page has been quiet for a while after the last of them, with `splashDecoded` and
 * `dashboardDecoded`.
 * @param {Page} page @param {string} label @param {{ splash?: boolean, dashboard?: boolean }} [screens]
 */
export async function firstScreens(page, label, { splash = false, dashboard = true } = {}) {
  /** @param {string} root @param {number} shownAt */
  const decodedIn = (root, shownAt) =>
    waitFor(page, `the first screen of ${root} in ${label}`, async () => {
      const f = await page.evaluate(startupFigures, { root, shownAt });
      return f.decoded !== null ? f : null;
    });
  /** @type {{ splashDecoded?: number, dashboardDecoded?: number, dashboardPictures?: number }} */
  const result = {};
  if (splash) result.splashDecoded = /** @type {number} */ ((await decodedIn(SPLASH, 0)).decoded);
  if (dashboard) {
    await page.locator(`${DASHBOARD}[data-top="true"]`).waitFor({ timeout: 60_000 });
    const shownAt = await (
      await page.waitForFunction(
        () => /** @type {ProbedWindow} */ (/** @type {unknown} */ (globalThis)).__bench.dashboardShown,
        null,
        { polling: 50 },
      )
    ).jsonValue();
    const f = await decodedIn(TOP_PAGE, shownAt ?? 0);
    result.dashboardDecoded = /** @type {number} */ (f.decoded);
    result.dashboardPictures = f.pictures;
  }
  // Long tasks that follow the pictures still count against a usable page.
  const last = result.dashboardDecoded ?? result.splashDecoded;
  if (last === undefined) throw new Error('firstScreens was asked for no screen');
  await page.waitForFunction((t) => performance.now() > t, last + QUIET_MS * 2, { polling: 100 });
  const settled = await page.evaluate(startupFigures, { root: TOP_PAGE });
  return { ...settled, ...result };
}
