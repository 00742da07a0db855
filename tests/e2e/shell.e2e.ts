/*
 * Drives the app in a browser and judges it from the outside, by test ids, data attributes,
 * element boxes and computed styles. Sessions open on a paused clock, so the app's timers move on
 * when a test calls clock.runFor. Tests about later pages get past the splash first, then run 500
 * ms of app time after a click before they read the result. Lookups start from topPage where a
 * page lower in the stack could carry the same test id.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import {
  DASHBOARD,
  GALLERIES,
  expectTopRoute,
  passSplash,
  browserBack,
  systemBars,
  topPage,
  topRoute,
} from './support/appPages';

/**
 * Date.UTC counts months from zero, so 11 means December.
 */
const START = Date.UTC(2026, 11, 21, 9, 0, 0);
const paused = { time: START, paused: true };
// Tests that navigate take no interstitial: with `?ads=noFill` no ad ever loads.

describe('splash', () => {
  it('lasts its random 3 to 5 s with the bars hidden, then the dashboard replaces it for good', async () => {
    const { page } = await openApp({ clock: paused });
    await page.getByTestId('splash').waitFor();
    expect(await systemBars(page)).toBe('hidden');
    // One millisecond short of the shortest splash: whatever length was drawn, the splash must
    // still be on top.
    await page.clock.runFor(2999);
    expect(await topRoute(page)).toBe('/');
    // 2999 + 2002 = 5001 ms, one past the longest splash, so any length drawn from the range has
    // ended by now.
    await page.clock.runFor(2002);
    await expectTopRoute(page, DASHBOARD);
    await expect.poll(() => page.getByTestId('splash').count()).toBe(0);
    expect(await systemBars(page)).toBe('shown');
    // The splash left the stack: the dashboard is the only page, with nothing to go back to.
    expect(await page.getByTestId('navigator.page').count()).toBe(1);
    expect(await topPage(page).getByTestId('app-bar.back').count()).toBe(0);
  });

  it('hands over at once when a 2000 ms splash delay arrives 2500 ms in', async () => {
    // Holds the reply to the analytics request until the test calls it, which lets the test choose
    // the moment the remote delay arrives.
    let answer: (() => Promise<void>) | undefined;
    const { page } = await openApp({
      clock: paused,
      routes: [
        {
          url: 'https://analytics.appbuilder.example/**',
          // Only stores the reply and returns nothing, so the request stays pending; fulfilling it
          // here would deliver the delay before the clock has moved.
          handle: (route) =>
            void (answer = () =>
              route.fulfill({
                contentType: 'application/json',
                body: JSON.stringify({ splashDelayMin: 2000, splashDelayMax: 2000 }),
              })),
        },
      ],
    });
    await page.getByTestId('splash').waitFor();
    // The request must have reached the handler before the clock moves, or there would be no reply
    // to release below.
    await expect.poll(() => answer !== undefined).toBe(true);
    // 2500 ms lies past the remote 2000 ms but short of the splash's own 3000 ms minimum, so a
    // hand-over soon after can only come from the answer.
    await page.clock.runFor(2500);
    expect(await topRoute(page)).toBe('/');
    await answer!();
    // The answer reaches the page's code in real time; the clock moves in small steps meanwhile, and
    // the hand-over must come well before the splash's own shortest time (3000 ms) would end it.
    let waited = 0;
    // At most 40 steps of 10 ms bring app time to 2900 ms, still 100 ms short of the splash's own
    // minimum. The 20 ms real wait in each step gives the answer time to arrive.
    while ((await topRoute(page)) !== DASHBOARD && waited < 400) {
      await page.clock.runFor(10);
      waited += 10;
      await page.waitForTimeout(20);
    }
    expect(await topRoute(page)).toBe(DASHBOARD);
  });

  // The analytics service may lengthen the splash, but never holds the app on it past 10 s.
  it.each([
    ['9000 ms, kept as it is', 9000, 9000],
    ['60000 ms, held to 10 s', 60_000, 10_000],
    ['the largest timer value, held to 10 s', 2_147_483_647, 10_000],
  ])('a remote splash delay of %s', async (_name, delay, handOverAt) => {
    const { page } = await openApp({
      clock: paused,
      routes: [
        {
          url: 'https://analytics.appbuilder.example/**',
          handle: {
            contentType: 'application/json',
            body: JSON.stringify({ splashDelayMin: delay, splashDelayMax: delay }),
          },
        },
      ],
    });
    await page.getByTestId('splash').waitFor();
    // Checks 50 ms on either side of the expected moment: for the 60000 ms row the splash is still
    // up at 9950 ms and gone by 10050 ms. Staying up beyond 5000 ms also shows that the remote
    // delay replaced the random one.
    await page.clock.runFor(handOverAt - 50);
    expect(await topRoute(page)).toBe('/');
    await page.clock.runFor(100);
    await expectTopRoute(page, DASHBOARD);
  });

  it.each([
    [360, 640, 0.3542],
    [360, 800, 0.3542],
    [600, 800, 0.4722],
    [800, 600, 0.8395],
  ])('puts the indicator box at its alignment on %i x %i', async (width, height, ay) => {
    const { page } = await openApp({ clock: paused, viewport: { width, height } });
    const box = await page.getByTestId('splash.indicator').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBe(40);
    expect(box!.x).toBeCloseTo((width - 40) / 2, 0);
    // An alignment of -1 is the top edge, 0 the middle and 1 the bottom, applied to the height
    // left over by the 40-pixel box. On 360 x 800 that gives 760 * 1.3542 / 2, about 514.6. With
    // zero digits, toBeCloseTo accepts a difference below half a pixel.
    expect(box!.y).toBeCloseTo(((height - 40) * (ay + 1)) / 2, 0);
  });
  it("does not come back when the phone's back key is pressed on the dashboard", async () => {
    const { page } = await openApp({
      path: '/preview/?ads=noFill',
      viewport: { width: 1280, height: 900 },
      clock: paused,
    });
    // The app runs inside a frame here, so passSplash does not fit: it looks for the splash in the
    // outer page. The clock covers the frames too, so running it on the page also moves the app's
    // splash timer.
    const app = page.frameLocator('[data-testid="preview.app-frame"]');
    await app.getByTestId('splash').waitFor();
    await page.clock.runFor(5001);
    const dashboard = app.locator(
      `[data-testid="navigator.page"][data-top="true"][data-route="${DASHBOARD}"]`,
    );
    await dashboard.waitFor();
    await page.getByTestId('preview.back').click();
    // Gives the back key time to act; without it the two checks below could pass before anything
    // had happened.
    await page.clock.runFor(500);
    expect(await app.getByTestId('splash').count()).toBe(0);
    expect(await dashboard.count()).toBe(1);
  });

  it('shows the light theme under a dark system setting', async () => {
    const { page } = await openApp({
      path: '/?ads=noFill',
      clock: paused,
      contextOptions: { colorScheme: 'dark' },
    });
    // Proves that the dark setting reached the page. Without it, the light colours below would
    // show nothing about the theme.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    await passSplash(page);
    await topPage(page).locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[0]}"]`).click();
    await page.clock.runFor(500);
    await topPage(page).getByTestId('app-bar.action.about').click();
    await page.clock.runFor(500);
    await expectTopRoute(page, '/about');
    const frame = topPage(page).getByTestId('activity-frame');
    expect(await frame.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(241, 247, 245)');
    expect(
      await topPage(page)
        .getByTestId('about.title')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(0, 0, 0)');
  });
});

describe('dashboard', () => {
  it('shows its blocks in order, gallery tiles with their picture counts, and a carousel of 169.2 squares', async () => {
    const { page } = await openApp({ clock: paused });
    await passSplash(page);
    const dashboard = topPage(page);
    const kinds = await dashboard
      .getByTestId('dashboard.item')
      .evaluateAll((items) => items.map((i) => i.getAttribute('data-kind')));
    expect(kinds).toEqual([
      'titleBlock',
      'carouselGroup',
      'nativeAdCard',
      'titleBlock',
      'galleryTile',
      'galleryTile',
      'nativeAdCard',
      'galleryTile',
      'galleryTile',
      'nativeAdCard',
      'titleBlock',
      'linkCard',
    ]);
    // Longer than the four galleryTile blocks above, because the tiles inside the carousel carry
    // the same test id.
    const counts = await dashboard.getByTestId('gallery-tile.count').allTextContents();
    expect(counts).toEqual(['72', '47', '42', '51', '47', '52']);
    const carousel = await dashboard.getByTestId('carousel').boundingBox();
    expect(carousel!.width).toBeCloseTo(360, 0);
    expect(carousel!.height).toBeCloseTo(169.2, 0);
    for (const tile of await dashboard.getByTestId('carousel').getByTestId('gallery-tile').all()) {
      const box = await tile.boundingBox();
      expect(box!.width).toBeCloseTo(169.2, 0);
      expect(box!.height).toBeCloseTo(169.2, 0);
    }
  });

  it('opens every gallery from its tile and comes back to the dashboard as it was', async () => {
    const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
    await passSplash(page);
    const body = topPage(page).getByTestId('dashboard.body');
    // The locator is resolved anew at each call and starts from the top page, so this works only
    // while the dashboard is on top: before the click and after the return.
    const scrollTop = () => body.evaluate((el) => el.scrollTop);
    for (const route of GALLERIES) {
      const tile = topPage(page).locator(`[data-testid="gallery-tile"][data-route="${route}"]`);
      // A click scrolls its target into view by itself. Scrolling first means the offset read next
      // is the one the dashboard has when it is left.
      await tile.scrollIntoViewIfNeeded();
      const scrolled = await scrollTop();
      await tile.click();
      await page.clock.runFor(500);
      await expectTopRoute(page, route);
      await topPage(page).getByTestId('app-bar.back').click();
      await page.clock.runFor(500);
      await expectTopRoute(page, DASHBOARD);
      expect(await scrollTop()).toBe(scrolled);
    }
    // The last tiles sit below the first screen: coming back kept the dashboard scrolled down.
    expect(await scrollTop()).toBeGreaterThan(0);
  });

  it('opens the About page from the About action of every page that has an app bar', async () => {
    const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
    await passSplash(page);
    for (const route of GALLERIES) {
      await topPage(page).locator(`[data-testid="gallery-tile"][data-route="${route}"]`).click();
      await page.clock.runFor(500);
      await expectTopRoute(page, route);
      await topPage(page).getByTestId('app-bar.action.about').click();
      await page.clock.runFor(500);
      await expectTopRoute(page, '/about');
      await expect
        .poll(() => topPage(page).getByTestId('about.version').textContent())
        .toBe('VERSION 2.0.7 / 1.0.0');
      // The About page's own action opens another About page on top.
      await topPage(page).getByTestId('app-bar.action.about').click();
      await page.clock.runFor(500);
      // Counts pages anywhere in the stack, not just the visible one, because the first About page
      // stays below the second.
      expect(await page.locator('[data-testid="navigator.page"][data-route="/about"]').count()).toBe(2);
      // The stack is now dashboard, gallery, About, About: two steps back reach the gallery and a
      // third the dashboard, which leaves the next round its starting point.
      await browserBack(page);
      await browserBack(page);
      await expectTopRoute(page, route);
      await browserBack(page);
      await expectTopRoute(page, DASHBOARD);
    }
  });
});

describe('app bar', () => {
  /** The box of an element of the visible page, relative to the page's app bar. */
  async function boxIn(page: Page, selector: string) {
    // Measuring from the bar's corner keeps the expected numbers the same wherever the bar sits on
    // the screen.
    const bar = await topPage(page).getByTestId('app-bar').boundingBox();
    const box = await topPage(page).locator(selector).first().boundingBox();
    // A box is null for an element that is not visible; throwing names the selector instead of
    // failing later on a missing coordinate.
    if (!bar || !box) throw new Error(`${selector} is not shown`);
    return { x: box.x - bar.x, y: box.y - bar.y, width: box.width, height: box.height };
  }

  // The gallery's theme has no app-bar style: its bar draws icons in the primary icon style (20).
  it.each([
    ['a gallery', false, 20],
    ['the About page', true, 34],
  ])(
    'on %s: a 56-wide back button with its arrow at the icon size, the title 16 after it',
    async (_, about, iconSize) => {
      const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
      await passSplash(page);
      await topPage(page).locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[1]}"]`).click();
      await page.clock.runFor(500);
      if (about) {
        await topPage(page).getByTestId('app-bar.action.about').click();
        await page.clock.runFor(500);
        await expectTopRoute(page, '/about');
      }
      const back = await boxIn(page, '[data-testid="app-bar.back"]');
      expect(back).toEqual({ x: 0, y: 0, width: 56, height: 56 });
      const arrow = await boxIn(page, '[data-testid="app-bar.back"] svg');
      expect([arrow.width, arrow.height]).toEqual([iconSize, iconSize]);
      // 28 is the middle of the 56-wide button. A 20-pixel arrow therefore starts at about 18 and
      // a 34-pixel one at about 11, so the centre holds for both sizes.
      expect(arrow.x + arrow.width / 2).toBeCloseTo(28, 0);
      expect(arrow.y + arrow.height / 2).toBeCloseTo(28, 0);
      const title = await boxIn(page, '[data-testid="app-bar.title"]');
      // 0 + 56 + 16 puts the title at 72.
      expect(title.x).toBe(back.x + back.width + 16);
      // Selects whatever element directly follows the title, so the 16-pixel gap on that side is
      // checked without naming the element.
      const trailing = await boxIn(page, '[data-testid="app-bar.title"] + *');
      expect(title.x + title.width).toBe(trailing.x - 16);
      // The About action gives its own size.
      const info = await boxIn(page, '[data-testid="app-bar.action.about"] svg');
      // Stays 24 in both rows, while the back arrow changes between 20 and 34 with the theme.
      expect([info.width, info.height]).toEqual([24, 24]);
    },
  );
});
