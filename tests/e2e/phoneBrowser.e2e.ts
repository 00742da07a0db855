import { devices, type Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { passSplash, until } from './support/appPages';
import { openCell, openCropScreen, top } from './support/viewer';

// The app in a phone's own browser, full window: no wallpaper service there, so the cropped picture is
// handed to the user (saved, or shared to the system sheet) and nothing claims a wallpaper was set.

const START = Date.UTC(2026, 11, 21, 9, 0, 0);
const paused = { time: START, paused: true };
// Gallery 1, picture 6: 1080 x 1920, with an Arabic title.
const TITLE_6 = 'غروب الجبال';

const { defaultBrowserType: _pixelEngine, ...PIXEL_7 } = devices['Pixel 7'];
const { defaultBrowserType: _iPhoneEngine, ...IPHONE_13 } = devices['iPhone 13'];

type ShareStub = 'none' | 'shares' | 'closed' | 'breaks';

/** Opens the app as the phone's browser would, the Web Share API stubbed as told. */
async function openOnPhone(profile: typeof PIXEL_7, share: ShareStub = 'none') {
  const session = await openApp({
    path: '/?ads=noFill',
    clock: paused,
    contextOptions: profile,
    beforeOpen: (context) => context.addInitScript(stubShare, share),
  });
  await passSplash(session.page);
  return session;
}

/** Runs in the page: the Web Share API as the test wants it, and a record of what it was handed. */
function stubShare(mode: ShareStub) {
  const shared: { name: string; type: string; size: number }[] = [];
  (window as unknown as { shared: typeof shared }).shared = shared;
  if (mode === 'none') {
    // As in a desktop browser without a share sheet for files.
    Object.defineProperty(navigator, 'canShare', { value: undefined });
    Object.defineProperty(navigator, 'share', { value: undefined });
    return;
  }
  Object.defineProperty(navigator, 'canShare', {
    value: (data: ShareData) => (data.files ?? []).every((file) => file.type === 'image/png'),
  });
  Object.defineProperty(navigator, 'share', {
    value: async (data: ShareData) => {
      for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, size: file.size });
      if (mode === 'closed') throw new DOMException('Share canceled', 'AbortError');
      if (mode === 'breaks') throw new DOMException('The share failed', 'DataError');
    },
  });
}

/** Crops picture 6 of the first gallery as it comes and waits for the hand-over sheet. */
async function cropPicture6(page: Page) {
  await openCell(page, page, 6);
  await openCropScreen(page, page);
  await top(page).getByTestId('crop-screen.crop').click();
  const sheet = page.getByTestId('hand-over-sheet');
  await until(page, async () => (await sheet.count()) === 1);
  await page.clock.runFor(500);
  return sheet;
}

const snackbar = (page: Page) => top(page).getByTestId('snackbar');
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: { name: string; type: string }[] }).shared);

describe('a phone browser on Android', () => {
  it('says it cannot set wallpapers and saves the cropped picture under its title', async () => {
    const { page } = await openOnPhone(PIXEL_7);
    const sheet = await cropPicture6(page);

    expect(await page.locator('[data-testid="location-dialog"]').count()).toBe(0);
    expect(await sheet.getByTestId('hand-over-sheet.explanation').textContent()).toBe(
      "This browser can't set wallpapers, so save the picture or share it to an app that can.",
    );
    // This browser shares no files: only saving is offered.
    expect(await sheet.getByTestId('hand-over-sheet.share').count()).toBe(0);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByTestId('hand-over-sheet.save').click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${TITLE_6}.png`);
    const picture = await sharp(await download.path()).metadata();
    // The whole screen's shape, 412 x 915, cut from the 1080 x 1920 picture at its full height.
    expect(picture.format).toBe('png');
    expect(picture.height).toBeGreaterThanOrEqual(1919);
    expect(picture.width / picture.height).toBeCloseTo(412 / 915, 2);

    await expect.poll(() => snackbar(page).textContent()).toBe('Picture saved');
    expect(await snackbar(page).getAttribute('data-kind')).toBe('success');
    // Nothing went into the device preview's store of wallpapers.
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(databases).not.toContain('simulated-phone');
  });

  it.each<[ShareStub, string | null, string | null]>([
    ['shares', 'Shared', 'success'],
    // Closing the sheet is the user's answer: no success, no error.
    ['closed', null, null],
    ['breaks', 'There was an error.', 'error'],
  ])('hands the picture to the share sheet (%s): tells %s', async (mode, text, kind) => {
    const { page } = await openOnPhone(PIXEL_7, mode);
    const sheet = await cropPicture6(page);
    await sheet.getByTestId('hand-over-sheet.share').click();
    await page.clock.runFor(500);

    expect(await shared(page)).toEqual([
      { name: `${TITLE_6}.png`, type: 'image/png', size: expect.any(Number) },
    ]);
    expect(await page.getByTestId('hand-over-sheet').count()).toBe(0);
    if (text === null) {
      await page.clock.runFor(1000);
      expect(await snackbar(page).count()).toBe(0);
    } else {
      await expect.poll(() => snackbar(page).textContent()).toBe(text);
      expect(await snackbar(page).getAttribute('data-kind')).toBe(kind);
    }
  });

  it('a dismissed sheet hands nothing over and says nothing; the next crop asks again', async () => {
    const { page } = await openOnPhone(PIXEL_7, 'shares');
    await cropPicture6(page);
    await page.keyboard.press('Escape');
    await page.clock.runFor(1000);
    expect(await page.getByTestId('hand-over-sheet').count()).toBe(0);
    expect(await snackbar(page).count()).toBe(0);
    expect(await shared(page)).toEqual([]);

    await openCropScreen(page, page);
    await top(page).getByTestId('crop-screen.crop').click();
    await until(page, async () => (await page.getByTestId('hand-over-sheet').count()) === 1);
  });
});

describe('a phone browser on iOS', () => {
  it('offers no set-as-wallpaper button: only zoom and share', async () => {
    const { page } = await openOnPhone(IPHONE_13);
    await openCell(page, page, 6);
    const actions = top(page).getByTestId('viewer.actions');
    expect(await actions.getByTestId('viewer.zoom').count()).toBe(1);
    expect(await actions.getByTestId('viewer.share').count()).toBe(1);
    expect(await actions.getByTestId('viewer.set-wallpaper').count()).toBe(0);
  });
});
