import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import type { Frame, Locator, Page } from 'playwright-core';
import {
  DASHBOARD,
  GALLERIES,
  browserBack,
  browserBackFrom,
  expectTopRoute,
  passSplash,
  topPage,
  topRoute,
} from './support/appPages';
import { openApp, type RouteSpec } from './support/browser';

const START = Date.UTC(2026, 11, 21, 9, 0, 0);
const paused = { time: START, paused: true };

/** Answers the analytics host (pings with no remote settings) and keeps the event requests. */
function analyticsHost(events: URL[]): RouteSpec {
  return {
    url: `${settings.analytics.endpoint}/**`,
    handle: (route, request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v3/event/') events.push(url);
      return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '{}' });
    },
  };
}

/** What the helpers below use of the app's page, or of its frame in the device preview. */
interface AppView {
  locator(selector: string): Locator;
  getByTestId(testId: string): Locator;
}

const topOf = (app: AppView) => app.locator('[data-testid="navigator.page"][data-top="true"]');
const overlayOf = (app: AppView) => app.getByTestId('test-interstitial');

/**
 * Opens the first gallery (always within the warm-up), then its pictures until an interstitial takes one
 * over, `back` closing each viewer that opened instead. The gallery stays under the ad.
 */
async function interstitialOverGallery(app: AppView, clock: Page['clock'], back: () => Promise<void>) {
  await topOf(app).locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[0]}"]`).click();
  await clock.runFor(500);
  expect(await topOf(app).getAttribute('data-route')).toBe(GALLERIES[0]);
  for (let index = 0; index < 5; index++) {
    await topOf(app).locator(`[data-testid="gallery-grid.cell"][data-index="${index}"]`).click();
    await clock.runFor(500);
    if ((await overlayOf(app).count()) > 0) return;
    await back();
    await clock.runFor(500);
  }
  throw new Error('No interstitial came within the warm-up');
}

/**
 * Opens galleries from the dashboard's tiles, coming back each time, until an interstitial takes one over
 * (the warm-up threshold is drawn from 2 to 5). Gives the gallery held back and which opening it was.
 */
async function interstitialOverDashboard(page: Page): Promise<{ route: string; opening: number }> {
  for (const [index, route] of GALLERIES.entries()) {
    const tile = topPage(page).locator(`[data-testid="gallery-tile"][data-route="${route}"]`);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await page.clock.runFor(500);
    if ((await overlayOf(page).count()) > 0) return { route, opening: index + 1 };
    await expectTopRoute(page, route);
    await topPage(page).getByTestId('app-bar.back').click();
    await page.clock.runFor(500);
    await expectTopRoute(page, DASHBOARD);
  }
  throw new Error('No interstitial came within the warm-up');
}

/** The search bar of a gallery page, whether or not the page is on top. */
const searchBarOf = (app: AppView, route: string) =>
  app.locator(`[data-testid="navigator.page"][data-route="${route}"] [data-testid="search.bar"]`);

const focusInAd = (page: Page | Frame) =>
  page.evaluate(() => document.activeElement?.closest('[data-test-ad-overlay]') != null);

describe('interstitials', () => {
  it('after the warm-up take over the opening of a gallery, report the impression, and open it once closed', async () => {
    const events: URL[] = [];
    const { page, pageErrors } = await openApp({ clock: paused, routes: [analyticsHost(events)] });
    await passSplash(page);
    const overlay = overlayOf(page);

    const taken = await interstitialOverDashboard(page);
    // Counting the splash hand-over, opening n is navigation n + 1: the threshold is n.
    expect(taken.opening).toBeGreaterThanOrEqual(2);
    expect(taken.opening).toBeLessThanOrEqual(5);
    expect(await overlay.textContent()).toContain('Test ad');
    // Held back under the ad.
    await expectTopRoute(page, DASHBOARD);

    await expect.poll(() => events.length).toBe(1);
    const event = events[0]!;
    expect(event.searchParams.get('n')).toBe('admob');
    expect(event.searchParams.get('e')).toBe('i');
    // Signed as the service checks it: HMAC-SHA1 of "appKey:t:n:e", base64url without padding, lower case.
    const t = event.searchParams.get('t')!;
    const signature = createHmac('sha1', settings.analytics.signingKey)
      .update(`${settings.analytics.appKey}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(event.searchParams.get('_s')).toBe(signature);
    expect(signature).toHaveLength(27);

    expect(await page.getByTestId('test-interstitial.close').count()).toBe(0);
    await page.clock.runFor(1000);
    await page.getByTestId('test-interstitial.close').click();
    await expect.poll(() => overlay.count()).toBe(0);
    await page.clock.runFor(500);
    await expectTopRoute(page, taken.route);
    expect(events).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
  it("hold the browser's back while they show over a gallery, however often; the viewer then opens over it", async () => {
    const { page } = await openApp({ clock: paused });
    await passSplash(page);
    await interstitialOverGallery(page, page.clock, () => browserBack(page));
    for (let press = 0; press < 2; press++) {
      expect(await browserBackFrom(page)).toBe('stayed');
      await page.clock.runFor(300);
      expect(await overlayOf(page).count()).toBe(1);
      expect(await topRoute(page)).toBe(GALLERIES[0]);
    }
    await page.clock.runFor(1000);
    await page.getByTestId('test-interstitial.close').click();
    await page.clock.runFor(500);
    expect(await topRoute(page)).toBe('PictureViewer');
    // The gallery was kept under the viewer, and each back goes one page down.
    await browserBack(page);
    expect(await topRoute(page)).toBe(GALLERIES[0]);
    await browserBack(page);
    expect(await topRoute(page)).toBe(DASHBOARD);
  });

  it("hold the browser's back over the dashboard, the first page, where it would leave the app", async () => {
    // The app opened after another page, so that a back past its first entry would leave it.
    const { page, baseUrl } = await openApp({ path: '/manifest.webmanifest', clock: paused });
    await page.goto(baseUrl);
    await passSplash(page);
    const { route } = await interstitialOverDashboard(page);
    expect(await browserBackFrom(page)).toBe('stayed');
    await page.clock.runFor(300);
    expect(await overlayOf(page).count()).toBe(1);
    await page.clock.runFor(1000);
    await page.getByTestId('test-interstitial.close').click();
    await page.clock.runFor(500);
    await expectTopRoute(page, route);
    expect(await browserBackFrom(page)).toBe('stayed');
    await page.clock.runFor(300);
    await expectTopRoute(page, DASHBOARD);
    // With nothing over it, the dashboard's back leaves the app as before.
    expect(await browserBackFrom(page)).toBe('left');
  });

  it('keep the keys from the page under them and the focus inside, Tab going round; the page has both back after', async () => {
    const { page } = await openApp({ clock: paused, viewport: { width: 412, height: 915 } });
    await passSplash(page);
    await interstitialOverGallery(page, page.clock, () => browserBack(page));
    const bar = searchBarOf(page, GALLERIES[0]);
    const pressAll = async () => {
      for (const key of ['/', 'Tab', 'Tab', 'Shift+Tab', 'Escape', 'ArrowRight']) {
        await page.keyboard.press(key);
        expect(await focusInAd(page)).toBe(true);
      }
    };
    expect(await focusInAd(page)).toBe(true);
    await pressAll();
    // The close control is there after a second and takes the focus, and Tab cannot leave it either.
    await page.clock.runFor(1000);
    expect(
      await page.getByTestId('test-interstitial.close').evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await pressAll();
    expect(await overlayOf(page).count()).toBe(1);
    expect(await bar.getAttribute('data-open')).toBe('false');

    await page.keyboard.press('Enter');
    await page.clock.runFor(500);
    expect(await overlayOf(page).count()).toBe(0);
    expect(await topRoute(page)).toBe('PictureViewer');
    await browserBack(page);
    expect(await topRoute(page)).toBe(GALLERIES[0]);
    expect(await bar.getAttribute('data-open')).toBe('false');
    await page.keyboard.press('/');
    await expect.poll(() => bar.getAttribute('data-open')).toBe('true');
  });

  it("hold the phone's back key while they show, in the device preview", async () => {
    const { page } = await openApp({
      path: '/preview/',
      viewport: { width: 1280, height: 900 },
      clock: paused,
    });
    const app = page.frameLocator('[data-testid="preview.app-frame"]');
    const frame = (await (await page.getByTestId('preview.app-frame').elementHandle())?.contentFrame())!;
    const top = topOf(app);
    const overlay = overlayOf(app);
    const bar = searchBarOf(app, GALLERIES[0]);
    const previewBack = () => page.getByTestId('preview.back').click();
    await app.getByTestId('splash').waitFor();
    await page.clock.runFor(5001);
    await interstitialOverGallery(app, page.clock, previewBack);
    await previewBack();
    await page.clock.runFor(500);
    expect(await browserBackFrom(frame)).toBe('stayed');
    await page.clock.runFor(500);
    // "/" typed on the preview page, outside the app's frame, which passes it on.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('/');
    await page.clock.runFor(500);
    // Still the ad, with the gallery below it, its search closed: nothing reached it.
    expect(await overlay.count()).toBe(1);
    expect(await top.getAttribute('data-route')).toBe(GALLERIES[0]);
    expect(await bar.getAttribute('data-open')).toBe('false');
    await page.clock.runFor(1000);
    await app.getByTestId('test-interstitial.close').click();
    await page.clock.runFor(500);
    expect(await top.getAttribute('data-route')).toBe('PictureViewer');
    await previewBack();
    await page.clock.runFor(500);
    expect(await top.getAttribute('data-route')).toBe(GALLERIES[0]);
    expect(await bar.getAttribute('data-open')).toBe('false');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('/');
    await expect.poll(() => bar.getAttribute('data-open')).toBe('true');
  });
});

describe('banners', () => {
  it('sit at the foot of a gallery: the 320 × 50 test banner centred in a box at most 640 wide', async () => {
    const { page } = await openApp({ clock: paused });
    await passSplash(page);
    // The first opening after the splash is still in the warm-up.
    await topPage(page).locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[0]}"]`).click();
    await page.clock.runFor(1000);
    await expectTopRoute(page, GALLERIES[0]);

    const slot = topPage(page).getByTestId('banner-slot');
    const banner = slot.getByTestId('test-banner');
    await expect.poll(() => banner.getAttribute('data-status')).toBe('loaded');
    const slotBox = (await slot.boundingBox())!;
    const box = (await slot.getByTestId('banner-ad').boundingBox())!;
    const ad = (await banner.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(640);
    expect(box.width).toBeCloseTo(360, 0);
    expect(box.height).toBeCloseTo(100, 0);
    expect([ad.width, ad.height]).toEqual([320, 50]);
    expect(ad.x - box.x).toBeCloseTo((box.width - ad.width) / 2, 0);
    expect(slotBox.y + slotBox.height).toBeCloseTo(800, 0);
    expect(await banner.textContent()).toContain('Test ad');
  });
  it('sit at the foot of the picture viewer too', async () => {
    // Interstitials that fail to show let every opening through.
    const { page } = await openApp({ path: '/?ads=failToShow', clock: paused });
    await passSplash(page);
    await topPage(page).locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[0]}"]`).click();
    await page.clock.runFor(1000);
    await topPage(page).locator('[data-testid="gallery-grid.cell"][data-index="0"]').click();
    await page.clock.runFor(1000);
    await expect.poll(() => topRoute(page)).toBe('PictureViewer');
    const slot = topPage(page).getByTestId('banner-slot');
    const banner = slot.getByTestId('test-banner');
    await expect.poll(() => banner.getAttribute('data-status')).toBe('loaded');
    const box = (await slot.getByTestId('banner-ad').boundingBox())!;
    const slotBox = (await slot.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([360, 100]);
    expect(slotBox.y + slotBox.height).toBeCloseTo(800, 0);
  });
});

describe('native ads', () => {
  const cardsOf = (page: Page) =>
    topPage(page).locator('[data-testid="dashboard.item"][data-kind="nativeAdCard"]');

  /** Ends the splash (3 to 5 s) in small steps, so the dashboard's ads have not answered yet. */
  async function reachDashboard(page: Page) {
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(2900);
    for (let step = 0; step < 25 && (await topRoute(page)) !== DASHBOARD; step++) {
      await page.clock.runFor(100);
    }
    await expectTopRoute(page, DASHBOARD);
  }

  it('without fill leave the dashboard, and the gallery tiles move up', async () => {
    const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
    await reachDashboard(page);
    const cards = cardsOf(page);
    expect(await cards.count()).toBe(3);
    const firstTile = topPage(page)
      .locator('[data-testid="dashboard.item"][data-kind="galleryTile"]')
      .first();
    const before = (await firstTile.boundingBox())!.y;

    await page.clock.runFor(1000);
    await expect.poll(() => cards.count()).toBe(0);
    const after = (await firstTile.boundingBox())!.y;
    // The first card above the tiles was two cells of 180 high.
    expect(before - after).toBeCloseTo(360, 0);
  });

  it('with fill show the test native ad in every card, the spinner gone', async () => {
    const { page } = await openApp({ clock: paused });
    await reachDashboard(page);
    const cards = cardsOf(page);
    expect(await cards.count()).toBe(3);
    expect(await topPage(page).getByTestId('native-ad-slot.spinner').count()).toBe(3);

    await page.clock.runFor(1000);
    for (const card of await cards.all()) {
      await expect.poll(() => card.getByTestId('test-native-ad').count()).toBe(1);
      expect(await card.getByTestId('test-native-ad.label').textContent()).toBe('Ad');
      expect(await card.getByTestId('test-ad.mark').textContent()).toBe('Test ad');
    }
    expect(await topPage(page).getByTestId('native-ad-slot.spinner').count()).toBe(0);
  });
});
