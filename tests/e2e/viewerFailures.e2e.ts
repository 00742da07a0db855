/*
 * Drives the app inside the device preview's iframe through injected faults, and checks both what
 * the user is told and that a retry works. openViewer builds a Session on a paused clock; a test
 * puts a fault in, tries the action, checks the snack bar, takes the fault out and goes the whole
 * road again with setsAgain. Faults are made at the network by pictureFetch, in the app's window
 * by inAppWindow, or by init scripts where they must be in place before the page's own code runs.
 * App timers move only when a step moves the clock, while crash reports and page errors collect in
 * the background for the checks at the end.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Frame, FrameLocator, Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentManifest } from '@/config/contentManifest';
import { parseEnvelopeItems } from '@/telemetry/recordingTransport';
import { openApp, type OpenAppOptions } from './support/browser';
import { DASHBOARD, until } from './support/appPages';
import { APP_FRAME, cropAndChoose, openCell, openCropScreen, top } from './support/viewer';

// Faults on the road from "SET AS WALLPAPER" to the phone's wallpaper, and on the share button, in the
// device preview: each one is told to the user (or, for sharing, leaves the app usable), and once the fault
// is gone the next try works.

const START = Date.UTC(2026, 11, 21, 9, 0, 0);
/**
 * Counted from 0, and used both for the tile to open and for the manifest entry, so the request
 * that the tests intercept belongs to the picture on show.
 */
const CELL = 2;
const PICTURE = contentManifest.galleries[0]!.pictures[CELL]!.image;
/**
 * The real file from disk: its first half still begins as a genuine JPEG, which made-up bytes
 * would not.
 */
const PICTURE_BYTES = readFileSync(fileURLToPath(new URL(`../../public/${PICTURE}`, import.meta.url)));
/**
 * The text tells which step failed: this one for a request that got no answer, the next for an
 * unusable answer or a failed crop or write, the last for a set that failed or timed out.
 * expectErrorSnack compares the whole text, so a change of wording in the app has to be made here
 * too.
 */
const CONNECTION_MESSAGE = 'Could not download the wallpaper. Please, check the internet connection.';
const CROP_MESSAGE = 'An error has occurred while trying to set wallpaper.';
const SERVICE_MESSAGE = 'There was an error.';

interface Session {
  page: Page;
  context: BrowserContext;
  app: FrameLocator;
  frame: Frame;
  /**
   * Filled by the route handler for as long as the page lives, so a test reads the current state
   * at the moment it looks.
   */
  crashReports: unknown[];
  pageErrors: Error[];
}

/** The device preview at 360 x 800, on the viewer at cell CELL of the first gallery. */
async function openViewer(options: Pick<OpenAppOptions, 'initScripts'> = {}): Promise<Session> {
  const crashReports: unknown[] = [];
  const { page, context, pageErrors } = await openApp({
    path: '/preview/?ads=noFill&device=360x800',
    viewport: { width: 1280, height: 900 },
    clock: { time: START, paused: true },
    routes: [
      {
        // Crash reports are answered here with a 200, so none leaves the machine and the sender
        // has no failure of its own to handle.
        url: (url) => url.hostname.endsWith('.ingest.sentry.io'),
        handle: (route, request) => {
          const body = request.postDataBuffer();
          // One envelope can carry several items; only events count, or other telemetry would
          // break the checks for an empty list.
          if (body) crashReports.push(...parseEnvelopeItems(body).filter((item) => item.type === 'event'));
          return route.fulfill({ status: 200, body: '{}' });
        },
      },
    ],
    ...options,
  });
  const app = page.frameLocator(APP_FRAME);
  await app.getByTestId('splash').waitFor();
  // With the clock paused the splash would stay, so time is moved on by 5001 ms, one past five
  // seconds, before the dashboard is awaited.
  await page.clock.runFor(5001);
  await app.locator(`[data-testid="navigator.page"][data-route="${DASHBOARD}"]`).waitFor();
  await openCell(page, app, CELL);
  // A FrameLocator can find elements but cannot run code in the window, which inAppWindow and the
  // share sheet need; that takes the Frame itself.
  const frame = await (await page.locator(APP_FRAME).elementHandle())?.contentFrame();
  if (!frame) throw new Error('The preview has no app frame');
  return { page, context, app, frame, crashReports, pageErrors };
}

const snackbar = (app: FrameLocator) => top(app).getByTestId('snackbar');

/** Waits for the snack bar to say `text` in the error colours, then lets it go. */
async function expectErrorSnack(page: Page, app: FrameLocator, text: string): Promise<void> {
  // count() answers at once instead of waiting, so it has to be polled.
  await until(page, async () => (await snackbar(app).count()) === 1);
  expect(await snackbar(app).textContent()).toBe(text);
  expect(await snackbar(app).getAttribute('data-kind')).toBe('error');
  // A pointer resting on the snack bar would hold it (as on a desktop); the finger has gone.
  await page.mouse.move(0, 0);
  await page.clock.runFor(4500);
  // The snack bar must be gone before the next try: setsAgain waits for a count of 1 and would
  // otherwise take this old message for the new one.
  await until(page, async () => (await snackbar(app).count()) === 0);
}

/** The whole road once more: crop, "Home screen", and the phone reports it set. */
async function setsAgain(page: Page, app: FrameLocator): Promise<void> {
  // Needs the fault lifted and no snack bar showing.
  await cropAndChoose(page, app, 'home');
  await until(page, async () => (await snackbar(app).count()) === 1);
  expect(await snackbar(app).textContent()).toBe('Wallpaper set');
  // Success leaves the user on the viewer, with the crop screen closed behind the message.
  expect(await top(app).getByTestId('viewer').count()).toBe(1);
}

type RouteHandler = (route: Route, request: Request) => Promise<void>;

/** Answers the crop step's request for the picture (not the viewer's own <img>) with `answer`. */
function pictureFetch(answer: (route: Route) => Promise<void>) {
  // Compares the path alone, so a query string on the address would not let the request slip past.
  const url = (address: URL) => address.pathname === `/${PICTURE}`;
  // Kept in a constant because unroute finds the route by the same url and handler references that
  // route was given. An <img> asks with the resource type "image", so it takes the fallback and
  // the viewer goes on showing its picture.
  const handler: RouteHandler = (route, request) =>
    request.resourceType() === 'fetch' ? answer(route) : route.fallback();
  return {
    // Set on the context, which covers requests from the app's iframe as well as from the preview
    // page.
    inject: async ({ context }: Session) => void (await context.route(url, handler)),
    lift: ({ context }: Session) => context.unroute(url, handler),
  };
}

/** Replaces a property of the app window's platform objects while the fault lasts. */
function inAppWindow(inject: () => void, lift: () => void) {
  return {
    // evaluate sends only the function's source to the frame, so inject and lift cannot use
    // variables of this module; they hand the original over through window.__saved.
    inject: ({ frame }: Session) => frame.evaluate(inject),
    lift: ({ frame }: Session) => frame.evaluate(lift),
  };
}

/**
 * A failure that can be switched on and off in a running session. Lift comes after inject, since
 * it restores what inject saved or registered.
 */
interface Fault {
  inject(session: Session): Promise<void>;
  lift(session: Session): Promise<void>;
}

declare global {
  interface Window {
    /**
     * There is one slot per window, so only one such fault can be in place at a time: a second
     * inject would overwrite the original.
     */
    __saved?: unknown;
  }
}

describe('loading the picture for the crop', () => {
  // Aborted requests give the connection message; an answer that arrives but holds no picture,
  // even an empty one, gives the crop message.
  it.each<[string, Fault, string]>([
    ['offline', pictureFetch((route) => route.abort('internetdisconnected')), CONNECTION_MESSAGE],
    [
      'a connection that breaks off',
      pictureFetch((route) => route.abort('connectionreset')),
      CONNECTION_MESSAGE,
    ],
    [
      'bytes that are no picture',
      pictureFetch((route) => route.fulfill({ contentType: 'image/jpeg', body: 'not a picture at all' })),
      CROP_MESSAGE,
    ],
    [
      'zero bytes',
      pictureFetch((route) => route.fulfill({ contentType: 'image/jpeg', body: '' })),
      CROP_MESSAGE,
    ],
  ])('%s: tells the user, and the next try sets the wallpaper', async (_name, fault, message) => {
    const session = await openViewer();
    const { page, app } = session;
    // The fault goes in before the click, because pressing the button is what starts the fetch for
    // the crop.
    await fault.inject(session);
    await top(app).getByTestId('viewer.set-wallpaper').click();
    await expectErrorSnack(page, app, message);
    expect(await top(app).getByTestId('crop-screen').count()).toBe(0);

    await fault.lift(session);
    await setsAgain(page, app);
    // These failures are expected ones: nothing may escape as an uncaught error, and no crash
    // event may be sent.
    expect(session.pageErrors).toEqual([]);
    expect(session.crashReports).toEqual([]);
  });

  // A picture the app ships and cannot find is a fault of the app: it reaches the crash reports too.
  it.each([
    ['missing from the bundle', { status: 404, body: '404\n' }, 'HTTP 404'],
    [
      'answered by an HTML page',
      { contentType: 'text/html', body: '<!doctype html><p>Sorry</p>' },
      'the server answered with an HTML page',
    ],
  ])('a picture %s: tells the user, reports it, and the next try sets', async (_name, answer, reported) => {
    const session = await openViewer();
    const { page, app } = session;
    // The HTML case sets no status, so it goes out as 200 and only its content gives it away.
    const fault = pictureFetch((route) => route.fulfill(answer));
    await fault.inject(session);
    await top(app).getByTestId('viewer.set-wallpaper').click();
    // The user reads the same text as for bytes that are no picture; the difference shows only in
    // the report, which is sent in its own time and so is polled for.
    await expectErrorSnack(page, app, CROP_MESSAGE);
    await expect
      .poll(() => JSON.stringify(session.crashReports))
      .toContain(`Asset ${PICTURE} not found: ${reported}`);

    await fault.lift(session);
    await setsAgain(page, app);
  });
});

describe('cropping and writing the picture', () => {
  it.each<[string, Fault]>([
    [
      'a truncated picture',
      pictureFetch((route) =>
        route.fulfill({
          contentType: 'image/jpeg',
          body: PICTURE_BYTES.subarray(0, PICTURE_BYTES.length >> 1),
        }),
      ),
    ],
    [
      'a crop worker that cannot start',
      inAppWindow(
        () => {
          window.__saved = window.Worker;
          // Throws from the constructor itself, so the app never gets a worker object to attach an
          // error listener to.
          window.Worker = class {
            constructor() {
              throw new DOMException('Workers are not allowed here', 'SecurityError');
            }
          } as unknown as typeof Worker;
        },
        () => void (window.Worker = window.__saved as typeof Worker),
      ),
    ],
    [
      'a full storage',
      inAppWindow(
        () => {
          // Patched on the prototype, so a stream opened later is hit too. Opening the file still
          // works, and the failure comes only with the write.
          const prototype = FileSystemWritableFileStream.prototype;
          window.__saved = prototype.write;
          prototype.write = () =>
            Promise.reject(new DOMException('The quota is exceeded', 'QuotaExceededError'));
        },
        () =>
          void (FileSystemWritableFileStream.prototype.write =
            window.__saved as FileSystemWritableFileStream['write']),
      ),
    ],
    [
      'no storage for files',
      inAppWindow(
        () => {
          // Fails one step earlier than the full storage: there is not even a directory to create
          // the file in.
          window.__saved = StorageManager.prototype.getDirectory;
          StorageManager.prototype.getDirectory = () =>
            Promise.reject(new DOMException('Storage is not available', 'SecurityError'));
        },
        () => void (StorageManager.prototype.getDirectory = window.__saved as StorageManager['getDirectory']),
      ),
    ],
  ])('%s: back to the viewer with the message, and the next try sets', async (_name, fault) => {
    const session = await openViewer();
    const { page, app } = session;
    await fault.inject(session);
    // Unlike the loading faults, these let the crop screen open and strike only once the crop
    // button is pressed.
    await openCropScreen(page, app);
    await top(app).getByTestId('crop-screen.crop').click();
    await expectErrorSnack(page, app, CROP_MESSAGE);
    expect(await top(app).getByTestId('crop-screen').count()).toBe(0);
    // Without a cropped file there is nothing to set, so the user must not be asked where to set
    // it.
    expect(await app.getByTestId('location-dialog').count()).toBe(0);

    await fault.lift(session);
    await setsAgain(page, app);
    expect(session.pageErrors).toEqual([]);
    expect(session.crashReports).toEqual([]);
  });
});

describe('the wallpaper service', () => {
  it('a service that never answers: the error after 30 s, and the next try sets', async () => {
    const session = await openViewer();
    const { page, app } = session;
    // The service reads the cropped file back as a picture before it sets it; here that never ends.
    const fault = inAppWindow(
      () => {
        window.__saved = window.createImageBitmap;
        // Neither resolves nor rejects, so only a time limit in the app can end the wait.
        window.createImageBitmap = () => new Promise<never>(() => undefined);
      },
      () => void (window.createImageBitmap = window.__saved as typeof createImageBitmap),
    );
    await fault.inject(session);
    await cropAndChoose(page, app, 'home');
    // 29,000 ms must pass without a message and the next 1,000 ms bring it, which pins the limit
    // from both sides. The paused clock makes this quick and exact.
    await page.clock.runFor(29_000);
    expect(await snackbar(app).count()).toBe(0);
    await page.clock.runFor(1000);
    await expectErrorSnack(page, app, SERVICE_MESSAGE);

    await fault.lift(session);
    await setsAgain(page, app);
    expect(session.pageErrors).toEqual([]);
  });

  // The preview's wallpaper store fails while sessionStorage "fault" names how ("open" or "write").
  const failingStore = () => {
    // Init scripts run in each frame; the store belongs to the preview page, so the app's own
    // IndexedDB in the iframe is left alone.
    if (window !== window.top) return;
    // Read again at each call, so a test can change the fault while the page runs.
    const fault = () => sessionStorage.getItem('fault');
    const open = IDBFactory.prototype.open;
    // A plain function rather than an arrow, so that the caller's factory arrives as `this` and
    // can be passed on.
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      if (fault() === 'open') throw new DOMException('The database cannot be opened', 'UnknownError');
      return open.apply(this, args);
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if (fault() === 'write') throw new DOMException('The quota is exceeded', 'QuotaExceededError');
      return put.apply(this, args);
    };
  };
  // A store that cannot be opened from the moment the preview starts.
  const failingFromTheStart = () => {
    // Not in the blank page a new tab starts on, which has no storage.
    if (window === window.top && location.protocol === 'http:' && sessionStorage.getItem('fault') === null)
      sessionStorage.setItem('fault', 'open');
  };
  // The slot is on the preview page, outside the app's frame, and holds an img only while a
  // wallpaper is kept.
  const homeSlot = (page: Page) => page.getByTestId('preview.home-wallpaper').locator('img');

  it.each([
    ['cannot be opened', 'open'],
    ['cannot be written', 'write'],
  ])(
    'a device preview whose wallpaper store %s: the error, nothing kept, and the next try is kept',
    async (_name, fault) => {
      // For "open" the flag must be there before the preview's code runs, since a database opened
      // earlier would stay usable. For "write" it is enough to set it later, as each put looks at
      // it.
      const session = await openViewer({
        initScripts: fault === 'open' ? [failingFromTheStart, failingStore] : [failingStore],
      });
      const { page, app } = session;
      await page.evaluate((how) => sessionStorage.setItem('fault', how), fault);
      await cropAndChoose(page, app, 'home');
      await expectErrorSnack(page, app, SERVICE_MESSAGE);
      expect(await homeSlot(page).count()).toBe(0);

      // Set to "none" rather than removed: failingFromTheStart puts "open" back when the key is
      // null, so the reload below would bring the fault back.
      await page.evaluate(() => sessionStorage.setItem('fault', 'none'));
      await setsAgain(page, app);
      expect(await homeSlot(page).count()).toBe(1);
      await page.reload();
      // After the reload the picture can only come from the store, which shows that it was written
      // and not just displayed.
      await expect.poll(() => homeSlot(page).count()).toBe(1);
      expect(session.pageErrors).toEqual([]);
    },
  );
});

describe('sharing', () => {
  // A browser share sheet in the app's frame that never answers while "hang" is set.
  const hangingShareSheet = () => {
    if (window === window.top) return;
    // The same object is counted on by the fake share and changed by the test, so setting hang to
    // false affects the next call; a promise already given out stays pending.
    const state = { calls: 0, hang: true };
    Object.assign(window, { shareSheet: state });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      value: () => {
        state.calls++;
        return state.hang ? new Promise<never>(() => undefined) : Promise.resolve();
      },
    });
  };
  type SheetState = { calls: number; hang: boolean };
  // evaluate returns a serialised copy, so changing hang on the result would do nothing in the
  // app; the test sets it inside the frame.
  const sheet = (frame: Frame) =>
    frame.evaluate(() => (window as unknown as { shareSheet: SheetState }).shareSheet);

  async function share(page: Page, app: FrameLocator): Promise<void> {
    await top(app).getByTestId('viewer.share').click();
    // Seen first, then gone: a check for 0 alone would pass before the dialog has opened.
    await app.getByTestId('share-progress').waitFor();
    await until(page, async () => (await app.getByTestId('share-progress').count()) === 0);
  }

  it('a share sheet that never answers: the dialog ends, the app stays usable, and the next share goes', async () => {
    const session = await openViewer({ initScripts: [hangingShareSheet] });
    const { page, app, frame } = session;
    await share(page, app);
    expect(await sheet(frame)).toEqual({ calls: 1, hang: true });

    await frame.evaluate(
      () => void ((window as unknown as { shareSheet: SheetState }).shareSheet.hang = false),
    );
    await share(page, app);
    // The second share reached the browser although the first call never settled: calls goes from
    // 1 to 2.
    expect((await sheet(frame)).calls).toBe(2);
    // Nothing holds the viewer: the back key leaves it for the gallery.
    await page.getByTestId('preview.back').click();
    await until(page, async () => (await top(app).getByTestId('viewer').count()) === 0);
    expect(session.pageErrors).toEqual([]);
    expect(session.crashReports).toEqual([]);
  });
});
