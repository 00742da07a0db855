/*
 * Drives the app in a browser to check that favourites are added, listed, removed, stored and read
 * back, once also inside the device preview's frame. The helpers take a scope, which is the page
 * itself or the app's frame in the preview, and look inside its top page. Time is separate from
 * scope: the clock belongs to the page, so helpers that wait take both. That clock is paused, so
 * after a click the tests must advance it before they rely on a transition or a timeout having
 * finished.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { DASHBOARD, GALLERIES, passSplash, until } from './support/appPages';
import { APP_FRAME, openCell, openCropScreen, top, viewerTitle, type Scope } from './support/viewer';

/**
 * Months count from 0 in Date.UTC, so 11 is December: the clock starts on 21 December 2026 at
 * 09:00 UTC.
 */
const START = Date.UTC(2026, 11, 21, 9, 0, 0);
const paused = { time: START, paused: true };
// Gallery 1, picture 5, and gallery 2, picture 1.
const TITLE_5 = 'Abendrot über den Gipfeln';

/**
 * These are functions so that the top page is looked up again at each use; the same call serves
 * the viewer, the dashboard or the list, whichever is on top.
 */
const heart = (scope: Scope) => top(scope).getByTestId('viewer.favourite');
const snackText = (scope: Scope) => top(scope).getByTestId('snackbar').textContent();
const favouritesTile = (scope: Scope) => top(scope).getByTestId('favourites-tile');

/**
 * The test id names the back control to click, not the page to arrive at. The 500 ms let the
 * transition finish, so that the next lookup finds the page below on top.
 */
async function backTo(page: Page, scope: Scope, testId: string) {
  await top(scope).getByTestId(testId).click();
  await page.clock.runFor(500);
}

/** The keys of the dashboard's items, in order. */
const dashboardKeys = (scope: Scope) =>
  top(scope)
    .locator('[data-testid="dashboard.item"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-key')));

describe('favourites', () => {
  it('a heart keeps a picture; the dashboard tile opens them, newest first, and they outlive a restart', async () => {
    const { page, pageErrors } = await openApp({ path: '/?ads=noFill', clock: paused });
    await passSplash(page);
    expect(await favouritesTile(page).count()).toBe(0);

    await openCell(page, page, 5);
    expect(await heart(page).getAttribute('aria-label')).toBe('Add to favourites');
    await heart(page).click();
    // Polling retries in real time and leaves the page's clock alone, so the snackbar cannot time
    // out before its kind is read below.
    await expect.poll(() => snackText(page)).toBe('Added to favourites');
    expect(await top(page).getByTestId('snackbar').getAttribute('data-kind')).toBe('success');
    expect(await heart(page).getAttribute('aria-label')).toBe('Remove from favourites');
    await page.clock.runFor(2500);
    expect(await top(page).getByTestId('snackbar').count()).toBe(0);
    await backTo(page, page, 'viewer.back');
    await backTo(page, page, 'app-bar.back');

    // After every configured block, in the dashboard's own tile.
    const keys = await dashboardKeys(page);
    expect(keys.at(-1)).toBe('/favourites');
    expect(keys.at(-2)).toMatch(/^linkcard_/);
    expect(await favouritesTile(page).getByTestId('favourites-tile.count').textContent()).toBe('1');

    await openCell(page, page, 1, GALLERIES[1]);
    const secondTitle = await viewerTitle(page);
    await heart(page).click();
    await expect.poll(() => snackText(page)).toBe('Added to favourites');

    // A restart: the page loads again from nothing but what the app stored. The dashboard built behind
    // the splash already has the tile, so it is not drawn again as it shows.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    // Well within the shortest splash (3 s).
    await until(page, async () => (await page.locator('[data-testid="gallery-tile"]').count()) > 0, 20);
    // Looked up in the whole page, not through the top-page helper, because the splash still
    // covers the dashboard. The splash count that follows proves the tile was read before the
    // hand-over.
    expect(await page.getByTestId('favourites-tile.count').textContent()).toBe('2');
    expect(await page.getByTestId('splash').count()).toBe(1);
    await passSplash(page);
    expect(await favouritesTile(page).getByTestId('favourites-tile.count').textContent()).toBe('2');
    await favouritesTile(page).locator('button').click();
    await page.clock.runFor(500);
    expect(await top(page).getByTestId('app-bar.title').textContent()).toBe('Favourites');
    const cells = top(page).getByTestId('picture-tile');
    // Gallery 2's picture was added second, so it comes first. evaluateAll reads what is there
    // without waiting, hence the clock step and the title check before it.
    expect(await cells.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')))).toEqual([
      secondTitle,
      TITLE_5,
    ]);

    // The viewer opens over the favourites; the heart there lets a picture go.
    await cells.nth(1).click();
    await until(page, async () => (await top(page).getByTestId('viewer').count()) === 1);
    await page.clock.runFor(500);
    expect(await viewerTitle(page)).toBe(TITLE_5);
    expect(await heart(page).getAttribute('aria-label')).toBe('Remove from favourites');
    await heart(page).click();
    await expect.poll(() => snackText(page)).toBe('Removed from favourites');
    await backTo(page, page, 'viewer.back');
    // The locator is resolved afresh here, so it sees the list as it stands after the removal: two
    // cells before, one now.
    expect(await cells.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')))).toEqual([
      secondTitle,
    ]);
    expect(pageErrors).toEqual([]);
  });

  it('a stored list that cannot be read starts the page empty and is kept aside', async () => {
    const { page, pageErrors } = await openApp({
      path: '/?ads=noFill',
      clock: paused,
      // An init script runs before the page's own scripts, so the app finds the seeded value on
      // its first read. It also runs again on each later load, where the session flag keeps it
      // from overwriting what the app has stored since.
      beforeOpen: (context) =>
        context.addInitScript(() => {
          // The app's own document only, once.
          if (location.protocol !== 'http:' || sessionStorage.getItem('seeded')) return;
          // Cut off inside the array, so JSON.parse throws on it.
          localStorage.setItem('CapacitorStorage.favourites_pictures', '{"version": 1, "pictures": [');
          sessionStorage.setItem('seeded', '1');
        }),
    });
    await passSplash(page);
    expect(await favouritesTile(page).count()).toBe(0);
    await openCell(page, page, 5);
    await heart(page).click();
    await expect.poll(() => snackText(page)).toBe('Added to favourites');
    // Parsing here is a check too: were the broken text still under the main key, this would throw
    // and fail the test.
    const stored = await page.evaluate(() => ({
      aside: localStorage.getItem('CapacitorStorage.favourites_pictures_unreadable'),
      value: JSON.parse(localStorage.getItem('CapacitorStorage.favourites_pictures')!) as {
        pictures: unknown[];
      },
    }));
    expect(stored.aside).toBe('{"version": 1, "pictures": [');
    expect(stored.value.pictures).toHaveLength(1);
    // Reported as the app reports what escapes: an error event, which the crash reporting takes.
    expect(pageErrors.map((error) => error.name)).toEqual(['UnreadableStoredListError']);
  });

  it('in the device preview, a favourite goes the same road to the simulated phone', async () => {
    const { page } = await openApp({
      path: '/preview/?ads=noFill&device=360x800',
      viewport: { width: 1280, height: 900 },
      clock: paused,
    });
    const app = page.frameLocator(APP_FRAME);
    await app.getByTestId('splash').waitFor();
    // The splash lasts 3 to 5 s, so 5001 ms outlasts even the longest.
    await page.clock.runFor(5001);
    await app.locator(`[data-testid="navigator.page"][data-route="${DASHBOARD}"]`).waitFor();
    await openCell(page, app, 5);
    await heart(app).click();
    await backTo(page, app, 'viewer.back');
    await backTo(page, app, 'app-bar.back');
    await favouritesTile(app).locator('button').click();
    await page.clock.runFor(500);
    await top(app).getByTestId('picture-tile').first().click();
    await until(page, async () => (await top(app).getByTestId('viewer').count()) === 1);
    await page.clock.runFor(500);
    await openCropScreen(page, app);
    await top(app).getByTestId('crop-screen.crop').click();
    await until(page, async () => (await app.locator('[data-testid="location-dialog"]').count()) === 1);
    await page.clock.runFor(300);
    await app.getByTestId('location-dialog.lock').click();
    await until(page, async () => (await snackText(app)) === 'Wallpaper set');
    // The simulated phone's wallpapers belong to the preview page around the frame, so they are
    // looked up from the page, not from the app.
    await expect.poll(() => page.getByTestId('preview.lock-wallpaper').locator('img').count()).toBe(1);
    // Checked only once the lock picture has arrived, so that zero means the home screen was left
    // alone and not that nothing has come through yet.
    expect(await page.getByTestId('preview.home-wallpaper').locator('img').count()).toBe(0);
  });
});
