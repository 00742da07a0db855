/*
 * Drives the activity search on a gallery page: finding a gallery by a picture title, the message
 * for no match, text styles, closing by arrow or back key, the "/" shortcut and the opening
 * animation. Tests start on the second gallery, reached through the splash and a carousel tile
 * with the page clock paused, and go on through locators bound to whichever page is on top. The
 * shortcut is also tried from the device preview, where the app runs in a frame. Polling waits in
 * real time, so it leaves the paused page clock where it is.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { DASHBOARD, GALLERIES, browserBack, expectTopRoute, topPage, topRoute } from './support/appPages';

const START = Date.UTC(2026, 11, 21, 9, 0, 0);
const paused = { time: START, paused: true };
// No test ad fills, so no interstitial takes over the openings.
const APP = '/?ads=noFill';
// The last of the 72 pictures of the first gallery.
const LAST_TITLE_OF_FIRST = 'Mist & Stone';
/**
 * The order matters: the title above has to belong to the gallery that comes first here.
 */
const [FIRST, SECOND] = GALLERIES;

/** Starts the app and opens the second gallery from its carousel tile. */
async function onSecondGallery(page: Page | Frame, clock: Page['clock']): Promise<void> {
  // The splash must be up before the clock moves, or the time could pass before the app has set
  // its timers. The clock is a parameter of its own because a Frame has none.
  await page.getByTestId('splash').waitFor();
  await clock.runFor(5001);
  await page.locator(`[data-testid="gallery-tile"][data-route="${SECOND}"]`).click();
  await clock.runFor(500);
}

async function openSearch(page: Page): Promise<void> {
  await topPage(page).getByTestId('search.action').click();
  // Returns once the bar says it is open, so callers can use the field straight away. No page time
  // is spent here, which the test of the bar's first opening depends on too.
  await expect.poll(() => topPage(page).getByTestId('search.bar').getAttribute('data-open')).toBe('true');
}

/**
 * These are functions so that each call looks inside the page on top at that moment, also after a
 * navigation.
 */
const bar = (page: Page) => topPage(page).getByTestId('search.bar');
const field = (page: Page) => topPage(page).getByTestId('search.field');
const results = (page: Page) => topPage(page).getByTestId('search.results');

describe('activity search', () => {
  it('finds the first gallery alone by its last picture title, and opens it from the row', async () => {
    const { page, pageErrors } = await openApp({ path: APP, clock: paused });
    await onSecondGallery(page, page.clock);
    await expectTopRoute(page, SECOND);
    // Counted in the whole document, not just in the top page, so a second search action on a page
    // underneath would fail here.
    expect(await page.getByTestId('search.action').count()).toBe(1);

    await openSearch(page);
    // The field has to take the focus by itself; nothing has clicked it.
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await field(page).fill(LAST_TITLE_OF_FIRST);
    const rows = results(page).getByTestId('search.result');
    await rows.first().waitFor();
    expect(await rows.first().getAttribute('data-route')).toBe(FIRST);
    expect(await rows.first().textContent()).toBe('Mountains at Dusk');
    // Reading all rows does not wait for any, hence the wait for the first row above. Comparing
    // the whole list proves that no other gallery matched.
    const routes = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
    expect(routes).toEqual([FIRST]);

    await rows.first().click();
    await page.clock.runFor(500);
    await expectTopRoute(page, FIRST);
    expect(pageErrors).toEqual([]);
  });

  it('shows "No matches found" for a word in no title; the back arrow returns the page at once', async () => {
    const { page } = await openApp({ path: APP, clock: paused });
    await onSecondGallery(page, page.clock);
    await openSearch(page);
    await field(page).fill('banana');
    const none = results(page).getByTestId('search.no-matches');
    await none.waitFor();
    expect(await none.textContent()).toBe('No matches found');
    expect(await results(page).getByTestId('search.result').count()).toBe(0);

    await topPage(page).getByTestId('search.back').click();
    // Without any clock time passing.
    expect(await results(page).isVisible()).toBe(false);
    // The arrow closes the search and clears the field but does not leave the page: the route is
    // still the second gallery.
    expect(await bar(page).getAttribute('data-open')).toBe('false');
    expect(await field(page).inputValue()).toBe('');
    expect(await topRoute(page)).toBe(SECOND);
  });

  it('draws the field, the rows and "No matches found" in the theme\'s light text styles', async () => {
    const { page } = await openApp({ path: APP, clock: paused });
    await onSecondGallery(page, page.clock);
    await openSearch(page);
    const font = (locator: Locator) =>
      locator.evaluate((el) => {
        const style = getComputedStyle(el);
        // The computed family is the whole fallback list, so "Roboto, sans-serif" is cut at the
        // first comma to "Roboto".
        return [style.fontFamily.split(',')[0], style.fontSize, style.fontWeight];
      });
    await field(page).fill('Quiet');
    const rows = results(page).getByTestId('search.result');
    await rows.first().waitFor();
    // Subtitle 1 and subtitle 2 of the theme: Roboto at weight 300.
    expect(await font(field(page))).toEqual(['Roboto', '16px', '300']);
    const fonts = await Promise.all((await rows.all()).map(font));
    // Three entries are expected, so this checks the number of galleries found for "Quiet" as well
    // as their style. A picture title added to the content can break it.
    expect(fonts).toEqual([0, 1, 2].map(() => ['Roboto', '16px', '300']));
    await field(page).fill('tiger');
    const none = results(page).getByTestId('search.no-matches');
    await none.waitFor();
    expect(await font(none)).toEqual(['Roboto', '14px', '300']);
  });

  it('the back key closes the open bar first, then leaves the page', async () => {
    const { page } = await openApp({ path: APP, clock: paused });
    await onSecondGallery(page, page.clock);
    await openSearch(page);
    await field(page).fill('photo');
    await results(page).getByTestId('search.result').first().waitFor();

    await browserBack(page);
    // The first back step is used up by the bar, and the route stays. Only with the bar closed
    // does the second step reach the dashboard.
    expect(await bar(page).getAttribute('data-open')).toBe('false');
    expect(await results(page).isVisible()).toBe(false);
    expect(await topRoute(page)).toBe(SECOND);

    await browserBack(page);
    await expectTopRoute(page, DASHBOARD);
  });

  it('"/" opens the search where no text field has focus, and types into the field once it has', async () => {
    const { page } = await openApp({ path: APP, clock: paused });
    await onSecondGallery(page, page.clock);
    await page.keyboard.press('/');
    await expect.poll(() => bar(page).getAttribute('data-open')).toBe('true');
    // The slash that opened the search must not end up in the field as text.
    expect(await field(page).inputValue()).toBe('');
    // Typing sends a key event for each character, which filling the field would not. The last
    // slash therefore passes the shortcut's key handling and must still arrive as text.
    await page.keyboard.type('Ridge/');
    expect(await field(page).inputValue()).toBe('Ridge/');
  });

  it('"/" typed on the device preview page opens the search of the framed app', async () => {
    const { page } = await openApp({
      clock: paused,
      path: '/preview/?ads=noFill',
      viewport: { width: 1280, height: 900 },
      contextOptions: { isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
    });
    const frame = await (await page.getByTestId('preview.app-frame').elementHandle())?.contentFrame();
    if (!frame) throw new Error('The preview has no app frame');
    await onSecondGallery(frame, page.clock);
    // The closed bar comes once the page has opened.
    await page.clock.runFor(2000);
    // The helpers above take a Page, so the bar of the framed app's top page is spelled out here.
    const appBar = frame.locator(
      '[data-testid="navigator.page"][data-top="true"] [data-testid="search.bar"]',
    );
    expect(await appBar.getAttribute('data-open')).toBe('false');
    // The focus on the preview page, outside the app's frame.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Key presses go to the document that has the focus, now the outer one, so the app's bar can
    // open only if the key is passed on to the frame.
    await page.keyboard.press('/');
    await expect.poll(() => appBar.getAttribute('data-open')).toBe('true');
  });
  it.each([
    { reducedMotion: 'no-preference', grows: true },
    { reducedMotion: 'reduce', grows: false },
  ] as const)(
    'a bar built by its opening grows in from the right like one built before (motion: $reducedMotion)',
    async ({ reducedMotion, grows }) => {
      const { page } = await openApp({
        path: APP,
        clock: paused,
        contextOptions: { reducedMotion },
        // Each animation asked of an element, kept as it is started.
        initScripts: [
          () => {
            // Init scripts run before the page's own, so no call by the app is missed. The
            // function runs in the browser and cannot reach the test's variables, hence the list
            // on the window.
            const started: { testId: string | null; keyframes: unknown; duration: unknown }[] = [];
            (window as unknown as { __animated: typeof started }).__animated = started;
            const animate = Element.prototype.animate;
            // A plain function, because `this` must be the animated element. The options may be a
            // number or an object: 400 and { duration: 400 } are both noted as 400. The original
            // is still called, so the animation really runs.
            Element.prototype.animate = function (keyframes, options) {
              const duration = typeof options === 'object' ? options.duration : options;
              started.push({ testId: this.getAttribute('data-testid'), keyframes, duration });
              return animate.call(this, keyframes, options);
            };
          },
        ],
      });
      await onSecondGallery(page, page.clock);
      // At once: the closed bar is not built yet.
      expect(await bar(page).count()).toBe(0);
      await openSearch(page);
      const animated = () =>
        page.evaluate(() =>
          (window as unknown as { __animated: { testId: string | null }[] }).__animated.filter(
            (animation) => animation.testId === 'search.bar',
          ),
        );
      // A left inset of 100% hides the whole bar, and 50% would show its right half, so going to 0
      // uncovers it from right to left. With reduced motion no animation may be started at all.
      expect(await animated()).toEqual(
        grows
          ? [
              {
                testId: 'search.bar',
                keyframes: [{ clipPath: 'inset(0 0 0 100%)' }, { clipPath: 'inset(0 0 0 0)' }],
                duration: 400,
              },
            ]
          : [],
      );
      // Closed and opened again, the bar that stayed grows by its transition, with no animation of its own.
      await page.getByTestId('search.back').click();
      await page.clock.runFor(500);
      await openSearch(page);
      // The list lives as long as the document, so it still holds the first opening. A count of 1
      // means that the second added nothing.
      expect(await animated()).toHaveLength(grows ? 1 : 0);
      expect(await bar(page).evaluate((element) => getComputedStyle(element).transitionProperty)).toBe(
        grows ? 'clip-path' : 'none',
      );
    },
  );
});
