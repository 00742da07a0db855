import type { FrameLocator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { GALLERIES, until } from './appPages';

// Driving the gallery grid and the picture viewer with touch, in the full window or in the device
// preview's frame.

export type Scope = Page | FrameLocator;
export interface Point {
  x: number;
  y: number;
}
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const APP_FRAME = '[data-testid="preview.app-frame"]';
const PAGER = '[data-testid="navigator.page"][data-top="true"] .swiper';

export const top = (scope: Scope) => scope.locator('[data-testid="navigator.page"][data-top="true"]');

/** The viewer's slide of the given picture, on the top page. */
export const slide = (scope: Scope, index: number) =>
  top(scope).locator(`[data-testid="viewer.slide"][data-index="${index}"]`);
/** Whether the slide shows its picture, decoded, with no spinner, glyph or message over it. */
export const slideShown = (scope: Scope, index: number) =>
  slide(scope, index).evaluate((element) => {
    const img = element.querySelector('img');
    return (
      !!img &&
      img.complete &&
      img.naturalWidth > 0 &&
      !element.querySelector('[data-testid^="viewer.slide."]')
    );
  });
const inFrame = (scope: Scope): scope is FrameLocator => !('goto' in scope);

/** Opens a gallery from the dashboard and the viewer from its cell `index`, scrolling the grid to it. */
export async function openCell(page: Page, scope: Scope, index: number, gallery = GALLERIES[0]) {
  await top(scope).locator(`[data-testid="gallery-tile"][data-route="${gallery}"]`).click();
  await page.clock.runFor(500);
  const cell = top(scope).locator(`[data-testid="gallery-grid.cell"][data-index="${index}"]`);
  // Only the rows near the visible ones are built: scroll down until the cell's row is.
  await until(page, async () => {
    if ((await cell.count()) === 1) return true;
    await top(scope)
      .getByTestId('gallery-grid')
      .evaluate((grid) => grid.scrollBy(0, grid.clientHeight));
    return false;
  });
  await cell.click();
  await until(page, async () => (await top(scope).getByTestId('viewer').count()) === 1);
  await page.clock.runFor(500);
  // The flight from the cell runs in real time, and touches reach no page until it has landed.
  await expect
    .poll(() =>
      scope
        .locator('body')
        .evaluate(() =>
          document
            .getAnimations()
            .some((animation) =>
              (animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'),
            ),
        ),
    )
    .toBe(false);
}

/** Presses "SET AS WALLPAPER" and waits for the crop screen. */
export async function openCropScreen(page: Page, scope: Scope): Promise<void> {
  await top(scope).getByTestId('viewer.set-wallpaper').click();
  await until(page, async () => (await top(scope).getByTestId('crop-screen').count()) === 1);
}

/** Crops the area on the open crop screen and answers the location dialog. */
export async function cropHere(page: Page, scope: Scope, choice: 'home' | 'lock' | 'both' | 'dismiss') {
  await top(scope).getByTestId('crop-screen.crop').click();
  await until(page, async () => (await scope.locator('[data-testid="location-dialog"]').count()) === 1);
  await page.clock.runFor(300);
  if (choice === 'dismiss') await scope.locator('body').press('Escape');
  else await scope.getByTestId(`location-dialog.${choice}`).click();
  await page.clock.runFor(500);
}

/** Opens the crop screen, crops the offered area and answers the location dialog. */
export async function cropAndChoose(page: Page, scope: Scope, choice: 'home' | 'lock' | 'both' | 'dismiss') {
  await openCropScreen(page, scope);
  await cropHere(page, scope, choice);
}

export const viewerTitle = (scope: Scope) => top(scope).getByTestId('viewer.title').textContent();
export const controlsShown = async (scope: Scope) =>
  (await top(scope).getByTestId('viewer.controls').count()) === 1;

/**
 * Turns points of the scope's own window into points of the page, for input sent to the page: the app runs in
 * the device preview's frame, which the preview may scale down to fit the window.
 */
export async function toPage(page: Page, scope: Scope): Promise<(point: Point) => Point> {
  if (!inFrame(scope)) return (point) => point;
  const frame = (await page.locator(APP_FRAME).boundingBox())!;
  const width = await scope.locator('body').evaluate(() => innerWidth);
  const scale = frame.width / width;
  return ({ x, y }) => ({ x: frame.x + x * scale, y: frame.y + y * scale });
}

/** The element's box in its own window, in CSS pixels. */
export const boxOf = (scope: Scope, selector: string): Promise<Rect> =>
  scope.locator(selector).evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

export const centre = (box: Rect): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** A finger put down, moved in steps and lifted, as the touch screen reports it. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Two fingers put down on either side of the picture's centre, one after the other, moved apart (or
 * together) until their distance has grown by `factor`, over half a second of the paused clock, and lifted.
 */
export async function pinch(page: Page, scope: Scope, factor: number): Promise<void> {
  const map = await toPage(page, scope);
  const middle = centre(await boxOf(scope, PAGER));
  const start = 60;
  const steps = 12;
  const fingers = (half: number) =>
    [-half, half].map((dx, id) => ({ ...map({ x: middle.x + dx, y: middle.y }), id }));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: (Point & { id: number })[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await touch('touchStart', fingers(start).slice(0, 1));
  await page.clock.runFor(30);
  await touch('touchStart', fingers(start));
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(40);
    await touch('touchMove', fingers(start * (1 + ((factor - 1) * i) / steps)));
  }
  await page.clock.runFor(30);
  await touch('touchEnd', fingers(start * factor).slice(0, 1));
  await touch('touchEnd', []);
  await cdp.detach();
  await pagerAtRest(page, scope);
}

/** Lets the pager's pages come to rest, which they do in real time; the paused clock runs past the double-tap time. */
async function pagerAtRest(page: Page, scope: Scope): Promise<void> {
  await page.clock.runFor(800);
  await expect
    .poll(() =>
      top(scope)
        .locator('.swiper')
        .evaluate((pager) => (pager as unknown as { swiper: { animating: boolean } }).swiper.animating),
    )
    .toBe(false);
}

/** Swipes the pager with a finger across most of the page: right to left to the next picture. */
export async function swipe(page: Page, scope: Scope, to: 'next' | 'previous' = 'next'): Promise<void> {
  const map = await toPage(page, scope);
  const pager = await boxOf(scope, PAGER);
  const y = pager.y + pager.height / 2;
  const [from, end] = to === 'next' ? [0.8, 0.2] : [0.2, 0.8];
  await touchDrag(
    page,
    map({ x: pager.x + pager.width * from, y }),
    map({ x: pager.x + pager.width * end, y }),
  );
  await pagerAtRest(page, scope);
}

/** Swipes the pager to the next picture with a finger, right to left across most of the page. */
export const swipeToNext = (page: Page, scope: Scope) => swipe(page, scope, 'next');

/** A tap on the middle of the picture, and the double-tap time that makes it a single one. */
export async function tapPicture(page: Page, scope: Scope): Promise<void> {
  const map = await toPage(page, scope);
  const at = map(centre(await boxOf(scope, PAGER)));
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.runFor(500);
}

/** Two taps on the middle of the picture, 150 ms apart. */
export async function doubleTapPicture(page: Page, scope: Scope): Promise<void> {
  const map = await toPage(page, scope);
  const at = map(centre(await boxOf(scope, PAGER)));
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.runFor(150);
  await page.touchscreen.tap(at.x, at.y);
  await pagerAtRest(page, scope);
}

export interface Zoom {
  /** The scale the picture is drawn at, 1 being the whole picture contained in the page. */
  scale: number;
  /** The scale at which it covers the page. */
  cover: number;
  /** The largest scale a pinch may reach. */
  max: number;
}

/** The zoom of the picture on page `index`, or of the active page. */
export const zoomOf = (scope: Scope, index?: number): Promise<Zoom> =>
  top(scope)
    .locator(
      `[data-testid="viewer.slide"]${index === undefined ? '[data-active="true"]' : `[data-index="${index}"]`} .swiper-zoom-container`,
    )
    .evaluate((container) => ({
      scale: Number(/scale\(([\d.]+)\)/.exec(container.querySelector('img')!.style.transform)?.[1] ?? 1),
      cover: Number(container.getAttribute('data-cover-scale')),
      max: Number(container.getAttribute('data-swiper-zoom')),
    }));

/** The index of the page at rest in the pager. */
export const activeIndex = (scope: Scope) =>
  top(scope).locator('[data-testid="viewer.slide"][data-active="true"]').getAttribute('data-index');
