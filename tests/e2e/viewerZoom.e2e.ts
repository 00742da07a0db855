import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DASHBOARD } from './support/appPages';
import { openApp } from './support/browser';
import {
  APP_FRAME,
  activeIndex,
  controlsShown,
  doubleTapPicture,
  openCell,
  pinch,
  swipe,
  tapPicture,
  top,
  viewerTitle,
  zoomOf,
  type Scope,
} from './support/viewer';

const paused = { time: Date.UTC(2026, 11, 21, 9, 0, 0), paused: true };
// Gallery 1 is the largest, with 72 pictures.
const LAST_OF_GALLERY_1 = 71;

interface Where {
  /** The app in the device preview's phone, rather than in the whole window. */
  preview: boolean;
  width: number;
  height: number;
}

/** The app on the dashboard, no ad filling, in the window or in the preview's phone of the given size. */
async function openDashboard({ preview, width, height }: Where): Promise<{ page: Page; scope: Scope }> {
  const { page } = await openApp(
    preview
      ? {
          path: `/preview/?ads=noFill&device=${width}x${height}`,
          viewport: { width: 1280, height: 900 },
          clock: paused,
        }
      : { path: '/?ads=noFill', viewport: { width, height }, clock: paused },
  );
  const scope = preview ? page.frameLocator(APP_FRAME) : page;
  await scope.getByTestId('splash').waitFor();
  await page.clock.runFor(5001);
  await expect.poll(() => top(scope).getAttribute('data-route')).toBe(DASHBOARD);
  return { page, scope };
}

/** Swipes until the pager turns: a zoomed picture first pans to its edge, and only then lets the pager go. */
async function swipeToPage(page: Page, scope: Scope, to: 'next' | 'previous'): Promise<void> {
  const from = Number(await activeIndex(scope));
  const wanted = String(to === 'next' ? from + 1 : from - 1);
  for (let attempt = 0; attempt < 3 && (await activeIndex(scope)) !== wanted; attempt++) {
    await swipe(page, scope, to);
  }
  expect(await activeIndex(scope)).toBe(wanted);
}

describe('pinch zoom in the viewer', () => {
  it.each([
    { picture: 1, preview: false, width: 360, height: 800 },
    { picture: 3, preview: false, width: 412, height: 915 },
    { picture: 3, preview: true, width: 360, height: 800 },
    { picture: LAST_OF_GALLERY_1, preview: false, width: 360, height: 800 },
    { picture: LAST_OF_GALLERY_1, preview: true, width: 412, height: 915 },
  ])(
    'picture $picture (preview: $preview, $width x $height) keeps a pinched zoom, up to twice its covering scale',
    async ({ picture, ...where }) => {
      const { page, scope } = await openDashboard(where);
      await openCell(page, scope, picture);
      expect(await activeIndex(scope)).toBe(String(picture));
      const { cover, max } = await zoomOf(scope);
      expect(max).toBeCloseTo(2 * cover, 6);

      await pinch(page, scope, 1.8);
      expect(await activeIndex(scope)).toBe(String(picture));
      expect((await zoomOf(scope)).scale).toBeCloseTo(1.8, 1);

      // A second pinch goes on from there, past the limit, and the picture settles at the limit.
      await pinch(page, scope, (1.5 * max) / 1.8);
      expect(await activeIndex(scope)).toBe(String(picture));
      expect((await zoomOf(scope)).scale).toBeCloseTo(max, 3);

      // A tap hides the controls and leaves the zoom alone.
      await tapPicture(page, scope);
      expect(await controlsShown(scope)).toBe(false);
      expect((await zoomOf(scope)).scale).toBeCloseTo(max, 3);
    },
  );

  it('on later pictures, double tap, the zoom button, pinching below the initial size and swipes still behave', async () => {
    const { page, scope } = await openDashboard({ preview: false, width: 360, height: 800 });
    await openCell(page, scope, 4);
    const title = await viewerTitle(scope);

    // A double tap makes the picture cover the page and a second one brings it back; neither is a tap.
    await doubleTapPicture(page, scope);
    const { cover } = await zoomOf(scope);
    expect((await zoomOf(scope)).scale).toBeCloseTo(cover, 3);
    expect(await controlsShown(scope)).toBe(true);
    await doubleTapPicture(page, scope);
    expect((await zoomOf(scope)).scale).toBe(1);
    expect(await controlsShown(scope)).toBe(true);

    // The zoom button does the same and hides the controls; pinching below the initial size brings them back.
    await top(scope).getByTestId('viewer.zoom').click();
    await page.clock.runFor(500);
    expect((await zoomOf(scope)).scale).toBeCloseTo(cover, 3);
    expect(await controlsShown(scope)).toBe(false);
    await pinch(page, scope, 0.6 / cover);
    expect(await controlsShown(scope)).toBe(true);
    expect((await zoomOf(scope)).scale).toBe(1);

    // Swiping on from a pinched picture shows the next one unzoomed, and the one left behind comes back unzoomed.
    await pinch(page, scope, 1.8);
    expect((await zoomOf(scope)).scale).toBeCloseTo(1.8, 1);
    await swipeToPage(page, scope, 'next');
    expect(await viewerTitle(scope)).not.toBe(title);
    expect((await zoomOf(scope)).scale).toBe(1);
    await swipeToPage(page, scope, 'previous');
    expect(await viewerTitle(scope)).toBe(title);
    expect((await zoomOf(scope)).scale).toBe(1);

    // Back from a zoomed picture 4 to picture 3: 4 is unzoomed, and a double tap zooms 3 itself.
    await top(scope).getByTestId('viewer.zoom').click();
    await page.clock.runFor(500);
    await swipeToPage(page, scope, 'previous');
    expect((await zoomOf(scope, 4)).scale).toBe(1);
    await doubleTapPicture(page, scope);
    const third = await zoomOf(scope);
    expect(third.scale).toBeCloseTo(third.cover, 3);
    await pinch(page, scope, 1.2);
    expect((await zoomOf(scope)).scale).toBeCloseTo(third.cover * 1.2, 1);
  });
});
