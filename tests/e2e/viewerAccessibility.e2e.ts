/*
 * Checks the picture viewer in Chromium on a paused clock: what its live region and accessibility
 * tree expose, and how long its movements take under either reduced-motion setting. The tests get
 * a page from openDashboard, enter the viewer through openCell with a zero-based picture index,
 * then read the DOM or Swiper's own state. The context closes by itself when a test ends, so only
 * the page is passed around.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DASHBOARD } from './support/appPages';
import { openApp } from './support/browser';
import { activeIndex, boxOf, openCell, swipe, top, touchDrag, viewerTitle } from './support/viewer';

const paused = { time: Date.UTC(2026, 11, 21, 9, 0, 0), paused: true };
// Gallery 1 is the largest, with 72 pictures.
const GALLERY_SIZE = 72;

async function openDashboard(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
  // openApp creates its context with reduced motion on, so the "no-preference" cases depend on
  // this switch, made before the viewer is opened.
  await page.emulateMedia({ reducedMotion });
  await page.getByTestId('splash').waitFor();
  // The paused clock would hold the splash forever; it is advanced only once the splash is
  // present.
  await page.clock.runFor(5001);
  await expect.poll(() => top(page).getAttribute('data-route')).toBe(DASHBOARD);
  return page;
}

const announced = (page: Page) => top(page).getByTestId('viewer.announcer').textContent();

/** The pictures a screen reader finds in the pager. */
const readablePictures = async (page: Page) =>
  (await top(page).locator('.swiper').ariaSnapshot())
    .split('\n')
    .filter((line) => line.includes('- img'))
    .map((line) => line.trim());

describe('the viewer for screen readers and reduced motion', () => {
  it('announces the title and place of the picture, and leaves only it in the accessibility tree', async () => {
    const page = await openDashboard('no-preference');
    await openCell(page, page, 4);
    const region = top(page).getByTestId('viewer.announcer');
    expect(await region.getAttribute('aria-live')).toBe('polite');
    // Indexes count from 0 and the announcement from 1: cell 4 reads "5 of 72".
    expect(await announced(page)).toBe(`${await viewerTitle(page)}, 5 of ${GALLERY_SIZE}`);
    // Pages 3 and 5 are built beside it, but only page 4 can be read.
    expect(await top(page).locator('[data-testid="viewer.slide"]').count()).toBeGreaterThan(1);
    expect(await readablePictures(page)).toEqual([`- img "${await viewerTitle(page)}"`]);

    // swipe() returns only once the pager is at rest, so the index and title below are the settled
    // ones.
    await swipe(page, page, 'next');
    expect(await activeIndex(page)).toBe('5');
    const title = await viewerTitle(page);
    expect(await announced(page)).toBe(`${title}, 6 of ${GALLERY_SIZE}`);
    expect(await readablePictures(page)).toEqual([`- img "${title}"`]);
  });

  it.each([
    { reducedMotion: 'reduce', duration: '0ms' },
    { reducedMotion: 'no-preference', duration: '300ms' },
  ] as const)(
    'with reduced motion $reducedMotion, a swipe lets the next picture in over $duration',
    async ({ reducedMotion, duration }) => {
      const page = await openDashboard(reducedMotion);
      await openCell(page, page, 2);
      const pager = await boxOf(page, '[data-testid="navigator.page"][data-top="true"] .swiper');
      const y = pager.y + pager.height / 2;
      // swipe() would run the clock past the transition, so the bare drag is used. It covers 30%
      // of the width: on a 360 px pager, from x 288 to 180.
      await touchDrag(page, { x: pager.x + pager.width * 0.8, y }, { x: pager.x + pager.width * 0.5, y });
      // Read at once after the finger lifts, before any frame of a slide could be drawn.
      const after = await top(page)
        .locator('.swiper')
        .evaluate((element) => {
          const swiper = (element as unknown as { swiper: { activeIndex: number; snapGrid: number[] } })
            .swiper;
          const wrapper = element.querySelector<HTMLElement>('.swiper-wrapper')!;
          // m41 is the horizontal offset drawn at this moment, while the negated snap point is
          // where the page will settle.
          return {
            index: swiper.activeIndex,
            duration: wrapper.style.transitionDuration,
            shown: new DOMMatrixReadOnly(getComputedStyle(wrapper).transform).m41,
            rest: -swiper.snapGrid[swiper.activeIndex]!,
          };
        });
      expect(after.index).toBe(3);
      expect(after.duration).toBe(duration);
      // With motion allowed the wrapper may still be on its way, so only the reduced case must
      // already be in place, to within half a pixel.
      if (reducedMotion === 'reduce') expect(after.shown).toBeCloseTo(after.rest, 0);
    },
  );

  it.each([
    { reducedMotion: 'reduce', duration: '0s' },
    { reducedMotion: 'no-preference', duration: '0.25s' },
  ] as const)(
    'with reduced motion $reducedMotion, the action column moves for a snack bar over $duration',
    async ({ reducedMotion, duration }) => {
      const page = await openDashboard(reducedMotion);
      await openCell(page, page, 2);
      // The computed style carries the duration without a snack bar being shown, and gives it in
      // seconds, unlike the inline milliseconds read above.
      const shift = await top(page)
        .getByTestId('viewer.actions')
        .evaluate((element) => getComputedStyle(element).transitionDuration);
      expect(shift).toBe(duration);
    },
  );
});
