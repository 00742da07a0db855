/*
 * Follows wallpapers from the crop into the app's stored history and back out, in the device
 * preview and in a plain browser window. recordWallpapers listens on the preview page and hands
 * back a function that waits for a given number of deliveries; comparing their hashes shows
 * whether UNDO and setting again deliver the very same bytes. The app's side is read from the
 * snack bar, the rows of the recent list and its localStorage entry. The recorder goes with the
 * page on a reload, so it has to be installed again before the next set, and timers run only when
 * a step moves the paused clock.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { DASHBOARD, passSplash, until } from './support/appPages';
import { APP_FRAME, openCell, openCropScreen, swipeToNext, top, type Scope } from './support/viewer';

const START = Date.UTC(2026, 11, 21, 9, 0, 0);
const paused = { time: START, paused: true };
// Gallery 1: pictures 5 (then 6, by a swipe) and 2.
const TITLE_2 = 'Горы на закате';
/**
 * Also expected as the name of the saved file, so the umlaut and the spaces must survive the
 * download.
 */
const TITLE_5 = 'Abendrot über den Gipfeln';

interface Received {
  /**
   * "home" or "lock"; a set on both screens arrives as two entries.
   */
  location: string;
  /**
   * SHA-256 in lower-case hex, or empty while the digest is still being worked out.
   */
  hash: string;
}

/** Records, on the device preview page, each wallpaper the simulated phone receives: where, and a hash. */
async function recordWallpapers(page: Page) {
  await page.evaluate(() => {
    const seen: Received[] = [];
    (window as unknown as { received: typeof seen }).received = seen;
    window.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; location?: string; bytes?: ArrayBuffer };
      // Other messages reach this window too, some perhaps without an object as data, so whatever
      // is not a delivery with bytes is passed over.
      if (data?.type !== 'wallpaper-set' || !data.bytes) return;
      const entry = { location: data.location!, hash: '' };
      // Pushed before its hash is known, so the list keeps the order of arrival even if a later
      // digest finishes first.
      seen.push(entry);
      void crypto.subtle.digest('SHA-256', data.bytes).then((digest) => {
        // Padding keeps two digits for each byte: 10 becomes "0a", not "a", as in the hex that
        // Node's createHash gives.
        entry.hash = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      });
    });
  });
  const received = async (count: number) => {
    const seen = await page.evaluate(() => (window as unknown as { received: Received[] }).received);
    // The count must match exactly, and it includes everything since the recorder was installed.
    // One delivery too many never satisfies the wait, so a surplus set is noticed as well.
    if (seen.length !== count || seen.some((entry) => entry.hash === '')) return null;
    return seen;
  };
  return async (count: number) => {
    let seen: Received[] | null = null;
    // The assignment inside the condition keeps the very list that passed the check.
    await until(page, async () => (seen = await received(count)) !== null);
    return seen!;
  };
}

/**
 * Goes from the splash to the dashboard, after the first load and after a reload alike; the
 * returned locator looks the iframe up afresh at each use.
 */
async function openPreview(page: Page) {
  const app = page.frameLocator(APP_FRAME);
  await app.getByTestId('splash').waitFor();
  await page.clock.runFor(5001);
  await app.locator(`[data-testid="navigator.page"][data-route="${DASHBOARD}"]`).waitFor();
  return app;
}

const snackbar = (scope: Scope) => top(scope).getByTestId('snackbar');

/** Waits until the app's stored history lists this many wallpapers (it is written after the set). */
async function kept(page: Page, scope: Scope, count: number): Promise<void> {
  // Needed before a reload or a change of page, which could otherwise come before the write and
  // lose the entry.
  await until(page, async () =>
    scope.locator('body').evaluate((_body, expected) => {
      // Evaluating on the body element runs this in the window that the scope belongs to, so in
      // the preview it reads the storage as the app's frame sees it. The entry is null until the
      // first write.
      const text = localStorage.getItem('CapacitorStorage.wallpaperHistory_entries');
      return text !== null && (JSON.parse(text) as { wallpapers: unknown[] }).wallpapers.length === expected;
    }, count),
  );
}

/** Waits for the snack bar with this text; answers the label of its button, or null. */
async function snackSays(page: Page, scope: Scope, text: string): Promise<string | null> {
  // Compared by its beginning, because the text includes the button's label: with UNDO on offer it
  // reads "Wallpaper setUNDO".
  await until(
    page,
    async () =>
      (await snackbar(scope).count()) === 1 && (await snackbar(scope).textContent())!.startsWith(text),
  );
  const button = snackbar(scope).locator('button');
  // Counted first, since textContent() on a missing button would wait for one until it timed out.
  return (await button.count()) === 1 ? button.textContent() : null;
}

/** Lets the snack bar go by itself. */
const letSnackGo = (page: Page) => page.clock.runFor(4500);

/**
 * Stops after the choice of screen; the caller checks the delivery and the snack bar, which differ
 * from case to case.
 */
async function cropAndSet(page: Page, app: FrameLocator, choice: 'home' | 'lock' | 'both') {
  await openCropScreen(page, app);
  await top(app).getByTestId('crop-screen.crop').click();
  await until(page, async () => (await app.locator('[data-testid="location-dialog"]').count()) === 1);
  // Moves the paused clock on, so that timers started by the opening dialog have run before the
  // tap.
  await page.clock.runFor(300);
  await app.getByTestId(`location-dialog.${choice}`).click();
  await page.clock.runFor(300);
}

/**
 * Reads the list as it stands, from top to bottom, as pairs of title and screens; it does not
 * wait, and gives an empty array when there are no rows.
 */
const rows = (app: Scope) =>
  top(app)
    .getByTestId('recent-wallpapers.row')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('[data-testid="recent-wallpapers.title"]')!.textContent,
        item.querySelector('[data-testid="recent-wallpapers.screens"]')!.textContent,
      ]),
    );

describe('wallpaper history, in the device preview', () => {
  it('keeps what is set, undoes a set, and after a restart sets a kept one again and undoes that too', async () => {
    const { page, pageErrors } = await openApp({
      path: '/preview/?ads=noFill&device=360x800',
      viewport: { width: 1280, height: 900 },
      clock: paused,
    });
    const wallpapers = await recordWallpapers(page);
    const app = await openPreview(page);
    // Nothing has been set yet, so the dashboard shows no tile for the history.
    expect(await top(app).getByTestId('recent-wallpapers-tile').count()).toBe(0);

    // The first wallpaper the app sets on the home screen has nothing of the app's to go back to.
    await openCell(page, app, 5);
    await cropAndSet(page, app, 'home');
    expect(await snackSays(page, app, 'Wallpaper set')).toBeNull();
    const [first] = await wallpapers(1);
    await letSnackGo(page);

    // The second offers UNDO, which puts the first back, by the same call.
    await swipeToNext(page, app);
    await cropAndSet(page, app, 'home');
    expect(await snackSays(page, app, 'Wallpaper set')).toBe('UNDO');
    // The recorder counts from the start, so this waits for two in all and skips the first.
    const [, second] = await wallpapers(2);
    expect(second!.hash).not.toBe(first!.hash);
    await snackbar(app).locator('button').click();
    // The undo is a delivery of its own, the third, and must carry the first picture's bytes to
    // the same screen.
    const [, , undone] = await wallpapers(3);
    expect(undone).toEqual({ location: 'home', hash: first!.hash });
    // Its own "Wallpaper set" has nothing more to undo.
    expect(await snackSays(page, app, 'Wallpaper set')).toBeNull();
    // Cleared so that the next "Wallpaper set" cannot be mistaken for this one.
    await letSnackGo(page);

    // Both screens, where the lock screen never had a wallpaper of the app's: no UNDO.
    await top(app).getByTestId('viewer.back').click();
    await page.clock.runFor(500);
    await top(app).getByTestId('picture-tile').nth(2).click();
    await until(page, async () => (await top(app).getByTestId('viewer').count()) === 1);
    await page.clock.runFor(500);
    await cropAndSet(page, app, 'both');
    // Three deliveries so far, and "both" adds two, home before lock, which makes five.
    const [, , , bothHome, bothLock] = await wallpapers(5);
    expect(await snackSays(page, app, 'Wallpaper set')).toBeNull();
    expect([bothHome!.location, bothLock!.location]).toEqual(['home', 'lock']);
    // Pictures 5, 6 and 2 were set, and the undo took 6 out again, which leaves two.
    await kept(page, app, 2);

    // A restart: what the app set, newest first, the undone one gone.
    await page.reload();
    // The new recorder starts from 0, so the counts below begin at 1 again; the hashes taken
    // before the reload stay valid for comparison.
    const wallpapersAfter = await recordWallpapers(page);
    const again = await openPreview(page);
    const tile = top(again).getByTestId('recent-wallpapers-tile');
    expect(await tile.getByTestId('recent-wallpapers-tile.count').textContent()).toBe('2');
    await tile.locator('button').click();
    await page.clock.runFor(500);
    expect(await top(again).getByTestId('app-bar.title').textContent()).toBe('Recent wallpapers');
    expect(await rows(again)).toEqual([
      [TITLE_2, 'Home and lock screens'],
      [TITLE_5, 'Home screen'],
    ]);

    // Set again: the location dialog offers the screens it went to, and the phone gets the same picture.
    await top(again).getByTestId('recent-wallpapers.row').nth(1).click();
    await until(page, async () => (await again.locator('[data-testid="location-dialog"]').count()) === 1);
    await page.clock.runFor(300);
    expect(await again.getByTestId('location-dialog.home').getAttribute('class')).toContain('Mui-selected');
    await again.getByTestId('location-dialog.home').click();
    const [reapplied] = await wallpapersAfter(1);
    expect(reapplied).toEqual({ location: 'home', hash: first!.hash });
    // UNDO is offered this time, as the home screen had picture 2 from the app.
    expect(await snackSays(page, again, 'Wallpaper set')).toBe('UNDO');
    // Setting a kept wallpaper again moves its row to the top and adds no second one.
    expect(await rows(again)).toEqual([
      [TITLE_5, 'Home screen'],
      [TITLE_2, 'Home and lock screens'],
    ]);
    // UNDO: the both-screens picture back on the home screen, and the list as it was.
    await snackbar(again).locator('button').click();
    // Only the home screen is put back, from the copy delivered there by the set on both screens.
    const [, back] = await wallpapersAfter(2);
    expect(back).toEqual({ location: 'home', hash: bothHome!.hash });
    // The list may change a moment after the delivery, so it is polled; the JSON strings compare
    // the nested arrays by content.
    await until(
      page,
      async () =>
        JSON.stringify(await rows(again)) ===
        JSON.stringify([
          [TITLE_2, 'Home and lock screens'],
          [TITLE_5, 'Home screen'],
        ]),
    );
    await letSnackGo(page);

    // A service that does not set it: the error snack bar, and the list unchanged.
    await again.locator('body').evaluate(() => {
      // Stays in place for the rest of the test, so this has to be the last part that sets a
      // wallpaper.
      window.createImageBitmap = () => Promise.reject(new DOMException('Not decodable', 'InvalidStateError'));
    });
    await top(again).getByTestId('recent-wallpapers.row').nth(1).click();
    await until(page, async () => (await again.locator('[data-testid="location-dialog"]').count()) === 1);
    await page.clock.runFor(300);
    await again.getByTestId('location-dialog.lock').click();
    // A null answer here means that the error offers no button, as there is nothing to undo.
    expect(await snackSays(page, again, 'There was an error.')).toBeNull();
    expect(await snackbar(again).getAttribute('data-kind')).toBe('error');
    // A successful set would have moved the second row to the top; the failed one leaves the order
    // alone.
    expect(await rows(again)).toEqual([
      [TITLE_2, 'Home and lock screens'],
      [TITLE_5, 'Home screen'],
    ]);
    expect(pageErrors).toEqual([]);
  });
});

describe('wallpaper history, full window', () => {
  it('a kept wallpaper, in a plain browser, is handed over to save rather than set', async () => {
    const { page } = await openApp({
      path: '/preview/?ads=noFill&device=360x800',
      viewport: { width: 1280, height: 900 },
      clock: paused,
    });
    const wallpapers = await recordWallpapers(page);
    const app = await openPreview(page);
    await openCell(page, app, 5);
    await cropAndSet(page, app, 'home');
    const [set] = await wallpapers(1);
    // The next page is on the same origin and finds the history in the shared storage, so the
    // entry has to be written before leaving.
    await kept(page, app, 1);

    // The same app and its storage, outside the device preview: no wallpaper service there.
    await page.goto(new URL('/?ads=noFill', page.url()).href);
    // From here the app fills the window, so the page itself serves as the scope instead of the
    // frame.
    await passSplash(page);
    await top(page).getByTestId('recent-wallpapers-tile').locator('button').click();
    await page.clock.runFor(500);
    await top(page).getByTestId('recent-wallpapers.row').first().click();
    const sheet = page.getByTestId('hand-over-sheet');
    await until(page, async () => (await sheet.count()) === 1);
    await page.clock.runFor(500);
    // The sheet takes the place of the dialog: without a wallpaper service there is no screen to
    // choose.
    expect(await page.locator('[data-testid="location-dialog"]').count()).toBe(0);
    // The wait for the download starts before the click, or a quick download could be over before
    // anyone listened.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByTestId('hand-over-sheet.save').click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${TITLE_5}.png`);
    const saved = createHash('sha256')
      .update(await readFile(await download.path()))
      .digest('hex');
    // The picture as it was set, not cropped again.
    expect(saved).toBe(set!.hash);
    await expect.poll(() => snackbar(page).textContent()).toBe('Picture saved');
  });

  it('a plain browser sets no wallpaper, so nothing is kept and no tile appears', async () => {
    const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
    await passSplash(page);
    await openCell(page, page, 6);
    await openCropScreen(page, page);
    await top(page).getByTestId('crop-screen.crop').click();
    await until(page, async () => (await page.getByTestId('hand-over-sheet.save').count()) === 1);
    await page.getByTestId('hand-over-sheet.save').click();
    await expect.poll(() => snackbar(page).textContent()).toBe('Picture saved');
    await page.clock.runFor(500);
    // Back from the viewer to the gallery, then to the dashboard, the page on which the tile would
    // appear.
    await top(page).getByTestId('viewer.back').click();
    await page.clock.runFor(500);
    await top(page).getByTestId('app-bar.back').click();
    await page.clock.runFor(500);
    expect(await top(page).getByTestId('recent-wallpapers-tile').count()).toBe(0);
    // The entry must be absent altogether: an empty list written to storage would fail here too.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.wallpaperHistory_entries')),
    ).toBeNull();
  });
});
