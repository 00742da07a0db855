/*
 * Drives the app in a browser and checks what a user with a keyboard, a screen reader, weak sight
 * or a large finger depends on: axe findings, focus, touch targets, contrast, tile veils and the
 * layout at twice the text size. Each test opens its own app with the page's clock paused at a
 * fixed moment, so transitions and timers move on only when the clock is run. Work that does not
 * hang on that clock, such as decoding a picture, is waited for by polling. Helpers bring the app
 * to a screen by the taps or keys a user would use; measurements are taken inside the page or from
 * screenshots and compared here.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { luminanceOf, ratioOf } from '@/config/contrast';
import { openApp } from './support/browser';
import { DASHBOARD, GALLERIES, expectTopRoute, passSplash, topPage, until } from './support/appPages';
import { axeFindings, type AxeScope } from './support/axe';
import { APP_FRAME, openCell, tapPicture, top, type Scope } from './support/viewer';

/**
 * Months count from 0 in Date.UTC, so 11 is December. `rateDialogDue` reckons its later moment
 * from this same value, so the two have to stay together.
 */
const START = Date.UTC(2026, 11, 21, 9, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
const paused = { time: START, paused: true };
// No test ad fills: no interstitial takes over an opening.
const NO_ADS = '/?ads=noFill';

// The location dialog shows only where wallpapers can be set: in the device preview's phone (or a shell).
const LOCATION_DIALOG: AxeScope = { include: [APP_FRAME, 'html'] };

/** Asserts that axe finds nothing on the screen as it stands; the screen's name tells failures apart. */
async function expectAxeClean(page: Page, screen: string, scope: AxeScope = {}): Promise<void> {
  const findings = await axeFindings(page, scope);
  // The grave findings are asserted first and in full detail, the whole list after them in short
  // form. Both have to be empty, so a minor finding fails the screen too.
  const grave = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  expect({ screen, grave }).toEqual({ screen, grave: [] });
  expect({ screen, other: findings.map((f) => `${f.rule}: ${f.targets.join(', ')}`) }).toEqual({
    screen,
    other: [],
  });
}

/**
 * Clicking or scrolling through a Playwright locator needs exactly one match, so the tile is
 * looked up by its route and within the top page.
 */
const tileOf = (page: Page, route: string) =>
  topPage(page).locator(`[data-testid="gallery-tile"][data-route="${route}"]`);

/**
 * Needs the dashboard on top, where the tiles are. The clock stands still, so the opening is given
 * its 500 ms by hand before the route is checked.
 */
async function openGallery(page: Page, route: string = GALLERIES[0]): Promise<void> {
  await tileOf(page, route).scrollIntoViewIfNeeded();
  await tileOf(page, route).click();
  await page.clock.runFor(500);
  await expectTopRoute(page, route);
}

/**
 * The attribute tells that the bar is open without the clock having moved. Whatever of the opening
 * runs on the clock is still to come, so callers run it on before they scan or measure.
 */
async function openSearch(page: Page): Promise<void> {
  await topPage(page).getByTestId('search.action').click();
  await expect.poll(() => topPage(page).getByTestId('search.bar').getAttribute('data-open')).toBe('true');
}

/** The app past the splash, on the crop screen of the first gallery's fourth picture. */
async function onCropScreen(): Promise<Page> {
  const { page } = await openApp({ path: NO_ADS, clock: paused });
  await passSplash(page);
  // Cells count from 0, so 3 is the fourth. Here the page serves both as the owner of the clock
  // and as the place to look in; the preview passes its frame for the second.
  await openCell(page, page, 3);
  await top(page).getByTestId('viewer.set-wallpaper').click();
  await until(page, async () => (await top(page).getByTestId('crop-screen').count()) === 1);
  return page;
}

/** The same in the device preview's phone, where the crop leads to the location dialog. */
async function onPreviewCropScreen(): Promise<{ page: Page; app: Scope }> {
  const { page } = await openApp({ path: '/preview/?ads=noFill&device=360x800', clock: paused });
  // The previewed app lives in an iframe, so its elements are looked up through the frame, while
  // the clock and the keyboard remain the page's.
  const app = page.frameLocator(APP_FRAME);
  await app.getByTestId('splash').waitFor();
  // The splash is passed by hand here, since it sits in the frame: the clock is run on first, then
  // the dashboard's page is waited for there.
  await page.clock.runFor(5001);
  await app.locator(`[data-testid="navigator.page"][data-route="${DASHBOARD}"]`).waitFor();
  await openCell(page, app, 3);
  await top(app).getByTestId('viewer.set-wallpaper').click();
  await until(page, async () => (await top(app).getByTestId('crop-screen').count()) === 1);
  return { page, app };
}

/** The app started again a day later, when the rate prompt is due, its dialog up. */
async function rateDialogDue(page: Page): Promise<void> {
  await page.clock.runFor(500);
  // A minute more than a full day: the clock has already run on from START when this is called,
  // and a day counted from any moment within that first minute is over by then. The clock can only
  // be moved forward, so callers must not have run it past this point.
  await page.clock.pauseAt(START + DAY + 60_000);
  // A reload stays in the same browser context and keeps its stored values, which makes this a
  // second start of the app and not a first one.
  await page.reload();
  await passSplash(page);
  // The check runs after a frame is drawn, once the stored values are read: the clock moves on until then.
  await until(page, async () => (await page.getByTestId('rate-prompt').count()) === 1);
  await page.clock.runFor(500);
}

/** Opens galleries from the dashboard, coming back each time, until a test interstitial takes one over. */
async function interstitialUp(page: Page): Promise<void> {
  // Needs the dashboard on top and an app opened without NO_ADS. Each gallery is tried once at
  // most.
  for (const route of GALLERIES) {
    await tileOf(page, route).scrollIntoViewIfNeeded();
    await tileOf(page, route).click();
    await page.clock.runFor(500);
    // Looked for before going back, because an interstitial takes over the opening itself. On
    // return it is still up, covering the app.
    if ((await page.getByTestId('test-interstitial').count()) > 0) {
      // Until its close button is there.
      await until(page, async () => (await page.getByTestId('test-interstitial.close').count()) === 1);
      return;
    }
    await topPage(page).getByTestId('app-bar.back').click();
    await page.clock.runFor(500);
  }
  // Throwing keeps a caller from scanning or measuring an ordinary screen in the interstitial's
  // place.
  throw new Error('No interstitial came within the warm-up');
}

/**
 * Climbs from the focused element to the nearest test id, so a button without one is named by its
 * holder; null when there is none above it. It sees the page's own document only: focus inside the
 * preview's frame shows up here as the iframe, so the location dialog's test asks within the frame
 * instead.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);
const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? null);

describe('axe finds nothing on any screen', () => {
  it('the splash, the dashboard, a gallery grid, search with and without results, About', async () => {
    const { page } = await openApp({ path: NO_ADS, clock: paused });
    // Scanned before the clock is run at all, so the splash cannot leave in the middle of the
    // scan.
    await page.getByTestId('splash').waitFor();
    await expectAxeClean(page, 'splash');
    await passSplash(page);
    // Gives the native-ad cards, which no ad fills here, the time to go, so that the scan finds
    // the dashboard at rest.
    await page.clock.runFor(1500);
    await expectAxeClean(page, 'dashboard');
    await openGallery(page);
    await expectAxeClean(page, 'gallery grid');
    await openSearch(page);
    await topPage(page).getByTestId('search.field').fill('mist');
    await topPage(page).getByTestId('search.result').first().waitFor();
    await page.clock.runFor(500);
    await expectAxeClean(page, 'search results');
    // `fill` replaces the whole field, so this searches for "banana" alone and not for both words.
    await topPage(page).getByTestId('search.field').fill('banana');
    await topPage(page).getByTestId('search.no-matches').waitFor();
    await page.clock.runFor(500);
    await expectAxeClean(page, 'search without results');
    // Closes the search but not the gallery, whose app bar holds the About action pressed next.
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    await topPage(page).getByTestId('app-bar.action.about').click();
    await page.clock.runFor(500);
    await expectTopRoute(page, '/about');
    await expectAxeClean(page, 'About');
  });

  it('the viewer with and without its controls, and the share dialog', async () => {
    const { page } = await openApp({ path: NO_ADS, clock: paused });
    await passSplash(page);
    await openCell(page, page, 3);
    await expectAxeClean(page, 'viewer');
    await tapPicture(page, page);
    // Makes sure that the tap did hide the controls; otherwise the next scan would cover the same
    // screen as the last under another name.
    expect(await top(page).getByTestId('viewer.controls').count()).toBe(0);
    await expectAxeClean(page, 'viewer without controls');
    // The second tap brings the controls back, so that the share button can be pressed.
    await tapPicture(page, page);
    await top(page).getByTestId('viewer.share').click();
    // The paused clock holds the dialog up.
    await page.getByTestId('share-progress').waitFor();
    await page.clock.runFor(100);
    await expectAxeClean(page, 'share dialog');
  });

  it('the crop screen and the sheet a plain browser hands the picture over with', async () => {
    const page = await onCropScreen();
    await expectAxeClean(page, 'crop screen');
    await top(page).getByTestId('crop-screen.crop').click();
    await until(page, async () => (await page.getByTestId('hand-over-sheet').count()) === 1);
    await page.clock.runFor(300);
    await expectAxeClean(page, 'hand-over sheet');
  });

  it('the location dialog', async () => {
    const { page, app } = await onPreviewCropScreen();
    await top(app).getByTestId('crop-screen.crop').click();
    await until(page, async () => (await app.getByTestId('location-dialog').count()) === 1);
    await page.clock.runFor(300);
    // The scope names the preview's frame and then the html within it, so the findings are those
    // of the app and not of the preview page around it.
    await expectAxeClean(page, 'location dialog', LOCATION_DIALOG);
  });

  it('the rate dialog', async () => {
    const { page } = await openApp({ path: NO_ADS, clock: paused });
    await passSplash(page);
    await rateDialogDue(page);
    await expectAxeClean(page, 'rate dialog');
  });

  it('each test ad: the native ads, the banner and the interstitial', async () => {
    // No NO_ADS here, unlike the other axe tests: the test ads have to fill to be scanned.
    const { page } = await openApp({ clock: paused });
    await passSplash(page);
    await page.clock.runFor(1000);
    await expect.poll(() => topPage(page).getByTestId('test-native-ad').count()).toBe(3);
    await expectAxeClean(page, 'native ads');
    await openGallery(page);
    // Waits for the status and not just for the element, so that the scan covers a banner with its
    // ad in it.
    await expect
      .poll(() => topPage(page).getByTestId('test-banner').getAttribute('data-status'))
      .toBe('loaded');
    await expectAxeClean(page, 'banner');
    // The banner is on a gallery page, while `interstitialUp` starts from the dashboard's tiles.
    await topPage(page).getByTestId('app-bar.back').click();
    await page.clock.runFor(500);
    await interstitialUp(page);
    await expectAxeClean(page, 'interstitial');
  });
});

describe('focus', () => {
  it('a page that opens puts it on its title; going back gives it to the control that opened the page', async () => {
    const { page } = await openApp({ path: NO_ADS, clock: paused });
    await passSplash(page);
    await page.clock.runFor(500);
    // The dashboard has no app bar: its first heading is its title.
    expect(await focusedTestId(page)).toBe('title-block');

    // Opened with the keyboard from a focused button, so there is a definite control for the focus
    // to come back to.
    await tileOf(page, GALLERIES[0]).locator('button').focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(500);
    await expectTopRoute(page, GALLERIES[0]);
    // The tag and the text together pin the focus to the heading itself: a focused holder around
    // it could have the same text but not the tag.
    expect(await focusedTag(page)).toBe('H1');
    expect(await focusedText(page)).toBe(await topPage(page).getByTestId('app-bar.title').textContent());

    await topPage(page).getByTestId('app-bar.action.about').focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(500);
    await expectTopRoute(page, '/about');
    expect(await focusedText(page)).toBe('About');

    await topPage(page).getByTestId('app-bar.back').focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(500);
    await expectTopRoute(page, GALLERIES[0]);
    expect(await focusedTestId(page)).toBe('app-bar.action.about');

    // The browser's back too.
    await page.evaluate(() => history.back());
    await page.clock.runFor(500);
    await expectTopRoute(page, DASHBOARD);
    // With the tile's button focused, the nearest route above it is the tile's. Focus elsewhere in
    // the page would climb to the page element, which carries the dashboard's route, so the two
    // cases cannot be mixed up.
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-route]')?.getAttribute('data-route')),
    ).toBe(GALLERIES[0]);
  });

  it('the viewer opens on its title and gives the focus back to the grid cell', async () => {
    const { page } = await openApp({ path: NO_ADS, clock: paused });
    await passSplash(page);
    await openGallery(page);
    const cell = topPage(page).locator('[data-testid="gallery-grid.cell"][data-index="2"]');
    // Takes the first focusable thing in the cell, be it a button, an element with that role or a
    // link, so the test does not hang on which one the grid uses.
    await cell.locator('button, [role="button"], a').first().focus();
    await page.keyboard.press('Enter');
    await until(page, async () => (await top(page).getByTestId('viewer').count()) === 1);
    await page.clock.runFor(500);
    expect(await focusedTestId(page)).toBe('viewer.title');
    await page.evaluate(() => history.back());
    await page.clock.runFor(500);
    await expectTopRoute(page, GALLERIES[0]);
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-index]')?.getAttribute('data-index')),
    ).toBe('2');
  });

  // Each row gives the name, whether a gallery has to be opened first, the holder the focus is to
  // reach, and the element that draws the ring. In a dashboard tile that is the button inside the
  // holder, in the grid the picture tile.
  it.each([
    ['a dashboard tile', false, '[data-testid="gallery-tile"]', '[data-testid="gallery-tile"] button:focus'],
    ['a grid cell', true, '[data-testid="gallery-grid.cell"]', '[data-testid="picture-tile"]:focus'],
  ])('%s reached by Tab shows its ring over its picture', async (_, inGallery, holder, focusedSelector) => {
    const { page } = await openApp({ path: NO_ADS, clock: paused });
    await passSplash(page);
    if (inGallery) await openGallery(page);
    const focusedIn = () =>
      page.evaluate((selector) => document.activeElement?.closest(selector) != null, holder);
    // Real Tab presses, because the ring comes with focus-visible, which focus set by a script
    // need not bring. Twelve presses are the limit, so a holder that is never reached fails at the
    // next line instead of looping on.
    for (let i = 0; i < 12 && !(await focusedIn()); i++) await page.keyboard.press('Tab');
    expect(await focusedIn()).toBe(true);
    const focused = topPage(page).locator(focusedSelector);
    await until(page, () =>
      focused.evaluate((element) => {
        const image = element.querySelector('img');
        // The ring comes with the focus-visible state, a render after the focus.
        const ringDrawn = getComputedStyle(element, '::after').boxShadow !== 'none';
        // The picture must be loaded and fully faded in too: before that, the pixel read below
        // would say nothing about a ring drawn over a picture.
        return ringDrawn && !!image?.complete && getComputedStyle(image).opacity === '1';
      }),
    );
    const ring = await focused.evaluate((element) => getComputedStyle(element, '::after').boxShadow);
    // The computed shadow holds its colour as rgb() or rgba(). "rgba(255, 255, 255, 0.9)" gives
    // 255, 255, 255 and 0.9; for "rgb(255, 255, 255)" the missing fourth part is filtered out and
    // alpha stays 1. Without a match the list is empty, which the check of `red` catches.
    const [red, green, blue, alpha = 1] = (/rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(ring) ?? [])
      .slice(1)
      .filter((part) => part !== undefined)
      .map(Number);
    expect(red).toBeDefined();
    // One pixel inside the left edge, half way down: the ring's colour (over the picture, as far as it
    // lets the picture through), not the picture's.
    const box = (await focused.boundingBox())!;
    const shot = await page.screenshot({
      clip: { x: box.x + 1, y: box.y + box.height / 2, width: 1, height: 1 },
    });
    // The raw bytes run pixel by pixel, so the first three are the red, green and blue of the
    // point photographed.
    const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const distance = Math.hypot(data[0]! - red!, data[1]! - green!, data[2]! - blue!);
    // 255 times the root of 3, about 441.7, is the distance from black to white. An opaque ring
    // may be off by less than 12; one with alpha 0.9 lets a tenth of the picture through and gets
    // 12 + 44.2 = 56.2.
    expect(distance).toBeLessThan(12 + (1 - alpha) * 255 * Math.sqrt(3));
  });

  it('the rate dialog opens on its first answer and keeps Tab and Shift+Tab inside', async () => {
    const { page } = await openApp({ path: NO_ADS, clock: paused });
    await passSplash(page);
    await rateDialogDue(page);
    expect(await focusedTestId(page)).toBe('rate-prompt.rate');
    const seen: (string | null)[] = [];
    // From the first answer, the third Tab wraps from the last back to the first and the fourth
    // moves on. The first Shift+Tab returns to the first answer and the second wraps backwards to
    // the last, so both ends are crossed.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.push(await focusedTestId(page));
    }
    expect(seen).toEqual([
      'rate-prompt.later',
      'rate-prompt.no-thanks',
      'rate-prompt.rate',
      'rate-prompt.later',
      'rate-prompt.rate',
      'rate-prompt.no-thanks',
    ]);
  });

  it('the location dialog opens on its first choice, and Escape closes it', async () => {
    const { page, app } = await onPreviewCropScreen();
    await top(app).getByTestId('crop-screen.crop').focus();
    await page.keyboard.press('Enter');
    await until(page, async () => (await app.getByTestId('location-dialog').count()) === 1);
    await page.clock.runFor(300);
    // Evaluated on the frame's body, so that `document` is the app's own and its active element is
    // the one in the dialog.
    const focused = await app
      .locator('body')
      .evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
    expect(focused).toBe('location-dialog.home');
    // Key presses go to whatever has the focus, which is now inside the frame, so the dialog gets
    // this one although it is sent through the page.
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    expect(await app.getByTestId('location-dialog').count()).toBe(0);
  });

  it('Escape closes search from a result row, and the search button has the focus again', async () => {
    const { page } = await openApp({ path: NO_ADS, clock: paused });
    await passSplash(page);
    await openGallery(page);
    await topPage(page).getByTestId('search.action').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => topPage(page).getByTestId('search.bar').getAttribute('data-open')).toBe('true');
    // Typed without focusing the field first: the letters arrive only if opening the search has
    // put the focus there.
    await page.keyboard.type('mist');
    const row = topPage(page).getByTestId('search.result').first();
    await row.waitFor();
    // Moves the focus out of the field, so that Escape is tried from a result row.
    await row.focus();
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    expect(await topPage(page).getByTestId('search.bar').getAttribute('data-open')).toBe('false');
    expect(await topPage(page).getByTestId('search.results').getAttribute('aria-hidden')).toBe('true');
    expect(await focusedTestId(page)).toBe('search.action');
    // Escape has closed the search alone and has not gone back a page as well.
    await expectTopRoute(page, GALLERIES[0]);
  });
});

/**
 * Whether a 48 x 48 square of points around the control, one a CSS pixel, all land a tap on it (what
 * elementFromPoint finds there: a neighbour's target or a round edge takes points away), and the control's
 * drawn size.
 */
async function touchTarget(control: Locator): Promise<{ reaches48: boolean; drawn: [number, number] }> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Half of 48: the points reach that far beyond the drawn box on each side, to find a target
    // larger than its drawing. A control drawn 40 x 40 is probed over 40 + 2 x 24 = 88 columns and
    // rows.
    const reach = 24;
    const left = box.left - reach;
    const topEdge = box.top - reach;
    const columns = Math.ceil(box.width + 2 * reach);
    const rows = Math.ceil(box.height + 2 * reach);
    // Largest all-hit square by dynamic programming over the grid of points.
    let best = 0;
    // One entry more than there are columns: the zero at index 0 stands left of the first column,
    // so the lookups to the left need no bounds check.
    let previous = new Array<number>(columns + 1).fill(0);
    for (let row = 0; row < rows; row++) {
      // Starts as zeros, so a point that misses the control keeps 0 and no square can run across
      // it.
      const current = new Array<number>(columns + 1).fill(0);
      for (let column = 0; column < columns; column++) {
        // Half a pixel in, to ask at the middle of each CSS pixel. Points outside the window give
        // null and count as misses, so the control has to be in view with room around it.
        const hit = document.elementFromPoint(left + column + 0.5, topEdge + row + 0.5);
        // An element contains itself, so a hit on the control or on anything inside it, such as
        // its icon, counts.
        if (hit && element.contains(hit)) {
          // The side of the largest all-hit square whose lower right corner is this point: one
          // more than the smallest of those ending above left, above and to the left. With 3, 2
          // and 3 there, it is 3.
          current[column + 1] = 1 + Math.min(previous[column]!, previous[column + 1]!, current[column]!);
          best = Math.max(best, current[column + 1]!);
        }
      }
      previous = current;
    }
    return {
      reaches48: best >= 48,
      drawn: [Math.round(box.width), Math.round(box.height)] as [number, number],
    };
  });
}

describe('touch targets of 48 x 48, the controls drawn at their own size', () => {
  it('the app bar and the search bar', async () => {
    const { page } = await openApp({ path: NO_ADS, clock: paused });
    await passSplash(page);
    await openGallery(page);
    const bar = topPage(page);
    const targets = {
      back: await touchTarget(bar.getByTestId('app-bar.back')),
      search: await touchTarget(bar.getByTestId('search.action')),
      about: await touchTarget(bar.getByTestId('app-bar.action.about')),
    };
    // The drawn size and the reach are separate facts: a 40 px button passes because its target
    // extends beyond what is drawn, and a button simply drawn larger would fail on `drawn`.
    expect(targets).toEqual({
      back: { reaches48: true, drawn: [56, 56] },
      search: { reaches48: true, drawn: [40, 40] },
      about: { reaches48: true, drawn: [40, 40] },
    });
    await openSearch(page);
    await page.clock.runFor(500);
    for (const id of ['search.back', 'search.submit']) {
      // The id stands on both sides of the comparison, so that a failure tells which of the two
      // buttons it was.
      expect({ id, ...(await touchTarget(bar.getByTestId(id))) }).toEqual({
        id,
        reaches48: true,
        drawn: [40, 40],
      });
    }
  });

  it('the viewer and the crop screen', async () => {
    const page = await onCropScreen();
    const crop = top(page);
    const cropTargets = {
      back: await touchTarget(crop.getByTestId('crop-screen.back')),
      // What takes the press at the corner: the disc drawn there lets presses through to it.
      handle: await touchTarget(crop.locator('.ReactCrop__drag-handle.ord-se')),
    };
    // The crop screen's targets are measured by now; leaving it uncovers the viewer, which is
    // measured next. The wait and the 500 ms see to it that nothing of the crop screen is left
    // over the buttons.
    await crop.getByTestId('crop-screen.back').click();
    await until(page, async () => (await top(page).getByTestId('crop-screen').count()) === 0);
    await page.clock.runFor(500);
    const viewer = top(page);
    expect({
      ...cropTargets,
      viewerBack: await touchTarget(viewer.getByTestId('viewer.back')),
      zoom: await touchTarget(viewer.getByTestId('viewer.zoom')),
      share: await touchTarget(viewer.getByTestId('viewer.share')),
    }).toEqual({
      back: { reaches48: true, drawn: [40, 40] },
      handle: { reaches48: true, drawn: [44, 44] },
      viewerBack: { reaches48: true, drawn: [40, 40] },
      // Round: only a 40 px square of the disc itself lies inside the circle.
      zoom: { reaches48: true, drawn: [56, 56] },
      share: { reaches48: true, drawn: [56, 56] },
    });
  });

  it('the rate dialog answers', async () => {
    const { page } = await openApp({ path: NO_ADS, clock: paused });
    await passSplash(page);
    await rateDialogDue(page);
    for (const id of ['rate-prompt.rate', 'rate-prompt.later', 'rate-prompt.no-thanks']) {
      const { reaches48, drawn } = await touchTarget(page.getByTestId(id));
      // Of the drawn size only the height is pinned; the width is left open to the length of each
      // answer.
      expect({ id, reaches48, height: drawn[1] }).toEqual({ id, reaches48: true, height: 30 });
    }
  });

  it('the test interstitial close button', async () => {
    // Opened without NO_ADS, since `interstitialUp` needs an interstitial that fills.
    const { page } = await openApp({ clock: paused });
    await passSplash(page);
    await interstitialUp(page);
    expect(await touchTarget(page.getByTestId('test-interstitial.close'))).toEqual({
      reaches48: true,
      drawn: [36, 36],
    });
  });
});

/**
 * One measured text beside the least ratio it may have. A failing list thus shows the tile, the
 * text and both numbers at once.
 */
interface TextOnPicture {
  tile: string;
  text: string;
  ratio: number;
  minimum: number;
}

/**
 * The contrast of a text on a tile as the screen draws it: the text is hidden (colour and shadow), the box
 * it stood in is photographed, and its colour is set against the lightest pixel found there.
 */
async function contrastOnScreen(page: Page, text: Locator, tile: string): Promise<TextOnPicture> {
  const { color, minimum, content } = await text.evaluate((element: HTMLElement) => {
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    // Large text in the sense of WCAG: from 24 px, or bold from 18.66 px, where 3:1 is enough. At
    // 20 px a text of weight 700 needs 3, one of weight 400 needs 4.5.
    const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
    const channels = (style.color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    // The inline style is kept on the element itself, because the call that restores it after the
    // screenshot is a separate one and shares no variables with this one.
    element.dataset['was'] = element.style.cssText;
    // Transparent rather than removed: the box keeps its size and its place, and whatever lies
    // under the letters stays as it was.
    element.style.color = 'transparent';
    element.style.textShadow = 'none';
    return { color: channels, minimum: large ? 3 : 4.5, content: element.textContent ?? '' };
  });
  const box = (await text.boundingBox())!;
  const shot = await page.screenshot({ clip: box });
  await text.evaluate((element: HTMLElement) => (element.style.cssText = element.dataset['was'] ?? ''));
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let lightest = 0;
  // The step is the number of bytes per pixel as sharp reports it, so the loop holds for
  // screenshots with or without an alpha channel.
  for (let i = 0; i < data.length; i += info.channels) {
    // For light text the lightest pixel is the hardest background, so one bright spot under the
    // text decides the ratio; an average would hide it.
    lightest = Math.max(lightest, luminanceOf(data[i]!, data[i + 1]!, data[i + 2]!));
  }
  const [r = 0, g = 0, b = 0] = color;
  // Rounded to two decimals before it is compared, so 4.496 counts as 4.5.
  const ratio = Math.round(ratioOf(luminanceOf(r, g, b), lightest) * 100) / 100;
  return { tile, text: content, ratio, minimum };
}

describe('tile names and counts', () => {
  it('read on every tile picture: 3:1 for the large names, 4.5:1 for the counts, against what is under them', async () => {
    const { page } = await openApp({ path: NO_ADS, clock: paused });
    await passSplash(page);
    // The native-ad cards have gone.
    await page.clock.runFor(1500);
    const measured: TextOnPicture[] = [];
    // `all()` takes the tiles there are at that moment and does not wait for more, so it comes
    // after the clock has been run on.
    for (const tile of await topPage(page)
      .locator('[data-testid="gallery-tile"], [data-testid="link-card"]')
      .all()) {
      // The screenshot is clipped to the text's box, so the tile has to be on the screen first.
      await tile.scrollIntoViewIfNeeded();
      const image = tile.locator('img');
      await until(page, () =>
        image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      );
      await page.clock.runFor(100);
      // The veils are measured on the picture decoded apart, which comes back when it will.
      await until(
        page,
        async () => (await tile.locator('[data-veils]').getAttribute('data-veils')) === 'measured',
      );
      // A link card has no route and goes by a fixed name in the results.
      const name = (await tile.getAttribute('data-route')) ?? 'link card';
      measured.push(
        await contrastOnScreen(
          page,
          tile.locator('[data-testid$="-tile.label"], [data-testid$="-card.label"]'),
          name,
        ),
      );
      const count = tile.getByTestId('gallery-tile.count');
      if ((await count.count()) === 1) measured.push(await contrastOnScreen(page, count, name));
    }
    // A name and a count for each gallery at the least; names of link cards come on top. Without
    // this, an empty list would pass the next check.
    expect(measured.length).toBeGreaterThanOrEqual(2 * GALLERIES.length);
    expect(measured.filter((m) => m.ratio < m.minimum)).toEqual([]);
    // A dark picture keeps its look: no veil on it.
    const dark = topPage(page).locator('[data-testid="gallery-tile"]', { hasText: 'Starry Nights' });
    expect(await dark.locator('[data-testid$="-veil"]').count()).toBe(0);
  });
});

/** The opacity of each veil (label, corner) on the dashboard's first screen of tiles, once all are measured. */
async function firstScreenVeils(refetch: 'served' | 'refused') {
  const { page } = await openApp({
    path: NO_ADS,
    clock: paused,
    // What each measure drew: the picture decoded apart, or the <img> the UI thread decodes.
    initScripts: [
      () => {
        // An init script runs before the page's own scripts, so `drawImage` is wrapped before the
        // app can call it.
        const drawn: string[] = [];
        Object.assign(window, { drawnFrom: drawn });
        const draw = CanvasRenderingContext2D.prototype.drawImage;
        CanvasRenderingContext2D.prototype.drawImage = function (
          this: CanvasRenderingContext2D,
          ...args: unknown[]
        ) {
          // Notes the class name of the source, "ImageBitmap" or "HTMLImageElement", and then
          // hands the call on unchanged, so the measuring itself is not affected.
          drawn.push((args[0] as object).constructor.name);
          return (draw as (...a: unknown[]) => void).apply(this, args);
        };
      },
    ],
    routes:
      refetch === 'refused'
        ? [
            {
              url: /\/downloaded_assets\/thumbs\//,
              // Only requests made by fetch are refused. The <img> still gets its picture from the
              // same address, so the tile is drawn while fetching it again fails.
              handle: (route, request) =>
                request.resourceType() === 'fetch' ? route.abort('failed') : route.continue(),
            },
          ]
        : [],
  });
  await passSplash(page);
  const cards = topPage(page).locator('[data-veils]');
  await until(page, async () => {
    const states = await cards.evaluateAll((all) =>
      all.map((card) => (card as HTMLElement).dataset['veils']),
    );
    // `every` is true for an empty list, so without the count a dashboard whose cards are not
    // there yet would pass at once.
    return states.length >= 4 && states.every((state) => state === 'measured');
  });
  const drawnFrom = await page.evaluate(() => (window as unknown as { drawnFrom: string[] }).drawnFrom);
  const veils = await cards.evaluateAll((all) =>
    all.map((card) =>
      ['label', 'corner'].map((kind) => {
        const veil = card.querySelector<HTMLElement>(`[data-testid$=".${kind}-veil"]`);
        // Reads the opacity from the inline background: "rgba(0, 0, 0, 0.35)" gives 0.35. A
        // missing veil, or one without such a colour, gives 0, so each card has two numbers
        // whatever it draws.
        return Number(/rgba\(0, 0, 0, ([\d.]+)\)/.exec(veil?.style.background ?? '')?.[1] ?? 0);
      }),
    ),
  );
  // Each kind of source is named once, however many draws there were.
  return { veils, drawnFrom: [...new Set(drawnFrom)] };
}

describe('tile veils', () => {
  it('come out alike when the picture cannot be fetched again to decode apart, drawn from the image itself', async () => {
    const apart = await firstScreenVeils('served');
    // The exact list shows that this run took one way throughout, and the run below the other; two
    // runs over the same way would agree without proving anything.
    expect(apart.drawnFrom).toEqual(['ImageBitmap']);
    // At least one veil has to be there, or the comparison below would set zeros against zeros.
    expect(apart.veils.flat().filter((alpha) => alpha > 0).length).toBeGreaterThan(0);
    const drawn = await firstScreenVeils('refused');
    expect(drawn.drawnFrom).toEqual(['HTMLImageElement']);
    // The two decodes scale the picture each in its own way: a point or two of opacity apart.
    expect(drawn.veils.length).toBe(apart.veils.length);
    // Both lists run card by card, label before corner, so after flattening the same index is the
    // same veil in both runs.
    drawn.veils
      .flat()
      .forEach((alpha, i) => expect(Math.abs(alpha - apart.veils.flat()[i]!)).toBeLessThanOrEqual(0.03));
  });
});

/** The box of each element the locator finds, in CSS pixels of the window. */
const boxesOf = (locator: Locator) =>
  locator.evaluateAll((elements) =>
    elements.map((element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom, text: element.textContent ?? '' };
    }),
  );

type Box = Awaited<ReturnType<typeof boxesOf>>[number];
/**
 * Boxes that merely share an edge do not overlap: with one ending at 100 and the next starting at
 * 100, the strict comparison is false.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
/**
 * Half a pixel of slack on each side takes up fractions in the layout: a right edge at 360.4 still
 * counts as inside 360.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;
/**
 * The window these checks reckon with, given as a Box so that `inside` can take it; its text is
 * there only because the type has one.
 */
const SCREEN: Box = { left: 0, top: 0, right: 360, bottom: 800, text: 'screen' };

describe('text at twice the size, on a 360 x 800 screen', () => {
  it('follows the font-size setting, and nothing overlaps or runs off the screen', async () => {
    const { page, context } = await openApp({ path: NO_ADS, clock: paused });
    const cdp = await context.newCDPSession(page);
    // Changes the browser's own default text size, twice the usual 16 px, rather than zooming the
    // page. Lengths that depend on the root's font size grow with it, while those in pixels keep
    // their size.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    // Makes sure that the setting has arrived at the root; if it had not, the layout checks below
    // could pass at the ordinary size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await passSplash(page);
    await page.clock.runFor(1500);

    // Tiles: name and count inside their card, apart; the names at twice their 20 px.
    const tiles = await topPage(page).locator('[data-testid="gallery-tile"]').all();
    for (const tile of tiles) {
      await tile.scrollIntoViewIfNeeded();
      const [card] = await boxesOf(tile.locator('.tile-card'));
      const [name] = await boxesOf(tile.getByTestId('gallery-tile.label'));
      const [count] = await boxesOf(tile.getByTestId('gallery-tile.count'));
      expect({
        name: name!.text,
        inCard: inside(name!, card!) && inside(count!, card!),
        apart: !overlap(name!, count!),
      }).toEqual({ name: name!.text, inCard: true, apart: true });
    }
    expect(
      await tiles[0]!.getByTestId('gallery-tile.label').evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('40px');
    await topPage(page)
      .getByTestId('dashboard.body')
      .evaluate((el) => el.scrollTo(0, 0));
    // Only left and right are checked: the body scrolls up and down, so a heading may well lie
    // below the window, but not past its sides.
    for (const heading of await boxesOf(topPage(page).getByTestId('title-block'))) {
      expect({ heading: heading.text, onScreen: heading.left >= 0 && heading.right <= 360 }).toEqual({
        heading: heading.text,
        onScreen: true,
      });
    }

    // A gallery's app bar: the title between the back button and the actions, the bar as high as ever.
    await openGallery(page);
    const [bar] = await boxesOf(topPage(page).getByTestId('app-bar'));
    const [back] = await boxesOf(topPage(page).getByTestId('app-bar.back'));
    const [title] = await boxesOf(topPage(page).getByTestId('app-bar.title'));
    const [trailing] = await boxesOf(topPage(page).getByTestId('app-bar.trailing'));
    // The bar's height is fixed at 56 px while the title in it doubles, so the title has to fit
    // and cannot push the bar taller.
    expect(bar!.bottom - bar!.top).toBe(56);
    expect([title!.left >= back!.right, title!.right <= trailing!.left, inside(title!, bar!)]).toEqual([
      true,
      true,
      true,
    ]);

    // About: every text on the screen.
    await topPage(page).getByTestId('app-bar.action.about').click();
    await page.clock.runFor(500);
    for (const text of await boxesOf(
      topPage(page).locator('[data-testid="about.body"] :is(h1, div, button)'),
    )) {
      expect({ text: text.text, onScreen: text.left >= 0 && text.right <= 360 }).toEqual({
        text: text.text,
        onScreen: true,
      });
    }

    // The rate dialog: its answers inside it and on the screen, apart from each other.
    await rateDialogDue(page);
    // The paper is the dialog's drawn surface. The element with the test id is the root around it,
    // which would be no measure of whether the answers stay inside the dialog.
    const [paper] = await boxesOf(page.locator('[data-testid="rate-prompt"] .MuiDialog-paper'));
    const answers = await boxesOf(page.locator('[data-testid="rate-prompt"] button'));
    expect(answers).toHaveLength(3);
    for (const answer of answers)
      expect({ answer: answer.text, inside: inside(answer, paper!) && inside(answer, SCREEN) }).toEqual({
        answer: answer.text,
        inside: true,
      });
    // These are all three pairs of the three answers; the length check above makes sure that the
    // indexes exist.
    expect(
      overlap(answers[0]!, answers[1]!) ||
        overlap(answers[1]!, answers[2]!) ||
        overlap(answers[0]!, answers[2]!),
    ).toBe(false);
  });

  it('the viewer and the crop screen: their wide buttons wrap on the screen, the crop button off the picture', async () => {
    const { page, context } = await openApp({ path: NO_ADS, clock: paused });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await passSplash(page);
    await openCell(page, page, 3);
    const [setAsWallpaper] = await boxesOf(top(page).getByTestId('viewer.set-wallpaper'));
    const [zoom] = await boxesOf(top(page).getByTestId('viewer.zoom'));
    const [share] = await boxesOf(top(page).getByTestId('viewer.share'));
    expect({
      onScreen: inside(setAsWallpaper!, SCREEN),
      apart: !overlap(setAsWallpaper!, share!) && !overlap(share!, zoom!),
    }).toEqual({ onScreen: true, apart: true });

    await top(page).getByTestId('viewer.set-wallpaper').click();
    await until(page, async () => (await top(page).getByTestId('crop-screen').count()) === 1);
    // Lets the crop screen come to rest before its boxes are read, since a box taken during a
    // transition would be off its final place.
    await page.clock.runFor(500);
    const [crop] = await boxesOf(top(page).getByTestId('crop-screen.crop'));
    const [area] = await boxesOf(top(page).getByTestId('crop-screen.area'));
    const [handle] = await boxesOf(top(page).getByTestId('crop-screen.handle'));
    // The middle of the handle's box is the disc's centre, however the square is turned. With a
    // box from 600 to 637 the centre is at 618.5, so the button may start at 631.5 or lower;
    // staying clear of the picture alone would still let it touch the disc.
    expect({
      onScreen: inside(crop!, SCREEN),
      // The disc of 13 px radius, below the picture's edge (its box is that of the turned square around it).
      offPicture: !overlap(crop!, area!) && crop!.top >= (handle!.top + handle!.bottom) / 2 + 13,
    }).toEqual({ onScreen: true, offPicture: true });
  });
});
