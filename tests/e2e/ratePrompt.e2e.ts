import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { openApp } from './support/browser';
import { DASHBOARD, expectTopRoute, passSplash } from './support/appPages';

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

async function firstDay() {
  // No test ad fills: only the rate prompt may come over the dashboard.
  const session = await openApp({ path: '/?ads=noFill', clock: { time: START, paused: true } });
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
    await dialog(page).waitFor();
    expect(await dialog(page).getByRole('heading').textContent()).toBe('Rate app');
    const buttons = await dialog(page).getByRole('button').allTextContents();
    expect(buttons).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it.each([
    ['MAYBE LATER', (page: Page) => page.getByTestId('rate-prompt.later').click()],
    ['closing it without a button', (page: Page) => page.keyboard.press('Escape')],
  ])('%s postpones it by a day', async (_, close) => {
    const { page } = await firstDay();
    const asked = START + DAY + 60_000;
    await launchAt(page, asked);
    await dialog(page).waitFor();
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
    await dialog(page).waitFor();
  });

  it.each([
    ['NO THANKS', 'rate-prompt.no-thanks', []],
    ['RATE', 'rate-prompt.rate', [LISTING]],
  ])('%s ends the prompts for good', async (_, testId, opened) => {
    const { page, blockedRequests } = await firstDay();
    await launchAt(page, START + DAY + 60_000);
    await dialog(page).waitFor();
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
});
