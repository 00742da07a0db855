import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { DASHBOARD, GALLERIES, expectTopRoute, passSplash, topPage, until } from './support/appPages';
import {
  APP_FRAME,
  boxOf,
  centre,
  controlsShown,
  cropAndChoose,
  cropHere,
  openCell,
  openCropScreen,
  swipeToNext,
  tapPicture,
  toPage,
  top,
  viewerTitle,
  zoomOf,
  type Point,
  type Rect,
  type Scope,
} from './support/viewer';

const START = Date.UTC(2026, 11, 21, 9, 0, 0);
const paused = { time: START, paused: true };
// Interstitials are the ads tests' business: with ?ads=noFill no ad fills, so none takes over a navigation.
// Gallery 1: picture 5 is a 2160 x 3840 JPEG, picture 6 has an Arabic title and is 1080 x 1920.
const TITLE_5 = 'Abendrot über den Gipfeln';
const TITLE_6 = 'غروب الجبال';
const PICTURE_6 = '/downloaded_assets/photogallery_1609937452_9dda6fc46a/file_1626192531475.jpg';

/** A view transition the app started: who carried a name in the old and in the new screen. */
interface Flight {
  old: string[];
  new?: string[];
  /** Whether the browser ran it, rather than skipping it. */
  ran?: boolean;
}
interface ReceivedWallpaper {
  location: string;
  width: number;
  height: number;
  /** Of the bytes as received, as the crop wrote them. */
  size: number;
  hash: string;
  pixels: number[];
}

/** A mouse press at one point, moved in steps and released at the other. */
async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

/** Where the crop area stands, in pixels of the picture itself, read from the screen. */
async function chosenArea(scope: Scope): Promise<Rect> {
  const area = await boxOf(scope, '[data-testid="crop-screen.area"]');
  const shown = await boxOf(scope, '.ReactCrop img');
  const natural = await scope
    .locator('.ReactCrop img')
    .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
  const scale = natural.width / shown.width;
  return {
    x: (area.x - shown.x) * scale,
    y: (area.y - shown.y) * scale,
    width: area.width * scale,
    height: area.height * scale,
  };
}

/** A 36 x 64 thumbnail of an area of picture 6, drawn from the bundled file. */
function thumbnailOfPicture6(scope: Scope, area: Rect): Promise<number[]> {
  return scope.locator('body').evaluate(
    async (_body, { url, area: { x, y, width, height } }) => {
      const source = await createImageBitmap(await (await fetch(url)).blob());
      const context = Object.assign(document.createElement('canvas'), { width: 36, height: 64 }).getContext(
        '2d',
      )!;
      context.drawImage(source, x, y, width, height, 0, 0, 36, 64);
      return [...context.getImageData(0, 0, 36, 64).data];
    },
    { url: PICTURE_6, area },
  );
}

/** The mean difference per channel between two thumbnails, 0 to 255. */
const difference = (a: number[], b: number[]) =>
  a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;

/** The one file every crop writes: its size and SHA-256. */
const croppedFile = (scope: Scope) =>
  scope.locator('body').evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const bytes = await (await (await tmp.getFileHandle('cropped_image.jpg')).getFile()).arrayBuffer();
    const hash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))];
    return { size: bytes.byteLength, hash: hash.map((b) => b.toString(16).padStart(2, '0')).join('') };
  });

/**
 * Records, on the device preview page, each wallpaper the simulated phone receives, decoded: its size, a
 * hash of its bytes and a 36 x 64 thumbnail.
 */
async function recordWallpapers(page: Page) {
  await page.evaluate(() => {
    const seen: ReceivedWallpaper[] = [];
    (window as unknown as { wallpapers: typeof seen }).wallpapers = seen;
    window.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; location?: string; bytes?: ArrayBuffer };
      if (data?.type !== 'wallpaper-set' || !data.bytes) return;
      const bytes = data.bytes;
      const entry: ReceivedWallpaper = {
        location: data.location!,
        width: 0,
        height: 0,
        size: bytes.byteLength,
        hash: '',
        pixels: [],
      };
      seen.push(entry);
      void (async () => {
        const hash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))];
        const bitmap = await createImageBitmap(new Blob([bytes]));
        // A small thumbnail of what was set, to compare with the area cut from the picture.
        const canvas = new OffscreenCanvas(36, 64);
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0, 36, 64);
        entry.pixels = [...canvas.getContext('2d')!.getImageData(0, 0, 36, 64).data];
        entry.hash = hash.map((b) => b.toString(16).padStart(2, '0')).join('');
        // Set last: a width tells that the entry is complete.
        entry.height = bitmap.height;
        entry.width = bitmap.width;
      })();
    });
  });
  const wallpapers = () =>
    page.evaluate(() => (window as unknown as { wallpapers: ReceivedWallpaper[] }).wallpapers);
  const received = async (count: number) => {
    const seen = await wallpapers();
    return seen.length === count && seen.every((w) => w.width > 0);
  };
  return { wallpapers, received };
}

/** The device preview at a screen size of its picker, past the splash, recording the wallpapers it receives. */
async function openPreviewAt(device: string) {
  const { page } = await openApp({
    path: `/preview/?ads=noFill&device=${device}`,
    viewport: { width: 1280, height: 900 },
    clock: paused,
  });
  const recorder = await recordWallpapers(page);
  const app = page.frameLocator(APP_FRAME);
  await app.getByTestId('splash').waitFor();
  await page.clock.runFor(5001);
  await app.locator(`[data-testid="navigator.page"][data-route="${DASHBOARD}"]`).waitFor();
  return { page, app, ...recorder };
}

describe('the main road, in the device preview', () => {
  it('a wallpaper service that does not set the picture shows the error snack bar', async () => {
    const { page, app } = await openPreviewAt('360x800');
    await openCell(page, app, 2);
    // The service reads the cropped file back as a picture before it sets it; here it cannot, so it answers 0.
    await app.locator('body').evaluate(() => {
      window.createImageBitmap = () => Promise.reject(new DOMException('Not decodable', 'InvalidStateError'));
    });
    await cropAndChoose(page, app, 'lock');
    await expect.poll(() => top(app).getByTestId('snackbar').textContent()).toBe('There was an error.');
    expect(await top(app).getByTestId('snackbar').getAttribute('data-kind')).toBe('error');
  });

  it('from a tile to a new home and lock wallpaper cut from the chosen area, and a shared picture', async () => {
    const { page, app, wallpapers, received } = await openPreviewAt('360x800');

    await openCell(page, app, 5);
    expect(await viewerTitle(app)).toBe(TITLE_5);
    await swipeToNext(page, app);
    expect(await viewerTitle(app)).toBe(TITLE_6);
    // A swipe is no tap: the controls stay.
    expect(await controlsShown(app)).toBe(true);

    // The crop screen shows the current title and one handle.
    await openCropScreen(page, app);
    expect(await top(app).getByTestId('crop-screen.title').textContent()).toBe(TITLE_6);
    expect(await top(app).getByTestId('crop-screen.handle').count()).toBe(1);
    await top(app).getByTestId('crop-screen.back').click();
    await page.clock.runFor(300);

    await cropAndChoose(page, app, 'home');
    await until(page, () => received(1));
    await expect.poll(() => top(app).getByTestId('snackbar').textContent()).toBe('Wallpaper set');
    expect(await top(app).getByTestId('snackbar').getAttribute('data-kind')).toBe('success');
    const [home] = await wallpapers();
    expect(home!.location).toBe('home');
    // A 1080 x 1920 picture cropped to the 360 x 800 screen's shape keeps its full height.
    expect([home!.width, home!.height]).toEqual([864, 1920]);
    // It is the centred area the crop screen offered, cut from picture 6 itself: near-identical to it, and
    // clearly unlike the same area 65 px to the left.
    const centred = await thumbnailOfPicture6(app, {
      x: (1080 - home!.width) / 2,
      y: 0,
      width: home!.width,
      height: 1920,
    });
    const shifted = await thumbnailOfPicture6(app, { x: 0, y: 0, width: home!.width, height: 1920 });
    expect(difference(centred, home!.pixels)).toBeLessThan(0.5);
    expect(difference(shifted, home!.pixels)).toBeGreaterThan(1);
    // The phone was given the file as the crop wrote it.
    const firstFile = await croppedFile(app);
    expect(firstFile).toEqual({ size: home!.size, hash: home!.hash });
    await page.clock.runFor(4500);

    // A smaller area, dragged away from the centre: the handle pulled up and left, then the area moved.
    await openCropScreen(page, app);
    const map = await toPage(page, app);
    const start = await boxOf(app, '[data-testid="crop-screen.area"]');
    const handle = centre(await boxOf(app, '[data-testid="crop-screen.handle"]'));
    await mouseDrag(
      page,
      map(handle),
      map({ x: handle.x - start.width * 0.4, y: handle.y - start.height * 0.4 }),
    );
    const smaller = await boxOf(app, '[data-testid="crop-screen.area"]');
    expect(smaller.width).toBeLessThan(start.width * 0.8);
    await mouseDrag(
      page,
      map(centre(smaller)),
      map({ x: centre(smaller).x + start.width * 0.3, y: centre(smaller).y + start.height * 0.25 }),
    );
    const area = await chosenArea(app);
    await cropHere(page, app, 'both');
    await until(page, () => received(3));
    const [, second, lock] = await wallpapers();
    expect([home, second, lock].map((w) => w!.location)).toEqual(['home', 'home', 'lock']);
    // What the phone received is the area as dragged, in the picture's own pixels.
    expect(Math.abs(second!.width - area.width)).toBeLessThanOrEqual(2);
    expect(Math.abs(second!.height - area.height)).toBeLessThanOrEqual(2);
    expect(difference(await thumbnailOfPicture6(app, area), second!.pixels)).toBeLessThan(0.5);
    expect(difference(centred, second!.pixels)).toBeGreaterThan(1);
    // The second crop replaced the file: it holds what the phone received the second time, twice.
    const secondFile = await croppedFile(app);
    expect(secondFile.hash).not.toBe(firstFile.hash);
    expect(secondFile).toEqual({ size: second!.size, hash: second!.hash });
    expect(lock!.hash).toBe(second!.hash);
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

const shapeOf = (app: Scope) =>
  app.locator('body').evaluate(() => ({ width: innerWidth, height: innerHeight }));

// Picture 5 of gallery 1 is 2160 x 3840.
describe('the wallpaper covers the whole screen, in the device preview', () => {
  it.each([
    // 9:20: 1728 x 3840 holds it exactly.
    ['360x800', 360, 800, [1728, 3840]],
    // 5:8, wider than the picture: its full width, 2160 x 3456.
    ['800x1280', 800, 1280, [2160, 3456]],
  ])(
    'at %s the phone receives a picture of exactly the screen shape',
    async (device, width, height, size) => {
      const { page, app, wallpapers, received } = await openPreviewAt(device);
      // The app's window lies between the bars, so its shape is not the screen's.
      const window = await shapeOf(app);
      expect(window.width / window.height).not.toBeCloseTo(width / height, 2);

      await openCell(page, app, 5);
      await cropAndChoose(page, app, 'home');
      await until(page, () => received(1));
      const [home] = await wallpapers();
      expect([home!.width, home!.height]).toEqual(size);
      expect(home!.width * height).toBe(home!.height * width);
      // The preview shows it in a slot of the screen's shape, all of it.
      const slot = await page.getByTestId('preview.home-wallpaper').locator('img').boundingBox();
      expect(slot!.width / slot!.height).toBeCloseTo(width / height, 2);
    },
  );

  it('takes the shape of the size picked while the app runs, also on an open crop screen', async () => {
    const { page, app, wallpapers, received } = await openPreviewAt('360x800');
    await openCell(page, app, 5);
    await page.getByTestId('preview.device-picker').selectOption('412x915');
    await page.clock.runFor(300);
    await cropAndChoose(page, app, 'home');
    await until(page, () => received(1));
    // 412:915 has no whole multiple this size: the nearest shape whole pixels allow.
    expect(await wallpapers()).toMatchObject([{ width: 1729, height: 3840 }]);
    await page.clock.runFor(4500);

    await openCropScreen(page, app);
    await page.getByTestId('preview.device-picker').selectOption('360x640');
    await page.clock.runFor(300);
    const area = await boxOf(app, '[data-testid="crop-screen.area"]');
    expect(area.width / area.height).toBeCloseTo(360 / 640, 2);
    await cropHere(page, app, 'lock');
    await until(page, () => received(2));
    // 9:16, the picture's own shape: all of it.
    expect((await wallpapers())[1]).toMatchObject({ location: 'lock', width: 2160, height: 3840 });
  });
});

describe('the wallpaper covers the whole screen, full window', () => {
  it('has the shape of the physical screen, not of the browser window inside it', async () => {
    // A phone's browser: its own bars take 72 of the screen's 800.
    const { page } = await openApp({
      path: '/?ads=noFill',
      viewport: { width: 360, height: 728 },
      contextOptions: { screen: { width: 360, height: 800 } },
      clock: paused,
    });
    await passSplash(page);
    await openCell(page, page, 6);
    await openCropScreen(page, page);
    await top(page).getByTestId('crop-screen.crop').click();
    // A browser sets no wallpaper: it hands the picture over to be saved.
    const sheet = page.getByTestId('hand-over-sheet');
    await until(page, async () => (await sheet.count()) === 1);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByTestId('hand-over-sheet.save').click(),
    ]);
    const saved = await sharp(await download.path()).metadata();
    // Picture 6 is 1080 x 1920: 9:20 of it is 864 x 1920.
    expect([saved.format, saved.width, saved.height]).toEqual(['png', 864, 1920]);
  });
});

/** Runs `steps` with the page's CSS transitions and animations held at their start. */
async function holdTransitions(page: Page, steps: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  try {
    await steps();
  } finally {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  }
}

describe('the main road, full window', () => {
  it('the picture flies from its cell into the viewer under one name', async () => {
    const { page } = await openApp({
      path: '/?ads=noFill',
      clock: paused,
      contextOptions: { reducedMotion: 'no-preference' },
    });
    await passSplash(page);
    // Which elements carry a transition name when the browser takes the old and the new picture of the screen.
    await page.evaluate(() => {
      const where = (element: Element) => {
        const cell = element.closest('[data-testid="picture-tile"]')?.getAttribute('data-index');
        if (cell) return `cell ${cell}`;
        const viewer = element.getAttribute('data-viewer-picture');
        return viewer === null ? element.tagName : `viewer ${viewer}`;
      };
      const named = () =>
        [...document.body.querySelectorAll('*')]
          .map((element) => [getComputedStyle(element).viewTransitionName, element] as const)
          .filter(([name]) => name !== 'none')
          .map(([name, element]) => `${name} on ${where(element)}`);
      const flights: Flight[] = [];
      (window as unknown as { flights: Flight[] }).flights = flights;
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = ((update: () => Promise<void>) => {
        const flight: Flight = { old: named() };
        flights.push(flight);
        const transition = start(async () => {
          await update();
          flight.new = named();
        });
        transition.ready.then(
          () => (flight.ran = true),
          () => (flight.ran = false),
        );
        return transition;
      }) as typeof document.startViewTransition;
    });
    const flights = () => page.evaluate(() => (window as unknown as { flights: Flight[] }).flights);

    await openCell(page, page, 5);
    await until(page, async () => (await flights())[0]?.ran !== undefined);
    expect(await flights()).toEqual([
      { old: ['picture-5 on cell 5'], new: ['picture-5 on viewer 5'], ran: true },
    ]);
    // Landed (in real time), neither keeps the name.
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('[style*="view-transition-name"]').length), {
        timeout: 10_000,
      })
      .toBe(0);
  });

  // Headless Chromium sets no :active state for touches; the mouse's press takes the same path.
  it.each([
    {
      what: 'a grid cell',
      button: '[data-testid="picture-tile"][data-index="4"]',
      stays: (page: Page) => expectTopRoute(page, GALLERIES[0]),
      open: async (page: Page) => {
        await topPage(page).locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[0]}"]`).click();
        await page.clock.runFor(500);
      },
    },
    {
      what: 'a dashboard tile',
      button: `[data-testid="gallery-tile"][data-route="${GALLERIES[0]}"] button`,
      stays: (page: Page) => expectTopRoute(page, DASHBOARD),
      open: async () => {},
    },
    {
      what: 'the crop button',
      button: '[data-testid="crop-screen.crop"]',
      // No crop started: the button is not busy, and no hand-over of a picture comes.
      stays: async (page: Page) => {
        await page.clock.runFor(500);
        expect(await topPage(page).getByTestId('crop-screen.crop').getAttribute('aria-busy')).toBe('false');
        expect(await page.getByTestId('hand-over-sheet').count()).toBe(0);
      },
      open: async (page: Page) => {
        await openCell(page, page, 5);
        await openCropScreen(page, page);
      },
    },
  ])('$what shows that it is pressed while the pointer is down, and not once it is let go', async (road) => {
    const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
    await passSplash(page);
    await road.open(page);
    const button = topPage(page).locator(road.button);
    const veil = () => button.evaluate((element) => getComputedStyle(element, '::before').opacity);
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    expect(await veil()).toBe('0');
    await page.mouse.down();
    expect(await veil()).toBe('1');
    // Let go elsewhere: nothing opens.
    await page.mouse.move(box.x + box.width / 2, box.y - 40);
    await page.mouse.up();
    await until(page, async () => (await veil()) === '0');
    await road.stays(page);
  });

  it('while the crop runs, its busy button animates only what the compositor moves on its own', async () => {
    const { page } = await openApp({
      path: '/?ads=noFill',
      clock: paused,
      contextOptions: { reducedMotion: 'no-preference' },
    });
    await passSplash(page);
    await openCell(page, page, 5);
    await openCropScreen(page, page);
    // What runs on the button as it turns busy: each animation's or transition's properties. (A spinner of
    // a grid cell whose thumbnail is still on its way, on the gallery under the viewer, is none of it.)
    await page.evaluate(() => {
      const seen: string[][] = [];
      (window as unknown as { busyAnimations: string[][] }).busyAnimations = seen;
      const button = document.querySelector(
        '[data-testid="navigator.page"][data-top="true"] [data-testid="crop-screen.crop"]',
      )!;
      new MutationObserver((_records, observer) => {
        if (button.getAttribute('aria-busy') !== 'true') return;
        observer.disconnect();
        for (const animation of document.getAnimations()) {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          if (!target || !button.contains(target)) continue;
          if (animation instanceof CSSTransition) seen.push([animation.transitionProperty]);
          else {
            const frames = (animation.effect as KeyframeEffect).getKeyframes();
            const meta = new Set(['offset', 'computedOffset', 'easing', 'composite']);
            seen.push(
              [...new Set(frames.flatMap((frame) => Object.keys(frame)))].filter((key) => !meta.has(key)),
            );
          }
        }
      }).observe(button, { attributes: true, attributeFilter: ['aria-busy'] });
    });
    await top(page).getByTestId('crop-screen.crop').click();
    await until(page, async () => (await page.getByTestId('hand-over-sheet').count()) === 1);
    const animated = await page.evaluate(
      () => (window as unknown as { busyAnimations: string[][] }).busyAnimations,
    );
    // The spinner turns; a shadow or a stroke that changes would be painted again on every frame, on the
    // thread that must take the crop's result and show what follows it.
    expect(animated.flat()).toContain('transform');
    expect(animated.flat().filter((property) => property !== 'transform' && property !== 'opacity')).toEqual(
      [],
    );
  });

  it('back from the crop screen returns to the same picture with the controls as they were', async () => {
    const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
    await passSplash(page);
    await openCell(page, page, 5);
    await swipeToNext(page, page);
    await openCropScreen(page, page);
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
    expect(await controlsShown(page)).toBe(true);
    expect(
      await topPage(page)
        .locator('[data-testid="viewer.slide"][data-active="true"]')
        .getAttribute('data-index'),
    ).toBe('6');
  });

  it('a zoomed picture stays hidden under the crop screen, and back, stays zoomed and answers taps', async () => {
    const { page } = await openApp({ path: '/?ads=noFill', clock: paused });
    await passSplash(page);
    await openCell(page, page, 5);
    await swipeToNext(page, page);
    // Zooming hides the controls; a tap brings them back over the zoomed picture, to set it from there.
    await topPage(page).getByTestId('viewer.zoom').click();
    await page.clock.runFor(500);
    expect(await controlsShown(page)).toBe(false);
    await tapPicture(page, page);
    expect(await controlsShown(page)).toBe(true);
    const zoom = await zoomOf(page);
    expect(zoom.scale).toBeGreaterThan(1);
    expect(zoom.scale).toBeCloseTo(zoom.cover, 3);

    // Held still, a transition that lets a picture show through for a moment is caught doing it.
    await holdTransitions(page, async () => {
      await openCropScreen(page, page);
      const pagerPictures = topPage(page).locator('[data-testid="viewer.slide"] img');
      for (const picture of await pagerPictures.all()) expect.soft(await picture.isVisible()).toBe(false);
    });
    await topPage(page).getByTestId('crop-screen.back').click();
    await page.clock.runFor(500);
    expect(await viewerTitle(page)).toBe(TITLE_6);
    expect(await zoomOf(page)).toEqual(zoom);
    // Taps on the picture still hide the controls and bring them back, and leave the zoom alone.
    await tapPicture(page, page);
    expect(await controlsShown(page)).toBe(false);
    await tapPicture(page, page);
    expect(await controlsShown(page)).toBe(true);
    expect(await zoomOf(page)).toEqual(zoom);
  });
});
