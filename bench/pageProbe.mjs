// @ts-check
// What the benches run inside the pages they measure. These functions are handed to Playwright, which
// runs them in the page: they use nothing from this module's scope.
/* global document, window, Image, MutationObserver, getComputedStyle, innerWidth, innerHeight, requestAnimationFrame */

/** @typedef {{ start: number, end: number }} LongTask */
/** A timeout the page armed: when, for how long, and when it fired (null until then). */
/** @typedef {{ armedAt: number, delay: number, firedAt: number | null }} ArmedTimer */
/**
 * What startupProbe gathers in the page.
 * @typedef {{ longTasks: LongTask[], fcp: number | null, decodedImages: Map<Element, number>, decodedBackgrounds: Map<string, number>, splashShown: number | null, dashboardShown: number | null, timers: ArmedTimer[] }} StartupState
 */
/** The page's window with what these functions put on it. */
/** @typedef {{ __bench: StartupState, __benchFrames: { stop: () => number[] } }} ProbedWindow */

/**
 * Run before a document's own scripts: records the long tasks, the first contentful paint, when each
 * picture was decoded (an <img> once it loaded, a CSS background picture once fetched, whoever fetched it
 * first, each decoded right away as the browser does to paint it), when the splash was inserted, when the
 * dashboard's page could first be painted as the top page (the animation frame after it was inserted as,
 * or turned into, the top page, so the work of the task that put it there counts), and the timeouts armed
 * until then with their firing, so the splash's own timer can be found. Everything lands in
 * `window.__bench`.
 * @param {{ splash: string, dashboard: string }} selectors
 */
export function startupProbe({ splash, dashboard }) {
  /** @type {StartupState} */
  const state = {
    longTasks: [],
    fcp: null,
    decodedImages: new Map(),
    decodedBackgrounds: new Map(),
    splashShown: null,
    dashboardShown: null,
    timers: [],
  };
  /** @type {ProbedWindow} */ (/** @type {unknown} */ (window)).__bench = state;
  /** @param {string} type @param {(entry: PerformanceEntry) => void} take */
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {
      // Not supported: the figure stays empty and the bench says so.
    }
  };
  observe('longtask', (e) => state.longTasks.push({ start: e.startTime, end: e.startTime + e.duration }));
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') state.fcp = e.startTime;
  });
  observe('resource', (e) => {
    // Any picture: one the page preloaded is not fetched again when a background shows it.
    if (!/\.(png|jpe?g|webp|avif|gif)$/i.test(new URL(e.name).pathname)) return;
    // The same resource again, from the memory cache: its decoding is the background's.
    const probe = new Image();
    probe.src = e.name;
    probe.decode().then(
      () => state.decodedBackgrounds.set(e.name, performance.now()),
      () => undefined,
    );
  });
  /** @param {HTMLImageElement} image */
  const decodeImage = (image) =>
    image.decode().then(
      () => state.decodedImages.set(image, performance.now()),
      () => undefined,
    );
  document.addEventListener(
    'load',
    (event) => {
      const target = /** @type {Element} */ (event.target);
      if (target.tagName === 'IMG') decodeImage(/** @type {HTMLImageElement} */ (target));
    },
    true,
  );
  // A picture that loaded before its element was put in the document (built off-document) had its load
  // event there: it is decoded from when it came in.
  /** @param {Element} node */
  const decodeLoaded = (node) => {
    const images = /** @type {HTMLImageElement[] | NodeListOf<HTMLImageElement>} */ (
      node.tagName === 'IMG' ? [node] : node.querySelectorAll('img')
    );
    for (const image of images) {
      if (image.complete && image.naturalWidth > 0 && !state.decodedImages.has(image)) decodeImage(image);
    }
  };
  const dashboardOnTop = `${dashboard}[data-top="true"]`;
  let dashboardCame = false;
  const dashboardComes = () => {
    if (dashboardCame) return;
    dashboardCame = true;
    requestAnimationFrame(() => (state.dashboardShown = performance.now()));
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (/** @type {Element} */ (record.target).matches(dashboardOnTop)) dashboardComes();
        continue;
      }
      for (const added of record.addedNodes) {
        if (added.nodeType !== 1) continue;
        const node = /** @type {Element} */ (added);
        decodeLoaded(node);
        const now = performance.now();
        if (state.splashShown === null && (node.matches(splash) || node.querySelector(splash))) {
          state.splashShown = now;
        }
        if (node.matches(dashboardOnTop) || node.querySelector(dashboardOnTop)) dashboardComes();
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-top'] });

  const setTimeoutOfPage =
    /** @type {(this: unknown, handler: TimerHandler, timeout?: number, ...args: unknown[]) => number} */ (
      window.setTimeout
    );
  /**
   * @this {unknown} @param {TimerHandler} callback @param {number} [delay] @param {...unknown} rest
   * @returns {number}
   */
  const setTimeoutProbed = function (callback, delay, ...rest) {
    if (typeof callback !== 'function' || state.dashboardShown !== null) {
      return setTimeoutOfPage.call(this, callback, delay, ...rest);
    }
    /** @type {ArmedTimer} */
    const timer = { armedAt: performance.now(), delay: Number(delay) || 0, firedAt: null };
    state.timers.push(timer);
    return setTimeoutOfPage.call(
      this,
      /** @this {unknown} @param {...unknown} args */
      function (...args) {
        timer.firedAt = performance.now();
        return callback.apply(this, args);
      },
      delay,
      ...rest,
    );
  };
  window.setTimeout = /** @type {typeof window.setTimeout} */ (/** @type {unknown} */ (setTimeoutProbed));
}

/**
 * In the page: the first screen of `root`, the elements inside it whose box meets the viewport and which
 * show a picture (an <img>, or a CSS background picture), and when the last of them was decoded, not before
 * `shownAt` (a picture decoded before its page came shows from then on); `decoded` is null while one
 * is still missing. Then the figures `startupProbe` gathered.
 * @param {{ root: string, shownAt?: number }} options
 */
export function startupFigures({ root, shownAt = 0 }) {
  const state = /** @type {ProbedWindow} */ (/** @type {unknown} */ (window)).__bench;
  const page = document.querySelector(root);
  /** @type {number[]} */
  const times = [];
  let missing = 0;
  for (const element of page ? [page, ...page.querySelectorAll('*')] : []) {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) continue;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
    if (element.tagName === 'IMG') {
      const time = state.decodedImages.get(element);
      if (time === undefined) missing++;
      else times.push(time);
    }
    const background = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage ?? '');
    if (background) {
      const time = state.decodedBackgrounds.get(
        new URL(/** @type {string} */ (background[1]), document.baseURI).href,
      );
      if (time === undefined) missing++;
      else times.push(time);
    }
  }
  const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
  const scripts = resources
    .filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
    .map((e) => ({ name: new URL(e.name).pathname, bytes: e.encodedBodySize, end: e.responseEnd }));
  return {
    pictures: times.length + missing,
    missing,
    decoded: missing === 0 && times.length > 0 ? Math.max(shownAt, ...times) : null,
    fcp: state.fcp,
    longTasks: state.longTasks,
    splashShown: state.splashShown,
    dashboardShown: state.dashboardShown,
    timers: state.timers,
    scripts,
  };
}

/** In the page: a loop of animation frames; `stop()` of the returned handle gives the gaps between them. */
export function startFrameRecorder() {
  /** @type {number[]} */
  const times = [];
  let running = true;
  /** @param {number} now */
  const frame = (now) => {
    times.push(now);
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  /** @type {ProbedWindow} */ (/** @type {unknown} */ (window)).__benchFrames = {
    stop() {
      running = false;
      return times.slice(1).map((time, i) => time - /** @type {number} */ (times[i]));
    },
  };
}
