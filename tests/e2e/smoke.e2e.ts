/*
 * Catches a broken start: once frames have been drawn, a non-blank title and no page errors are
 * required.
 */
import { expect, test } from 'vitest';
import { openApp, waitForFrames } from './support/browser';

test('the served root loads with a title and without page errors', async () => {
  const { page, pageErrors } = await openApp();
  await waitForFrames(page);

  expect((await page.title()).trim()).not.toBe('');
  expect(pageErrors).toEqual([]);
});
