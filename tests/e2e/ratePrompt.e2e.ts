import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { openApp, type RouteSpec } from './support/browser';
import { DASHBOARD, GALLERIES, browserBackFrom, expectTopRoute, passSplash, until } from './support/appPages';

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 11, 21, 9, 0, 0);
// The web preferences binding keeps its values in localStorage under this prefix.
const PREFIX = 'CapacitorStorage.rateApp_';
const LISTING = `https://play.google.com/store/apps/details?id=${settings.applicationId}`;

interface Stored {
  minimumDate?: string;
  launches?: string;
  doNotOpenAgain?: string;
}

function stored(page: Page): Promise<Stored> {
  return page.evaluate((prefix) => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) values[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return values;
  }, PREFIX);
}

const dialog = (page: Page) => page.getByTestId('rate-prompt');

/**
 * The dialog's code comes over the network in real time, and what shows it may then wait on the paused
 * clock: the clock runs on in steps until the dialog is there.
 */
const promptUp = (page: Page, app: Page | Frame = page) =>
  until(page, () => app.getByTestId('rate-prompt').isVisible());

/** Lets the first activity screen draw a few frames (the check runs after each). */
async function drawFrames(page: Page): Promise<void> {
  await page.clock.runFor(500);
}

/** A later launch of the app at `time`: the clock moves on, the page reloads, the splash passes. */
async function launchAt(page: Page, time: number): Promise<void> {
  await page.clock.pauseAt(time);
  await page.reload();
  await passSplash(page);
  await drawFrames(page);
}

async function firstDay(routes: RouteSpec[] = []) {
  // No test ad fills: only the rate prompt may come over the dashboard.
  const session = await openApp({ path: '/?ads=noFill', clock: { time: START, paused: true }, routes });
  await passSplash(session.page);
  await drawFrames(session.page);
  return session;
}

describe('rate prompt', () => {
  it('asks nothing on the first day, having stored one launch and a minimum date a day ahead', async () => {
    const { page } = await firstDay();
    expect(await dialog(page).count()).toBe(0);
    // Nothing moved the paused clock before the root was set up.
    expect(await stored(page)).toEqual({
      launches: '1',
      doNotOpenAgain: 'false',
      minimumDate: String(START + DAY),
    });

    await launchAt(page, START + DAY - 60_000);
    expect(await dialog(page).count()).toBe(0);
    expect((await stored(page)).launches).toBe('2');
  });

  it('asks on the first activity screen drawn the next day', async () => {
    const { page } = await firstDay();
    await launchAt(page, START + DAY + 60_000);
    await expectTopRoute(page, DASHBOARD);
    await promptUp(page);
    expect(await dialog(page).getByRole('heading').textContent()).toBe('Rate app');
    const buttons = await dialog(page).getByRole('button').allTextContents();
    expect(buttons).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('asks on the first activity screen also when a busy start reads the stored values only after it was drawn', async () => {
    // The web preference store's code comes in a chunk of its own, loaded on first use: holding it back
    // holds every preference read, as a slow machine does, while the paused clock moves the splash on.
    let held: Promise<void> | null = null;
    let release = () => {};
    let heldLoads = 0;
    const preferenceCode: RouteSpec = {
      url: '**/assets/*.js',
      handle: async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (held && body.includes('CapacitorStorage')) {
          heldLoads += 1;
          await held;
        }
        await route.fulfill({ response, body });
      },
    };
    const { page } = await firstDay([preferenceCode]);
    held = new Promise((resolve) => (release = resolve));
    await launchAt(page, START + DAY + 60_000);
    await expectTopRoute(page, DASHBOARD);
    expect(heldLoads).toBe(1);
    expect(await dialog(page).count()).toBe(0);

    release();
    await promptUp(page);
    await expect.poll(() => stored(page).then((s) => s.launches)).toBe('2');
  });

  it.each([
    ['MAYBE LATER', (page: Page) => page.getByTestId('rate-prompt.later').click()],
    ['closing it without a button', (page: Page) => page.keyboard.press('Escape')],
  ])('%s postpones it by a day', async (_, close) => {
    const { page } = await firstDay();
    const asked = START + DAY + 60_000;
    await launchAt(page, asked);
    await promptUp(page);
    await close(page);
    // The dialog's exit transition runs on the paused clock.
    await page.clock.runFor(500);
    await expect.poll(() => dialog(page).count()).toBe(0);
    const after = await stored(page);
    expect(after.doNotOpenAgain).toBe('false');
    expect(Number(after.minimumDate) - asked).toBeGreaterThanOrEqual(DAY);

    // The check comes after the 5 s splash, still before the minimum date.
    await launchAt(page, Number(after.minimumDate) - 10_000);
    expect(await dialog(page).count()).toBe(0);
    await launchAt(page, Number(after.minimumDate) + 60_000);
    await promptUp(page);
  });

  it.each([
    ['NO THANKS', 'rate-prompt.no-thanks', []],
    ['RATE', 'rate-prompt.rate', [LISTING]],
  ])('%s ends the prompts for good', async (_, testId, opened) => {
    const { page, blockedRequests } = await firstDay();
    await launchAt(page, START + DAY + 60_000);
    await promptUp(page);
    await page.getByTestId(testId).click();
    await expect.poll(() => stored(page).then((s) => s.doNotOpenAgain)).toBe('true');
    await page.clock.runFor(500);
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The store listing is asked for in a new window, and never reached.
    await expect
      .poll(() => blockedRequests.filter((url) => url.startsWith('https://play.google.com')))
      .toEqual(opened);

    await launchAt(page, START + 30 * DAY);
    expect(await dialog(page).count()).toBe(0);
  });

  describe('a back with the dialog open', () => {
    const asked = START + DAY + 60_000;

    /**
     * Starts the app (or the device preview framing it) after another page of its origin, so that a back
     * past its first entry leaves it, with stored values that make the dialog due.
     */
    async function openDue(preview: boolean) {
      const session = await openApp({
        path: '/manifest.webmanifest',
        clock: { time: asked, paused: true },
        ...(preview && { viewport: { width: 1280, height: 900 } }),
      });
      const { page, baseUrl } = session;
      await page.evaluate(
        ({ prefix, minimumDate }) => {
          localStorage.setItem(`${prefix}minimumDate`, minimumDate);
          localStorage.setItem(`${prefix}launches`, '1');
          localStorage.setItem(`${prefix}doNotOpenAgain`, 'false');
        },
        { prefix: PREFIX, minimumDate: String(START) },
      );
      await page.goto(new URL(preview ? 'preview/?ads=noFill' : '?ads=noFill', baseUrl).href);
      const frameElement = preview ? await page.getByTestId('preview.app-frame').elementHandle() : null;
      const app: Page | Frame = (await frameElement?.contentFrame()) ?? page;
      await app.getByTestId('splash').waitFor();
      await page.clock.runFor(5001);
      await promptUp(page, app);
      return { page, app };
    }

    const topRouteOf = (app: Page | Frame) =>
      app.locator('[data-testid="navigator.page"][data-top="true"]').getAttribute('data-route');

    /** "MAYBE LATER" on the dashboard; a day later the dialog comes again on the first gallery. */
    async function dueOnGallery(page: Page, app: Page | Frame): Promise<number> {
      await app.getByTestId('rate-prompt.later').click();
      await page.clock.runFor(500);
      const again = asked + DAY + 60_000;
      await page.clock.pauseAt(again);
      await app.locator(`[data-testid="gallery-tile"][data-route="${GALLERIES[0]}"]`).click();
      await page.clock.runFor(500);
      await promptUp(page, app);
      expect(await topRouteOf(app)).toBe(GALLERIES[0]);
      return again;
    }

    type Back = (page: Page, app: Page | Frame) => Promise<'stayed' | 'left'>;
    const browser: Back = (_, app) => browserBackFrom(app);
    const escape: Back = async (page) => (await page.keyboard.press('Escape'), 'stayed');
    const deviceKey: Back = async (page) => (await page.getByTestId('preview.back').click(), 'stayed');

    it.each<[string, string, boolean, Back]>([
      ["the browser's back", 'the dashboard, the first page', false, browser],
      ["the browser's back", 'a gallery', false, browser],
      ['Escape', 'the dashboard, the first page', false, escape],
      ['Escape', 'a gallery', false, escape],
      ['the device back key', 'the dashboard, the first page', true, deviceKey],
      ['the device back key', 'a gallery', true, deviceKey],
      ["the browser's back in the device preview", 'the dashboard, the first page', true, browser],
    ])('%s on %s closes it as "MAYBE LATER", staying on the page', async (_, where, preview, back) => {
      const { page, app } = await openDue(preview);
      const onGallery = where === 'a gallery';
      const shownAt = onGallery ? await dueOnGallery(page, app) : asked;
      const route = onGallery ? GALLERIES[0] : DASHBOARD;

      expect(await back(page, app)).toBe('stayed');
      await page.clock.runFor(500);
      await expect.poll(() => app.getByTestId('rate-prompt').count()).toBe(0);
      expect(await topRouteOf(app)).toBe(route);
      const after = await stored(page);
      expect(after.doNotOpenAgain).toBe('false');
      expect(Number(after.minimumDate) - shownAt).toBeGreaterThanOrEqual(DAY);

      // Nothing of the dialog is left in the history: one more back leaves the gallery, or the app.
      if (onGallery) {
        expect(await browserBackFrom(app)).toBe('stayed');
        await page.clock.runFor(500);
        expect(await topRouteOf(app)).toBe(DASHBOARD);
      } else {
        expect(await browserBackFrom(app)).toBe('left');
      }
    });
  });
});
