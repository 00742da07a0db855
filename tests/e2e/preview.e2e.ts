/*
 * Drives the device preview page from outside and from within its app frame. `openPreview` opens
 * the page and hands back the session with that frame; `barsState` reads the preview's side and
 * `appViewport` the app's. The page and the frame talk by window messages, so most tests post one
 * and look at the effect on the other side. `deliver` makes it possible to show that a message was
 * ignored, since it returns only after the preview has received it and had time to render.
 */
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openApp, waitForFrames, type OpenAppOptions } from './support/browser';

// The preview frames whatever the site root serves; a blank stand-in keeps these tests off the app's content.
const APP_STAND_IN = '<!doctype html><html><head><title>App stand-in</title></head><body></body></html>';
/**
 * The `.test` domain is reserved and belongs to no real host; the test that goes there answers the
 * request through its own route.
 */
const ELSEWHERE = 'http://elsewhere.test/';

/**
 * The message that hides the bars. Tests spread it and change one field, so that a refusal can be
 * put down to that field.
 */
const hideBars = { source: 'wallpaper-app', type: 'system-bars', visible: false } as const;
const showBars = { ...hideBars, visible: true } as const;

async function appFrameOf(page: Page): Promise<Frame> {
  const frame = await (await page.getByTestId('preview.app-frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('The preview has no app frame');
  // Scripts run in the frame before its document has loaded could be lost with the document they
  // ran in.
  await frame.waitForLoadState();
  return frame;
}

async function openPreview(
  query = '',
  options: Pick<OpenAppOptions, 'clock' | 'routes'> & { bypassCSP?: boolean } = {},
) {
  const session = await openApp({
    path: `/preview/${query}`,
    viewport: { width: 1280, height: 900 },
    contextOptions: {
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
      bypassCSP: options.bypassCSP ?? false,
    },
    clock: options.clock,
    routes: [
      ...(options.routes ?? []),
      {
        url: (url) => url.href === inject('baseUrl'),
        handle: { contentType: 'text/html', body: APP_STAND_IN },
      },
    ],
  });
  return { ...session, appFrame: await appFrameOf(session.page) };
}

/** The app's own viewport, as the app sees it. */
function appViewport(frame: Frame): Promise<[number, number]> {
  // Measured inside the frame, in the app's own CSS pixels, so the preview's zoom does not change
  // the numbers.
  return frame.evaluate(() => [window.innerWidth, window.innerHeight]);
}

function barsState(page: Page): Promise<string | null> {
  return page.getByTestId('preview.screen').getAttribute('data-system-bars');
}

/**
 * Runs `post`, waits until the preview page has received the message it causes, then for the render that
 * follows. The preview's own listener was added first, so it has seen the message by then.
 */
async function deliver(
  page: Page,
  post: () => Promise<unknown>,
  fromOrigin?: string,
): Promise<{ fromAppFrame: boolean }> {
  // Puts the listener in place and returns before anything is posted. The promise comes wrapped in
  // an object because `evaluateHandle` would wait for a bare one, and the message it waits for is
  // only sent afterwards.
  const next = await page.evaluateHandle((origin) => {
    const arrived = new Promise<{ fromAppFrame: boolean }>((resolve, reject) => {
      // Turns a message that never comes into a clear error. Once the message has settled the
      // promise, this late rejection does nothing. The timer runs on the page's clock, so a paused
      // clock would keep it from firing.
      setTimeout(() => reject(new Error('No message reached the preview page')), 10_000);
      window.addEventListener('message', function onMessage(event) {
        // With an origin given, other messages are passed over and the listener stays; with null
        // the first message of any origin counts.
        if (origin !== null && event.origin !== origin) return;
        window.removeEventListener('message', onMessage);
        const frame = document.querySelector<HTMLIFrameElement>('[data-testid="preview.app-frame"]');
        // The frame's `contentWindow` remains the same object when the frame navigates, so this
        // holds for a foreign document loaded there too.
        resolve({ fromAppFrame: event.source === frame?.contentWindow });
      });
    });
    return { arrived };
  }, fromOrigin ?? null);
  await post();
  const received = await next.evaluate((handle) => handle.arrived);
  await waitForFrames(page);
  return received;
}

describe('device preview', () => {
  test('frames the app at the default phone size between the system bars', async () => {
    const { page, appFrame, baseUrl, pageErrors } = await openPreview();

    const screen = page.getByTestId('preview.screen');
    expect(await screen.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([360, 800]);
    expect(await barsState(page)).toBe('shown');
    expect(await page.getByTestId('preview.status-bar').evaluate((el) => el.clientHeight)).toBe(24);
    expect(await page.getByTestId('preview.navigation-bar').evaluate((el) => el.clientHeight)).toBe(48);
    // The bars take their height from the app: 800 - 24 - 48 leaves 728.
    expect(await appViewport(appFrame)).toEqual([360, 800 - 24 - 48]);
    expect(appFrame.url()).toBe(baseUrl);
    expect(await page.getByTestId('preview.device-picker').inputValue()).toBe('360x800');
    expect(pageErrors).toEqual([]);
  });

  test.each([
    ['412x915', 412, 915],
    ['320x568', 320, 568],
    ['800x1280', 800, 1280],
  ])('picking %s resizes the app, fits the window and survives a reload', async (id, width, height) => {
    const { page, appFrame } = await openPreview();

    await page.getByTestId('preview.device-picker').selectOption(id);
    // The 72 is both bars together, 24 + 48, so a screen of 412 x 915 leaves the app 412 x 843.
    await expect.poll(() => appViewport(appFrame)).toEqual([width, height - 72]);
    // The choice is kept in the page's address, which a reload requests again.
    expect(new URL(page.url()).searchParams.get('device')).toBe(id);

    await page.reload();
    expect(await page.getByTestId('preview.device-picker').inputValue()).toBe(id);
    // The reload replaced the frame, so the `appFrame` from the opening is detached and a new one
    // must be fetched.
    expect(await appViewport(await appFrameOf(page))).toEqual([width, height - 72]);
    // Zoomed out where needed, the whole screen stays in the window; the app's viewport above is unscaled.
    const box = await page.getByTestId('preview.screen').boundingBox();
    if (!box) throw new Error('The screen is not laid out');
    expect(box.y).toBeGreaterThanOrEqual(0);
    // 900 and 1280 are the window size set in `openPreview`. The 800 x 1280 screen is taller than
    // that window, so it fits only when scaled down.
    expect(box.y + box.height).toBeLessThanOrEqual(900);
    expect(box.x + box.width).toBeLessThanOrEqual(1280);
  });

  test('an unknown device in the query falls back to the default size', async () => {
    const { page, appFrame } = await openPreview('?device=999x999');
    expect(await page.getByTestId('preview.device-picker').inputValue()).toBe('360x800');
    expect(await appViewport(appFrame)).toEqual([360, 728]);
  });

  test('the app hides and shows the bars; messages from elsewhere or of another shape do not', async () => {
    const { page, appFrame } = await openPreview();
    // The data and the origin are right here; only the sending window is wrong. Both helpers
    // return a function, because `deliver` must add its listener before the post runs.
    const fromPage = (data: unknown) => () =>
      page.evaluate((d) => window.postMessage(d, location.origin), data);
    // Evaluated in the frame, so the frame's window becomes the message's source, as with a
    // message from the app itself.
    const fromApp = (data: unknown) => () =>
      appFrame.evaluate((d) => window.parent.postMessage(d, location.origin), data);

    const ignored: [string, () => Promise<unknown>][] = [
      ['the preview page itself', fromPage(hideBars)],
      ['a visible flag that is not a boolean', fromApp({ ...hideBars, visible: 'false' })],
      ['another source', fromApp({ ...hideBars, source: 'another-app' })],
    ];
    for (const [name, post] of ignored) {
      await deliver(page, post);
      expect(await barsState(page), name).toBe('shown');
    }

    // Delivered the same way as the ignored ones, so they had the same chance to act.
    await deliver(page, fromApp(hideBars));
    expect(await barsState(page)).toBe('hidden');
    expect(await page.getByTestId('preview.status-bar').count()).toBe(0);
    expect(await page.getByTestId('preview.navigation-bar').count()).toBe(0);
    // With the bars gone the app gains their 72 px, from 728 to the full 800.
    expect(await appViewport(appFrame)).toEqual([360, 800]);

    await deliver(page, fromApp(showBars));
    expect(await barsState(page)).toBe('shown');
    expect(await appViewport(appFrame)).toEqual([360, 728]);
  });

  test('a document from another origin in the app frame cannot hide the bars', async () => {
    // The served policy keeps other origins out of the frame altogether; past it, the preview still
    // refuses what they post.
    const { page, appFrame } = await openPreview('', {
      bypassCSP: true,
      routes: [
        {
          url: `${ELSEWHERE}**`,
          handle: {
            contentType: 'text/html',
            body: `<script>parent.postMessage(${JSON.stringify(hideBars)}, '*');</script>`,
          },
        },
      ],
    });

    // The foreign page posts as soon as it loads, so navigating the frame is itself the post. The
    // origin is taken from the URL because `event.origin` has no trailing slash.
    const received = await deliver(page, () => appFrame.goto(ELSEWHERE), new URL(ELSEWHERE).origin);
    // Shows that the message came from the right window with valid data, which leaves the origin
    // as the reason for refusing it.
    expect(received.fromAppFrame).toBe(true);
    expect(await barsState(page)).toBe('shown');
  });

  test('the back key reaches the app; home and recents send it nothing', async () => {
    const { page, appFrame, baseUrl } = await openPreview();
    // The handle refers to the live array in the frame, and each `jsonValue` call copies its
    // present content, so messages that arrive later are seen too.
    const inbox = await appFrame.evaluateHandle(() => {
      const messages: { data: unknown; fromParent: boolean; origin: string }[] = [];
      window.addEventListener('message', (event) =>
        messages.push({ data: event.data, fromParent: event.source === window.parent, origin: event.origin }),
      );
      return messages;
    });
    const backKey = {
      data: { source: 'device-preview', type: 'back-key' },
      fromParent: true,
      origin: new URL(baseUrl).origin,
    };

    const navigation = page.getByTestId('preview.navigation-bar');
    await navigation.getByRole('button', { name: 'Home' }).click();
    await navigation.getByRole('button', { name: 'Recents' }).click();
    await page.getByTestId('preview.back').click();
    // Messages from one window to another arrive in order, so anything home or recents sent comes first.
    await expect.poll(() => inbox.jsonValue()).toEqual([backKey]);

    // A second press must send a second message, equal to the first, and not be dropped as a
    // repeat.
    await page.getByTestId('preview.back').click();
    await expect.poll(() => inbox.jsonValue()).toEqual([backKey, backKey]);
  });

  test('tells the app its whole screen when asked and when another size is picked; nobody else', async () => {
    const { page, appFrame } = await openPreview();
    const inbox = await appFrame.evaluateHandle(() => {
      const sizes: unknown[] = [];
      window.addEventListener('message', (event) => {
        if (event.source === window.parent) sizes.push(event.data);
      });
      return sizes;
    });
    // The size told is the whole screen with the bars included, 360 x 800, and not the 360 x 728
    // that the app can measure for itself.
    const told = (width: number, height: number) => ({
      source: 'device-preview',
      type: 'screen-size',
      width,
      height,
    });
    const request = { source: 'wallpaper-app', type: 'screen-size-request' };

    // A request from the preview page itself, or of another shape, is not the app asking.
    await deliver(page, () => page.evaluate((r) => window.postMessage(r, location.origin), request));
    await deliver(page, () =>
      appFrame.evaluate(
        (r) => window.parent.postMessage({ ...r, source: 'another-app' }, location.origin),
        request,
      ),
    );
    await deliver(page, () =>
      appFrame.evaluate((r) => window.parent.postMessage(r, location.origin), request),
    );
    // Messages arrive in order, so an answer to the ignored ones would have come first.
    await expect.poll(() => inbox.jsonValue()).toEqual([told(360, 800)]);

    // No request goes before this one: picking a device is enough for the new size to be sent.
    await page.getByTestId('preview.device-picker').selectOption('412x915');
    await expect.poll(() => inbox.jsonValue()).toEqual([told(360, 800), told(412, 915)]);
  });

  test('the status bar shows the local time and turns over with the minute', async () => {
    // Starts 30 s before the minute turns: 29 s lead to 09:41:59 and one more to 09:42:00. The
    // time is given in UTC and expected unchanged on the bar, so the browser has to run in that
    // time zone.
    const { page } = await openPreview('', { clock: { time: '2025-03-14T09:41:30Z', paused: true } });
    const time = page.getByTestId('preview.status-bar.time');

    expect(await time.textContent()).toBe('09:41');
    await page.clock.runFor(29_000);
    expect(await time.textContent()).toBe('09:41');
    await page.clock.runFor(1_000);
    // Polled, because the new text may be rendered slightly after the clock has ticked.
    await expect.poll(() => time.textContent()).toBe('09:42');
  });

  test('the test-ad fill picked in the toolbar restarts the app with it', async () => {
    const { page } = await openPreview();
    expect(await page.getByTestId('preview.app-frame').getAttribute('src')).toBe('/');
    await Promise.all([
      page.waitForURL(/ads=noFill/),
      page.getByTestId('preview.ad-fill').selectOption('noFill'),
    ]);
    // The pick appears in the preview's own address and is passed on to the app in the frame's
    // address.
    expect(await page.getByTestId('preview.app-frame').getAttribute('src')).toBe('/?ads=noFill');
    expect(await page.getByTestId('preview.ad-fill').inputValue()).toBe('noFill');
  });
});
