import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { GALLERIES, passSplash, topPage } from './support/appPages';

const START = Date.UTC(2026, 11, 21, 9, 0, 0);
const paused = { time: START, paused: true };
// Interstitials are the ads tests' business: here no ad fills, so none takes over a navigation.
const GALLERY_1 = GALLERIES[0];
// Gallery 1: picture 5 is a 2160 x 3840 JPEG, picture 6 has an Arabic title.
const TITLE_5 = 'Abendrot über den Gipfeln';
const TITLE_6 = 'غروب الجبال';

type Scope = Page | FrameLocator;
interface ReceivedWallpaper {
  location: string;
  width: number;
  height: number;
  pixels: number[];
}

/** Lets the paused clock run in steps until the check holds (work in the crop worker takes real time). */
async function until(page: Page, check: () => Promise<boolean>, steps = 150): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if (await check()) return;
    await page.clock.runFor(100);
  }
  throw new Error('condition not met');
}

const top = (scope: Scope) => scope.locator('[data-testid="navigator.page"][data-top="true"]');

async function openCell(page: Page, scope: Scope, index: number): Promise<void> {
  await top(scope).locator(`[data-testid="gallery-tile"][data-route="${GALLERY_1}"]`).click();
  await page.clock.runFor(500);
  await top(scope).locator(`[data-testid="gallery-grid.cell"][data-index="${index}"]`).click();
  await until(page, async () => (await top(scope).getByTestId('viewer').count()) === 1);
  await page.clock.runFor(500);
}

const viewerTitle = (scope: Scope) => top(scope).getByTestId('viewer.title').textContent();

async function swipeToNext(page: Page, scope: Scope): Promise<void> {
  await top(scope).getByTestId('viewer').press('ArrowRight');
  await page.clock.runFor(800);
}

async function cropAndChoose(page: Page, scope: Scope, choice: 'home' | 'lock' | 'both' | 'dismiss') {
  await top(scope).getByTestId('viewer.set-wallpaper').click();
  await until(page, async () => (await top(scope).getByTestId('crop-screen').count()) === 1);
  await top(scope).getByTestId('crop-screen.crop').click();
  await until(page, async () => (await scope.locator('[data-testid="location-dialog"]').count()) === 1);
  await page.clock.runFor(300);
  if (choice === 'dismiss') await scope.locator('body').press('Escape');
  else await scope.getByTestId(`location-dialog.${choice}`).click();
  await page.clock.runFor(500);
}

describe('the main road, in the device preview', () => {
  it('from a tile to a new home and lock wallpaper cut from the chosen area, and a shared picture', async () => {
    const { page } = await openApp({
      path: '/preview/?ads=noFill',
      viewport: { width: 1280, height: 900 },
      clock: paused,
    });
    // The simulated phone receives what the app sets; record it as it arrives.
    await page.evaluate(() => {
      const seen: { location: string; width: number; height: number; pixels: number[] }[] = [];
      (window as unknown as { wallpapers: typeof seen }).wallpapers = seen;
      window.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: string; location?: string; bytes?: ArrayBuffer };
        if (data?.type !== 'wallpaper-set' || !data.bytes) return;
        const entry = { location: data.location!, width: 0, height: 0, pixels: [] as number[] };
        seen.push(entry);
        void createImageBitmap(new Blob([data.bytes])).then((bitmap) => {
          // A small thumbnail of what was set, to compare with the area cut from the picture.
          const canvas = new OffscreenCanvas(36, 64);
          canvas.getContext('2d')!.drawImage(bitmap, 0, 0, 36, 64);
          entry.pixels = [...canvas.getContext('2d')!.getImageData(0, 0, 36, 64).data];
          entry.width = bitmap.width;
          entry.height = bitmap.height;
        });
      });
    });
    const wallpapers = () =>
      page.evaluate(() => (window as unknown as { wallpapers: ReceivedWallpaper[] }).wallpapers);
    const app = page.frameLocator('[data-testid="preview.app-frame"]');
    await app.getByTestId('splash').waitFor();
    await page.clock.runFor(5001);
    await app
      .locator('[data-testid="navigator.page"][data-route="/dashboard_1609936448_1e925f97ae"]')
      .waitFor();

    await openCell(page, app, 5);
    expect(await viewerTitle(app)).toBe(TITLE_5);
    await swipeToNext(page, app);
    expect(await viewerTitle(app)).toBe(TITLE_6);

    // The crop screen shows the current title and one handle.
    await top(app).getByTestId('viewer.set-wallpaper').click();
    await until(page, async () => (await top(app).getByTestId('crop-screen').count()) === 1);
    expect(await top(app).getByTestId('crop-screen.title').textContent()).toBe(TITLE_6);
    expect(await top(app).getByTestId('crop-screen.handle').count()).toBe(1);
    await top(app).getByTestId('crop-screen.back').click();
    await page.clock.runFor(300);

    await cropAndChoose(page, app, 'home');
    await until(
      page,
      async () => (await wallpapers())[0]?.width !== undefined && (await wallpapers())[0]!.width > 0,
    );
    await expect.poll(() => top(app).getByTestId('snackbar').textContent()).toBe('Wallpaper set');
    expect(await top(app).getByTestId('snackbar').getAttribute('data-kind')).toBe('success');
    const [home] = await wallpapers();
    const screen = await app.locator('body').evaluate(() => ({ width: innerWidth, height: innerHeight }));
    expect(home!.location).toBe('home');
    // A 1080 x 1920 picture cropped to the screen's shape keeps its full height.
    expect(home!.height).toBe(1920);
    expect(home!.width / home!.height).toBeCloseTo(screen.width / screen.height, 2);
    // It is the centred area the crop screen offered, cut from picture 6 itself.
    const expected = await app.locator('body').evaluate(async (_body, { width }) => {
      const source = await createImageBitmap(
        await (
          await fetch('/downloaded_assets/photogallery_1609937452_9dda6fc46a/file_1626192531475.jpg')
        ).blob(),
      );
      const canvas = Object.assign(document.createElement('canvas'), { width: 36, height: 64 });
      const context = canvas.getContext('2d')!;
      const shifted = Object.assign(document.createElement('canvas'), { width: 36, height: 64 }).getContext(
        '2d',
      )!;
      shifted.drawImage(source, 0, 0, width, 1920, 0, 0, 36, 64);
      context.drawImage(source, (1080 - width) / 2, 0, width, 1920, 0, 0, 36, 64);
      return {
        centred: [...context.getImageData(0, 0, 36, 64).data],
        shifted: [...shifted.getImageData(0, 0, 36, 64).data],
      };
    }, home!);
    const difference = (area: number[]) =>
      area.reduce((sum, v, i) => sum + Math.abs(v - home!.pixels[i]!), 0) / area.length;
    // Near-identical to the centred area, and clearly unlike the same area 65 px to the left.
    expect(difference(expected.centred)).toBeLessThan(0.5);
    expect(difference(expected.shifted)).toBeGreaterThan(1);
    await page.clock.runFor(4500);

    await cropAndChoose(page, app, 'both');
    await until(page, async () => (await wallpapers()).length === 3);
    expect((await wallpapers()).map((w) => w.location)).toEqual(['home', 'home', 'lock']);
    await page.clock.runFor(4500);

    await cropAndChoose(page, app, 'dismiss');
    await page.clock.runFor(1000);
    expect(await wallpapers()).toHaveLength(3);
    expect(await top(app).getByTestId('snackbar').count()).toBe(0);

    // Every crop wrote the same one temporary file.
    const temporary = await app.locator('body').evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const key of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names;
    });
    expect(temporary).toEqual(['cropped_image.jpg']);

    // Share writes the picture under its Arabic name and the phone receives that name.
    await top(app).getByTestId('viewer.share').click();
    await until(page, async () => (await page.getByText(`${TITLE_6}.jpg`).count()) > 0);
    const written = await app.locator('body').evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const files: [string, number][] = [];
      for await (const [name, handle] of (
        tmp as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
      ).entries())
        files.push([name, (await handle.getFile()).size]);
      return files.sort();
    });
    expect(written.map(([name]) => name)).toEqual(['cropped_image.jpg', `${TITLE_6}.jpg`].sort());
    expect(written.every(([, size]) => size > 1000)).toBe(true);
  });
});

describe('the main road, full window', () => {
  it('a wallpaper service that does not set the picture shows the error snack bar', async () => {
    // Outside the device preview no simulated phone takes the wallpaper: the service answers 0.
    const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
    await passSplash(page);
    await openCell(page, page, 2);
    await cropAndChoose(page, page, 'lock');
    await expect.poll(() => topPage(page).getByTestId('snackbar').textContent()).toBe('There was an error.');
    expect(await topPage(page).getByTestId('snackbar').getAttribute('data-kind')).toBe('error');
  });

  it('back from the crop screen returns to the same picture with the controls as they were', async () => {
    const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
    await passSplash(page);
    await openCell(page, page, 5);
    await swipeToNext(page, page);
    await topPage(page).getByTestId('viewer.set-wallpaper').click();
    await until(page, async () => (await topPage(page).getByTestId('crop-screen').count()) === 1);
    // The pager waits hidden under the crop screen: none of its pictures shows through.
    const pagerPictures = topPage(page).locator('[data-testid="viewer.slide"] img');
    expect(await pagerPictures.count()).toBeGreaterThan(0);
    for (const picture of await pagerPictures.all()) expect(await picture.isVisible()).toBe(false);
    await topPage(page).getByTestId('crop-screen.back').click();
    await page.clock.runFor(500);
    expect(await topPage(page).getByTestId('crop-screen').count()).toBe(0);
    expect(
      await topPage(page).locator('[data-testid="viewer.slide"][data-active="true"] img').isVisible(),
    ).toBe(true);
    expect(await viewerTitle(page)).toBe(TITLE_6);
    expect(await topPage(page).getByTestId('viewer.controls').count()).toBe(1);
    expect(
      await topPage(page)
        .locator('[data-testid="viewer.slide"][data-active="true"]')
        .getAttribute('data-index'),
    ).toBe('6');
  });
});
