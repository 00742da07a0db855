/*
 * Drives the crop screen in a browser to check the home and lock screen preview drawn over the
 * crop area. The page clock is paused, so the tests move it on by hand after each step that may
 * wait on a timer. One test cycles the modes and compares the overlay's box with the crop area's
 * through a resize and a move. Another crops the same picture in each mode inside the device
 * preview, hashes the bytes posted to the outer page and expects equal hashes. The last reads the
 * fade's duration with and without reduced motion.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { DASHBOARD, passSplash, until } from './support/appPages';
import {
  APP_FRAME,
  boxOf,
  centre,
  openCell,
  openCropScreen,
  top,
  type Point,
  type Scope,
} from './support/viewer';

/**
 * Months count from 0, so 11 is December. The first test expects this instant on the preview as
 * 9:41 on Monday, December 21, so a change here must be matched there.
 */
const START = Date.UTC(2026, 11, 21, 9, 41, 0);
const paused = { time: START, paused: true };

const toggle = (scope: Scope) => top(scope).getByTestId('crop-screen.preview-toggle');
const overlay = (scope: Scope) => top(scope).getByTestId('crop-screen.preview');

async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten intermediate moves let the drag handlers see a gradual path, not one jump to the end.
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

/** Moves the preview on to the given one. */
async function showPreview(page: Page, scope: Scope, mode: 'none' | 'lock' | 'home') {
  // The mode is read again before each click, so a mode already showing costs none. The cycle runs
  // none, lock, home, none: from lock to none takes two clicks, and the bound of three stops a
  // toggle that never arrives.
  for (let i = 0; i < 3 && (await toggle(scope).getAttribute('data-mode')) !== mode; i++) {
    await toggle(scope).click();
    await page.clock.runFor(300);
  }
  // The loop can also end by its bound, so a wrong mode fails here and not later in the caller.
  expect(await overlay(scope).getAttribute('data-mode')).toBe(mode);
}

describe('the home and lock screen preview on the crop screen', () => {
  it('cycles its three previews, drawn inside the crop area as it moves and resizes', async () => {
    const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
    await passSplash(page);
    await openCell(page, page, 5);
    await openCropScreen(page, page);

    const seen: [string | null, string | null][] = [];
    // Each pass reads before it clicks. Four reads cover the three modes and the wrap to the
    // first; the fourth click then leaves the toggle on the lock screen, which the label check
    // below relies on.
    for (let i = 0; i < 4; i++) {
      seen.push([await toggle(page).textContent(), await overlay(page).getAttribute('data-mode')]);
      await toggle(page).click();
      await page.clock.runFor(300);
    }
    expect(seen).toEqual([
      ['No preview', 'none'],
      ['Lock screen', 'lock'],
      ['Home screen', 'home'],
      ['No preview', 'none'],
    ]);
    expect(await toggle(page).getAttribute('aria-label')).toBe('Screen preview: Lock screen');

    await showPreview(page, page, 'lock');
    expect(await overlay(page).textContent()).toContain('9:41');
    expect(await overlay(page).textContent()).toContain('Monday, December 21');
    const sameBox = async () => {
      const [area, drawn] = [
        await boxOf(page, '[data-testid="crop-screen.area"]'),
        await boxOf(page, '[data-testid="crop-screen.preview"]'),
      ];
      // Browsers lay out in fractions of a pixel, so 120.3 against 120 counts as equal, while a
      // gap of 0.5 does not.
      return (['x', 'y', 'width', 'height'] as const).every(
        (side) => Math.abs(area[side] - drawn[side]) < 0.5,
      );
    };
    expect(await sameBox()).toBe(true);

    // Resized from the handle and moved from inside, through the preview: it follows, at the area's scale.
    const start = await boxOf(page, '[data-testid="crop-screen.area"]');
    const clockSize = () =>
      boxOf(page, '[data-testid="crop-screen.preview.clock"]').then((clock) => clock.height);
    const clockBefore = await clockSize();
    const handle = centre(await boxOf(page, '[data-testid="crop-screen.handle"]'));
    // Both sides shrink together. With an area 300 wide the pointer goes 120 to the left, and any
    // width under 240 is accepted.
    await mouseDrag(page, handle, { x: handle.x - start.width * 0.4, y: handle.y - start.height * 0.4 });
    const smaller = await boxOf(page, '[data-testid="crop-screen.area"]');
    expect(smaller.width).toBeLessThan(start.width * 0.8);
    // The centre lies under the overlay, so an overlay that caught the pointer would keep the area
    // from moving.
    await mouseDrag(page, centre(smaller), { x: centre(smaller).x + 30, y: centre(smaller).y + 40 });
    const moved = await boxOf(page, '[data-testid="crop-screen.area"]');
    expect(moved.x).toBeGreaterThan(smaller.x + 10);
    expect(await sameBox()).toBe(true);
    // One decimal means a difference below 0.05: if the area goes from 300 to 180, the ratio is
    // 0.6, and a clock ratio of 0.64 passes while 0.66 fails.
    expect((await clockSize()) / clockBefore).toBeCloseTo(moved.width / start.width, 1);
  });

  it('never reaches the cut picture: the phone receives the same bytes with and without it', async () => {
    const { page } = await openApp({
      path: '/preview/?ads=noFill&device=360x800',
      viewport: { width: 1280, height: 900 },
      clock: paused,
    });
    await page.evaluate(() => {
      const hashes: string[] = [];
      (window as unknown as { hashes: string[] }).hashes = hashes;
      window.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: string; bytes?: ArrayBuffer };
        if (data?.type !== 'wallpaper-set' || !data.bytes) return;
        // Hashing is asynchronous, so the place is taken on arrival: the first push returns 1,
        // giving index 0. The hashes thus keep the order of the messages, whichever digest ends
        // first.
        const at = hashes.push('') - 1;
        void crypto.subtle.digest('SHA-256', data.bytes).then((digest) => {
          hashes[at] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
        });
      });
    });
    const hashes = () => page.evaluate(() => (window as unknown as { hashes: string[] }).hashes);
    const app = page.frameLocator(APP_FRAME);
    await app.getByTestId('splash').waitFor();
    await page.clock.runFor(5001);
    await app.locator(`[data-testid="navigator.page"][data-route="${DASHBOARD}"]`).waitFor();
    await openCell(page, app, 6);

    for (const [i, mode] of (['none', 'lock', 'home'] as const).entries()) {
      await openCropScreen(page, app);
      await showPreview(page, app, mode);
      if (mode !== 'none') expect(await overlay(app).isVisible()).toBe(true);
      await top(app).getByTestId('crop-screen.crop').click();
      await until(page, async () => (await app.locator('[data-testid="location-dialog"]').count()) === 1);
      await page.clock.runFor(300);
      await app.getByTestId('location-dialog.home').click();
      // Waits for this round's message and for its digest. In the second round i is 1, so two
      // finished hashes are needed before the next crop starts.
      await until(page, async () => {
        const seen = await hashes();
        return seen.length === i + 1 && seen.every((hash) => hash !== '');
      });
      await page.clock.runFor(4500);
    }
    // The order is that of the loop above: none, lock, home.
    const [without, withLock, withHome] = await hashes();
    expect(withLock).toBe(without);
    expect(withHome).toBe(without);
  });

  it.each([
    ['reduce', '0s'],
    ['no-preference', '0.2s'],
  ] as const)('fades in and out, unless motion is reduced (%s)', async (reducedMotion, duration) => {
    const { page } = await openApp({
      path: '/?ads=noFill',
      clock: paused,
      contextOptions: { reducedMotion },
    });
    await passSplash(page);
    await openCell(page, page, 5);
    await openCropScreen(page, page);
    expect(await overlay(page).evaluate((element) => getComputedStyle(element).transitionDuration)).toBe(
      duration,
    );
  });
});
