import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import type { Page } from 'playwright-core';
import { DASHBOARD, GALLERIES, expectTopRoute, passSplash, topPage, topRoute } from './support/appPages';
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

describe('interstitials', () => {
  it('after the warm-up take over the opening of a gallery, report the impression, and open it once closed', async () => {
    const events: URL[] = [];
    const { page, pageErrors } = await openApp({ clock: paused, routes: [analyticsHost(events)] });
    await passSplash(page);
    const overlay = page.getByTestId('test-interstitial');

    // The warm-up threshold is drawn from 2 to 5: back and forth until the ad comes.
    let taken: { route: string; opening: number } | undefined;
    for (const [index, route] of GALLERIES.entries()) {
      const tile = topPage(page).locator(`[data-testid="gallery-tile"][data-route="${route}"]`);
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      await page.clock.runFor(500);
      if ((await overlay.count()) > 0) {
        taken = { route, opening: index + 1 };
        break;
      }
      await expectTopRoute(page, route);
      await topPage(page).getByTestId('app-bar.back').click();
      await page.clock.runFor(500);
      await expectTopRoute(page, DASHBOARD);
    }
    expect(taken).toBeDefined();
    // Counting the splash hand-over, opening n is navigation n + 1: the threshold is n.
    expect(taken!.opening).toBeGreaterThanOrEqual(2);
    expect(taken!.opening).toBeLessThanOrEqual(5);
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
    await expectTopRoute(page, taken!.route);
    expect(events).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
  it("hold the phone's back key while they show, in the device preview", async () => {
    const { page } = await openApp({
      path: '/preview/',
      viewport: { width: 1280, height: 900 },
      clock: paused,
    });
    const app = page.frameLocator('[data-testid="preview.app-frame"]');
    const top = app.locator('[data-testid="navigator.page"][data-top="true"]');
    const overlay = app.getByTestId('test-interstitial');
    await app.getByTestId('splash').waitFor();
    await page.clock.runFor(5001);
    // Opening the gallery is always within the warm-up; one of the next pictures brings the ad, with the
    // gallery on top.
    await top.locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[0]}"]`).click();
    await page.clock.runFor(500);
    expect(await top.getAttribute('data-route')).toBe(GALLERIES[0]);
    let shownFor: number | undefined;
    for (let index = 0; index < 5 && shownFor === undefined; index++) {
      await top.locator(`[data-testid="gallery-grid.cell"][data-index="${index}"]`).click();
      await page.clock.runFor(500);
      if ((await overlay.count()) > 0) shownFor = index;
      else {
        await page.getByTestId('preview.back').click();
        await page.clock.runFor(500);
      }
    }
    expect(shownFor).toBeDefined();
    await page.getByTestId('preview.back').click();
    await page.clock.runFor(500);
    // Still the ad, with the gallery below it: the press popped nothing.
    expect(await overlay.count()).toBe(1);
    expect(await top.getAttribute('data-route')).toBe(GALLERIES[0]);
    await page.clock.runFor(1000);
    await app.getByTestId('test-interstitial.close').click();
    await page.clock.runFor(500);
    expect(await top.getAttribute('data-route')).toBe('PictureViewer');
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
