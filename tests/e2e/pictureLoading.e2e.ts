import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { GALLERIES, passSplash, until } from './support/appPages';
import { openCell, slide, slideShown, top } from './support/viewer';

// How pictures wait, fail and come back: a request that hangs, and the network going and returning.
// No service worker here: what the browser itself does without one.

const START = Date.UTC(2026, 11, 21, 9, 0, 0);
const paused = { time: START, paused: true };
// Gallery 1, picture 5.
const PICTURE_5 = '**/downloaded_assets/photogallery_1609937452_9dda6fc46a/file_1626192530124.jpg';

describe('a picture whose request hangs', () => {
  it('spins for 30 s, then shows its failure glyph with a retry that loads it', async () => {
    const held: Route[] = [];
    let hold = true;
    const { page } = await openApp({
      path: '/?ads=noFill',
      clock: paused,
      routes: [
        {
          url: PICTURE_5,
          handle: (route) => (hold ? void held.push(route) : route.continue()),
        },
      ],
    });
    await passSplash(page);
    await openCell(page, page, 5);
    expect(held).toHaveLength(1);
    expect(await slide(page, 5).getByTestId('viewer.slide.loading').count()).toBe(1);
    // Meanwhile the page shows the picture's thumbnail, the one its grid cell drew, where the picture goes.
    const preview = slide(page, 5).getByTestId('viewer.slide.preview');
    expect(await preview.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(
      'thumbs/photogallery_1609937452_9dda6fc46a/file_1626192530124.s360.webp',
    );
    const shown = await preview.boundingBox();
    expect(shown!.width).toBeGreaterThan(300);
    expect(shown!.x + shown!.width / 2).toBeCloseTo(180, 0);

    await page.clock.runFor(29_000);
    expect(await slide(page, 5).getByTestId('viewer.slide.loading').count()).toBe(1);
    await page.clock.runFor(1_000);
    await until(page, async () => (await slide(page, 5).getByTestId('viewer.slide.failed').count()) === 1);
    expect(await preview.count()).toBe(0);
    expect(await slide(page, 5).locator('[data-icon="e110"]').count()).toBe(1);

    hold = false;
    await slide(page, 5).getByTestId('viewer.slide.retry').click();
    await until(page, () => slideShown(page, 5));
    expect(await preview.count()).toBe(0);
    // A tap on the retry button is no tap on the picture: the controls stayed.
    expect(await top(page).getByTestId('viewer.controls').count()).toBe(1);
    // The abandoned request may still be answered; nobody listens to it any more.
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  });
});

/**
 * Follows the app's code as it arrives; `until(name)` waits for a page's chunk, which without a service
 * worker cannot come once the network is gone.
 */
function followCode(page: Page) {
  // Holds only requests that finish after `followCode` is called, so it is called straight after
  // `openApp`, before anything is opened.
  const fetched: string[] = [];
  page.on('requestfinished', (request) => void fetched.push(new URL(request.url()).pathname));
  // Matches a chunk by the start and end of its path, whatever stands between: `GalleryPage`
  // accepts `/assets/GalleryPage-x1.js`. The hyphen keeps a longer name with the same beginning
  // from counting.
  return (chunks: readonly string[]) =>
    until(page, async () =>
      chunks.every((name) =>
        fetched.some((path) => path.startsWith(`/assets/${name}-`) && path.endsWith('.js')),
      ),
    );
}

describe('pictures while the network is gone', () => {
  it('a picture not yet loaded says it waits for the network, and loads by itself when it is back', async () => {
    const { page, context } = await openApp({ path: '/?ads=noFill', clock: paused });
    const codeFetched = followCode(page);
    await passSplash(page);
    await top(page).locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[0]}"]`).click();
    await page.clock.runFor(500);
    // The viewer's chunk is needed as well, because the cell is tapped only after the network has
    // gone.
    await codeFetched(['GalleryPage', 'PictureViewer']);

    await context.setOffline(true);
    await top(page).locator('[data-testid="gallery-grid.cell"][data-index="1"]').click();
    await page.clock.runFor(500);
    const offline = slide(page, 1).getByTestId('viewer.slide.offline');
    await until(page, async () => (await offline.count()) === 1);
    expect(await offline.textContent()).toBe("You're offline. This picture loads when you're back online.");
    // This is the icon that the hanging request ended in: being offline must not look like a
    // failure.
    expect(await slide(page, 1).locator('[data-icon="e110"]').count()).toBe(0);

    await context.setOffline(false);
    await until(page, () => slideShown(page, 1));
  });

  it('the cells of a gallery opened offline load by themselves when the network is back', async () => {
    const { page, context } = await openApp({ path: '/?ads=noFill', clock: paused });
    const codeFetched = followCode(page);
    await passSplash(page);
    await codeFetched(['GalleryPage']);
    await context.setOffline(true);
    await top(page).locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[1]}"]`).click();
    await page.clock.runFor(500);
    const cells = top(page).getByTestId('picture-tile');
    // Waits until at least one cell really shows the offline icon. Were the network restored
    // sooner, the check below could pass with no cell ever having waited.
    await until(page, async () => (await cells.locator('[data-icon="e237"]').count()) > 0);

    await context.setOffline(false);
    await until(
      page,
      async () =>
        await cells.evaluateAll((tiles) =>
          tiles.every((tile) => {
            const img = tile.querySelector('img');
            // `complete` is also true of an image that failed to load, so the natural width has to
            // confirm that there are pixels.
            return !!img && img.complete && img.naturalWidth > 0;
          }),
        ),
    );
    expect(await cells.locator('[data-icon="e237"]').count()).toBe(0);
  });
});

describe('a gallery opened from a dashboard that has been shown a while', () => {
  it("finds its first screen's thumbnails fetched ahead, and shows them at once", async () => {
    const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
    const thumbnails = new Map<string, string[]>();
    page.on('requestfinished', (request) => {
      const match = /\/downloaded_assets\/thumbs(\/[^/]+)\/.+\.s(?:180|360)\.webp$/.exec(request.url());
      if (match?.[1]) thumbnails.set(match[1], [...(thumbnails.get(match[1]) ?? []), request.url()]);
    });
    const received = (route: string) => thumbnails.get(route) ?? [];
    await passSplash(page);
    // Each gallery's first screen (seven rows of three on this screen) comes while the page is idle.
    await until(page, async () => GALLERIES.every((route) => received(route).length >= 21));
    const route = GALLERIES[1];
    const before = received(route).length;
    // The page holds them (once it has taken in what the network gave): an image of the same address is
    // complete as soon as it is asked for.
    await until(page, () =>
      page.evaluate(
        (urls) =>
          urls.every((url) => {
            const image = new Image();
            image.src = url;
            return image.complete && image.naturalWidth > 0;
          }),
        received(route),
      ),
    );

    await top(page).locator(`[data-testid="gallery-tile"][data-route="${route}"]`).click();
    const cells = top(page).getByTestId('picture-tile');
    await until(page, async () => (await cells.count()) >= 18);
    // No cell of the first screen waits or fades: no placeholder, and every image drawn at full opacity.
    const firstScreen = await cells.evaluateAll((tiles) =>
      tiles.slice(0, 18).map((tile) => {
        const img = tile.querySelector('img');
        return {
          placeholder: tile.querySelector('[role="progressbar"]') !== null,
          shown: !!img && img.complete && img.naturalWidth > 0 && img.style.opacity === '1',
        };
      }),
    );
    expect(firstScreen).toEqual(Array.from({ length: 18 }, () => ({ placeholder: false, shown: true })));
    // Only the rows kept below the view were asked for at the tap.
    expect(received(route).length - before).toBeLessThan(18);
  });
});
