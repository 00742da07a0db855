import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startServer } from '../../scripts/serve.mjs';
import { openApp, type OpenAppOptions } from './support/browser';
import { DASHBOARD, GALLERIES, browserBack, expectTopRoute, passSplash, until } from './support/appPages';
import { openCell, openCropScreen, slide, slideShown, top } from './support/viewer';

// The installed web app: its service worker keeps the shell, the thumbnails and every viewed picture,
// so that it opens and works with the network gone, and it announces a new version without reloading.

const BUILD = path.resolve(fileURLToPath(new URL('../..', import.meta.url)), process.env.E2E_DIST ?? 'dist');
const START = Date.UTC(2026, 11, 21, 9, 0, 0);
const paused = { time: START, paused: true };

const openWithWorker = (options: Pick<OpenAppOptions, 'baseUrl'> = {}) =>
  openApp({ path: '/?ads=noFill', clock: paused, serviceWorkers: 'allow', ...options });

/**
 * Past the splash, until the worker has taken the page over (its precache is then complete). It is
 * registered once the dashboard is up and the page idle, on the clock; its some 700 files take real time.
 */
async function untilInstalled(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return page.evaluate(() => navigator.serviceWorker.controller !== null);
      },
      { timeout: 60_000 },
    )
    .toBe(true);
}

/** The app with its service worker, once the worker has taken the page over. */
async function openInstalled(options: Pick<OpenAppOptions, 'baseUrl'> = {}) {
  const session = await openWithWorker(options);
  await passSplash(session.page);
  await untilInstalled(session.page);
  return session;
}

/** Whether every picture of the scope's images has arrived, decoded. */
const allLoaded = (page: Page, selector: string) =>
  top(page)
    .locator(selector)
    .evaluateAll(
      (images) =>
        images.length > 0 &&
        images.every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
    );

/**
 * Takes the network away and reloads. A page the worker answers comes back believing it is online
 * (Chromium's network emulation does not reach it), so the emulation is applied once more, as a
 * device without a connection would tell it.
 */
async function reloadOffline({ page, context }: Awaited<ReturnType<typeof openApp>>) {
  await context.setOffline(true);
  await page.reload();
  await context.setOffline(false);
  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}

async function back(page: Page) {
  await top(page).getByTestId('viewer.back').click();
  await page.clock.runFor(500);
}

describe('the web app with the network gone', () => {
  it('registers its worker only once the dashboard is up, leaving the start-up the network', async () => {
    const { page } = await openWithWorker();
    await page.getByTestId('splash').waitFor();
    // Long enough for a worker registered at the page's load to be there, and to fetch its precache.
    await page.waitForLoadState('networkidle');
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) != null);
    expect(await registered()).toBe(false);
    await passSplash(page);
    await untilInstalled(page);
    expect(await registered()).toBe(true);
  });

  it('reloads into the dashboard and a gallery, shows and crops a viewed picture, and waits for the rest', async () => {
    const session = await openInstalled();
    const { page, context } = session;
    // Viewed once, online: picture 5 of the first gallery.
    await openCell(page, page, 5);
    await until(page, () => slideShown(page, 5));
    await back(page);

    await reloadOffline(session);
    await passSplash(page);
    await expectTopRoute(page, DASHBOARD);
    await until(page, () => allLoaded(page, '[data-testid="gallery-tile"] img'));

    await openCell(page, page, 5);
    await until(page, () => slideShown(page, 5));
    // Its crop too, from the kept picture; a browser then hands it over.
    await openCropScreen(page, page);
    await top(page).getByTestId('crop-screen.crop').click();
    await until(page, async () => (await page.getByTestId('hand-over-sheet').count()) === 1);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('hand-over-sheet.save').click(),
    ]);
    expect((await sharp(await download.path()).metadata()).format).toBe('png');
    await page.clock.runFor(4500);
    await back(page);
    // The grid of every gallery: its thumbnails are kept.
    await until(page, () => allLoaded(page, '[data-testid="picture-tile"] img'));

    // A picture never viewed says it waits for the network, and comes when it is back.
    await browserBack(page);
    await expectTopRoute(page, DASHBOARD);
    await openCell(page, page, 20, GALLERIES[1]);
    const offline = slide(page, 20).getByTestId('viewer.slide.offline');
    await until(page, async () => (await offline.count()) === 1);
    expect(await offline.textContent()).toBe("You're offline. This picture loads when you're back online.");
    await context.setOffline(false);
    await until(page, () => slideShown(page, 20));
  }, 120_000);

  it('opens every gallery offline with all its visible thumbnails', async () => {
    const session = await openInstalled();
    const { page } = session;
    await reloadOffline(session);
    await passSplash(page);
    // The whole dashboard, down to the link card at its foot.
    await top(page).getByTestId('link-card').scrollIntoViewIfNeeded();
    await until(page, () => allLoaded(page, '[data-testid="link-card"] img'));
    await top(page).getByTestId('gallery-tile').first().scrollIntoViewIfNeeded();
    for (const gallery of GALLERIES) {
      await top(page).locator(`[data-testid="gallery-tile"][data-route="${gallery}"]`).click();
      await page.clock.runFor(500);
      await expectTopRoute(page, gallery);
      await until(page, () => allLoaded(page, '[data-testid="picture-tile"] img'));
      await browserBack(page);
      await expectTopRoute(page, DASHBOARD);
    }
  }, 120_000);
});

describe('the installable app', () => {
  it('has 192 and 512 px icons and a maskable one, drawn from the logo, and its name, colour and start', async () => {
    const { page } = await openApp({ path: '/manifest.webmanifest' });
    const manifest = JSON.parse((await page.locator('body').textContent()) ?? '{}') as {
      name: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect([manifest.name, manifest.theme_color, manifest.start_url]).toEqual([
      'Evergreen Wallpapers',
      '#206150',
      '/',
    ]);
    const icons = await page.evaluate(
      async (list) =>
        Promise.all(
          list.map(async ({ src, sizes, purpose }) => {
            const bitmap = await createImageBitmap(await (await fetch(src)).blob());
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const context = canvas.getContext('2d')!;
            context.drawImage(bitmap, 0, 0);
            const corner = [...context.getImageData(0, 0, 1, 1).data];
            return { sizes, purpose, drawn: `${bitmap.width}x${bitmap.height}`, corner };
          }),
        ),
      manifest.icons,
    );
    expect(icons.map(({ sizes, purpose, drawn }) => [sizes, purpose, drawn])).toEqual([
      ['192x192', 'any', '192x192'],
      ['512x512', 'any', '512x512'],
      ['512x512', 'maskable', '512x512'],
    ]);
    // A maskable icon fills its whole square (any part may show): its corner is the theme colour.
    expect(icons[2]!.corner).toEqual([0x20, 0x61, 0x50, 255]);
  });
});

describe('the service worker and the device preview', () => {
  it('does not answer the preview page with the app', async () => {
    const { page, baseUrl } = await openInstalled();
    await page.goto(new URL('preview/', baseUrl).href);
    expect(await page.title()).toBe('Device preview');
    expect(await page.getByTestId('preview.app-frame').count()).toBe(1);
  }, 120_000);
});

describe('a new version', () => {
  it('is announced with RELOAD and taken only when asked, never by reloading under the user', async () => {
    // A copy of the build of its own, whose service worker the test replaces with the next version's.
    const copy = await mkdtemp(path.join(tmpdir(), 'next-version-'));
    await cp(BUILD, copy, { recursive: true });
    const server = await startServer({ root: copy, port: 0 });
    onTestFinished(async () => {
      await server.close();
      await rm(copy, { recursive: true, force: true });
    });
    const { page } = await openInstalled({ baseUrl: server.url });
    // The page as the user has it: a mark that a reload would wipe.
    await page.evaluate(() => ((window as unknown as { mark: boolean }).mark = true));
    const marked = () => page.evaluate(() => (window as unknown as { mark?: boolean }).mark === true);

    // The next version is deployed, and the browser looks for it.
    const worker = path.join(copy, 'sw.js');
    await writeFile(worker, `${await readFile(worker, 'utf8')}\n// the next version\n`);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const snackbar = page.getByTestId('update-announcer').getByTestId('snackbar');
    // The page's clock runs in steps: the worker's helper waits a moment before it calls a version waiting.
    await until(page, async () => (await snackbar.count()) === 1, 600);
    expect(await snackbar.textContent()).toBe('A new version is availableRELOAD');
    await page.clock.runFor(10_000);
    expect(await marked()).toBe(true);
    // Above the page's banner, not over it, once it has slid in.
    const banner = (await top(page).getByTestId('banner-slot').boundingBox())!;
    expect(banner.height).toBeGreaterThan(50);
    await expect
      .poll(async () => {
        const bar = (await snackbar.boundingBox())!;
        return Math.round(bar.y + bar.height);
      })
      .toBe(Math.round(banner.y));

    await Promise.all([page.waitForEvent('load'), snackbar.getByText('RELOAD').click()]);
    expect(await marked()).toBe(false);
    const running = await page.evaluate(async () =>
      (await (await fetch('/sw.js')).text()).endsWith('// the next version\n'),
    );
    expect(running).toBe(true);
  }, 120_000);
});
