import type { Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { contentManifest } from '@/config/contentManifest';

// The shipped content: the routes as the manifest lists them.
export const DASHBOARD = contentManifest.dashboard.route;
const [first, second, ...others] = contentManifest.galleries.map((gallery) => gallery.route);
if (!first || !second) throw new Error('The browser tests take two galleries at least');
export const GALLERIES = [first, second, ...others] as const;

/** The visible page of the navigator. */
export function topPage(page: Page): Locator {
  return page.locator('[data-testid="navigator.page"][data-top="true"]');
}

/** The route name of the visible page. */
export function topRoute(page: Page): Promise<string | null> {
  return topPage(page).getAttribute('data-route');
}

export async function expectTopRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route);
}

export function systemBars(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset['systemBars']);
}

/** Lets the paused clock run in steps until the check holds (code, pictures and the crop worker's work arrive in real time). */
export async function until(page: Page, check: () => Promise<boolean>, steps = 150): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if (await check()) return;
    await page.clock.runFor(100);
  }
  throw new Error('condition not met');
}

/** Starts on a paused clock and lets the longest splash pass: the dashboard is then on top. */
export async function passSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor();
  await page.clock.runFor(5001);
  await expectTopRoute(page, DASHBOARD);
  // On a busy machine the dashboard's code and content may come after the splash's time.
  const tiles = topPage(page).locator('[data-testid="gallery-tile"]');
  await until(page, async () => (await tiles.count()) >= GALLERIES.length);
}

/** The browser's back button. */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.clock.runFor(300);
}

/**
 * The browser's back (a phone's back gesture): "stayed" when the app got it, "left" when the browser left
 * the app's document for the entry before it.
 */
export function browserBackFrom(page: Page | Frame): Promise<'stayed' | 'left'> {
  return page
    .evaluate(
      () =>
        new Promise<'stayed' | 'left'>((resolve) => {
          addEventListener('popstate', () => resolve('stayed'), { once: true });
          addEventListener('pagehide', () => resolve('left'), { once: true });
          history.back();
        }),
    )
    .catch(() => 'left' as const);
}
