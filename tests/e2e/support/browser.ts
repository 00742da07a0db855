import { randomUUID } from 'node:crypto';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';
import { inject, onTestFinished, type RunnerTestCase } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/chromium.mjs';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));
const traceDir = path.join(projectRoot, 'test-results', 'e2e-traces');

let browserPromise: Promise<Browser> | undefined;

/** The test file's shared headless Chromium, launched on first use. */
function getBrowser(): Promise<Browser> {
  browserPromise ??= chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  return browserPromise;
}

export async function closeBrowser(): Promise<void> {
  const pending = browserPromise;
  browserPromise = undefined;
  if (pending) await (await pending.catch(() => undefined))?.close();
}

type ClockTime = Date | number | string;

interface ClockOptions {
  time: ClockTime;
  /** Freeze time at `time`; move it with `page.clock.runFor()` / `fastForward()`. Otherwise it ticks on from `time`. */
  paused?: boolean;
}

type RouteHandler = (route: Route, request: Request) => Promise<void> | void;
type FulfillOptions = NonNullable<Parameters<Route['fulfill']>[0]>;

export interface RouteSpec {
  /** Playwright URL glob, RegExp or predicate. */
  url: string | RegExp | ((url: URL) => boolean);
  /** A handler, or a canned response passed to `route.fulfill()`. */
  handle: RouteHandler | FulfillOptions;
}

export interface OpenAppOptions {
  viewport?: { width: number; height: number };
  /** Path (and query/hash) below the served root. */
  path?: string;
  /** Fakes Date and timers from the start, so nothing depends on the real time. */
  clock?: ClockTime | ClockOptions;
  /** Answered before the outside-network block; the first matching entry wins. */
  routes?: RouteSpec[];
  /** Service workers are blocked by default: their fetches would bypass the routes. */
  serviceWorkers?: 'allow' | 'block';
  /** Extra context options (locale, permissions, storageState...), applied over the defaults. */
  contextOptions?: BrowserContextOptions;
  /** Run in every document (frames included) before its own scripts, e.g. to inject a fault. */
  initScripts?: (() => void)[];
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
  /** Another server's root URL (with a trailing slash) in place of the build under test's. */
  baseUrl?: string;
  /** Runs on the new context before the page opens (init scripts, for instance). */
  beforeOpen?: (context: BrowserContext) => Promise<unknown>;
  /** Keep a trace for a failed test (the default); the long walks of the soak would fill the memory. */
  trace?: boolean;
}

interface ConsoleEntry {
  type: string;
  text: string;
  /** `url:line:column` of the message source, when known. */
  location: string;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** The local server's root URL, with a trailing slash. */
  baseUrl: string;
  consoleMessages: ConsoleEntry[];
  pageErrors: Error[];
  /** URLs the outside-network block refused. */
  blockedRequests: string[];
  /** Closes the context. Done automatically when the test ends; safe to call twice. */
  close(): Promise<void>;
}

function isClockOptions(value: ClockTime | ClockOptions): value is ClockOptions {
  return typeof value === 'object' && !(value instanceof Date);
}

function safeFileName(text: string): string {
  return text
    .replace(/[^a-zA-Z0-9._-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 150);
}

const sessionsPerTest = new WeakMap<RunnerTestCase, number>();

function tracePath(task: RunnerTestCase): string {
  const index = (sessionsPerTest.get(task) ?? 0) + 1;
  sessionsPerTest.set(task, index);
  const file = path.basename(task.file.name).replace(/\.e2e\.ts$/, '');
  const retry = task.result?.retryCount ? `-retry${task.result.retryCount}` : '';
  const session = index > 1 ? `-${index}` : '';
  return path.join(
    traceDir,
    `${safeFileName(`${file}--${task.fullTestName ?? task.name}`)}${retry}${session}.zip`,
  );
}

/**
 * Opens the app in a fresh phone-sized context and navigates to `path`.
 * Only the local server is reachable; everything else is aborted unless a `routes` entry answers it.
 * Call inside a test or beforeEach: the context closes when the test ends and its trace is kept under
 * test-results/e2e-traces/ if the test failed (open with `npx playwright-core show-trace <zip>`).
 */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const {
    viewport = { width: 360, height: 800 },
    path: appPath = '/',
    clock,
    routes = [],
    serviceWorkers = 'block',
    contextOptions = {},
    initScripts = [],
    waitUntil = 'load',
    beforeOpen,
    trace = true,
  } = options;
  const baseUrl = options.baseUrl ?? inject('baseUrl');
  const { origin, host } = new URL(baseUrl);
  const browser = await getBrowser();

  const context = await browser.newContext({
    viewport,
    screen: viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers,
    ...contextOptions,
  });
  // Fail an action well before the test timeout, so the error names the locator that hung.
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(30_000);

  const temporaryTrace = path.join(traceDir, `.pending-${randomUUID()}.zip`);
  let closing: Promise<void> | undefined;
  let traceSaved = false;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      // Whether the test fails is not known yet, so keep the trace aside until it ends.
      await mkdir(traceDir, { recursive: true });
      await context.tracing.stop({ path: temporaryTrace }).then(
        () => (traceSaved = true),
        () => undefined,
      );
      await context.close().catch(() => undefined);
    })();
    return closing;
  };

  const finish = async ({ task }: { task: RunnerTestCase }): Promise<void> => {
    await close();
    if (!traceSaved) return;
    if (task.result?.state === 'fail') {
      const kept = tracePath(task);
      await rename(temporaryTrace, kept);
      console.error(`Trace of the failed test: ${path.relative(projectRoot, kept)}`);
    } else {
      await rm(temporaryTrace, { force: true });
    }
  };
  try {
    onTestFinished(finish);
  } catch {
    await context.close();
    throw new Error(
      'openApp() belongs inside a test or beforeEach: the context is closed when that test ends.',
    );
  }

  if (trace) await context.tracing.start({ screenshots: true, snapshots: true });

  const consoleMessages: ConsoleEntry[] = [];
  const pageErrors: Error[] = [];
  const blockedRequests: string[] = [];
  context.on('console', (message) => {
    const { url, lineNumber, columnNumber } = message.location();
    consoleMessages.push({
      type: message.type(),
      text: message.text(),
      location: url ? `${url}:${lineNumber}:${columnNumber}` : '',
    });
  });
  context.on('weberror', (webError) => pageErrors.push(webError.error()));

  // Registered first so that it runs last: Playwright tries the most recently added route first.
  await context.route('**', (route) => {
    const url = route.request().url();
    if (new URL(url).origin === origin) return route.continue();
    blockedRequests.push(url);
    return route.abort('blockedbyclient');
  });
  await context.routeWebSocket(
    (url) => url.host !== host,
    (socket) => {
      blockedRequests.push(socket.url());
      return socket.close();
    },
  );
  for (const spec of [...routes].reverse()) {
    const { handle } = spec;
    await context.route(spec.url, (route, request) =>
      typeof handle === 'function' ? handle(route, request) : route.fulfill(handle),
    );
  }

  if (clock !== undefined) {
    const { time, paused = false } = isClockOptions(clock) ? clock : { time: clock };
    await context.clock.install({ time });
    if (paused) await context.clock.pauseAt(time);
  }

  await beforeOpen?.(context);
  for (const script of initScripts) await context.addInitScript(script);

  const page = await context.newPage();
  await page.goto(new URL(appPath.replace(/^\/+/, ''), baseUrl).href, { waitUntil });

  return { page, context, baseUrl, consoleMessages, pageErrors, blockedRequests, close };
}

/** Lets the page paint `count` frames, e.g. so the first render has committed before asserting on errors. */
export async function waitForFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(frames);
      }),
    count,
  );
}
