/*
 * Follows one start-up from the first request to the attached interface. Stubbed routes record the
 * analytics ping and any crash report, and the ping's reply carries settings that the test later
 * reads back through the page's test hook. The checks on console, errors and requests come last,
 * so they cover everything before them.
 */
import { expect, test } from 'vitest';
import { settings } from '@/config/settings';
import { parseEnvelopeItems } from '@/telemetry/recordingTransport';
import { openApp } from './support/browser';

const START = Date.UTC(2026, 11, 21, 9, 0, 0);

test('start-up pings the analytics host, applies its remote settings and attaches the interface', async () => {
  const pings: URL[] = [];
  // Session updates travel the same way; only error events are crash reports.
  const crashReports: unknown[] = [];
  const { page, consoleMessages, pageErrors, blockedRequests } = await openApp({
    clock: START,
    routes: [
      {
        url: `${settings.analytics.endpoint}/**`,
        handle: (route, request) => {
          pings.push(new URL(request.url()));
          return route.fulfill({
            status: 200,
            contentType: 'application/json; charset=utf-8',
            body: JSON.stringify({ isEnabled: false, interstitialDelay: 123456 }),
          });
        },
      },
      {
        url: (url) => url.hostname.endsWith('.ingest.sentry.io'),
        handle: (route, request) => {
          const body = request.postDataBuffer();
          // One envelope can carry several items, so it is unpacked and filtered item by item; a
          // request without a body adds nothing.
          if (body) crashReports.push(...parseEnvelopeItems(body).filter((item) => item.type === 'event'));
          return route.fulfill({ status: 200, body: '{}' });
        },
      },
    ],
  });

  await page.getByTestId('app-root').waitFor();
  await expect.poll(() => pings.length).toBe(1);
  const ping = pings[0]!;
  expect(`${ping.protocol}//${ping.host}${ping.pathname}`).toBe(`${settings.analytics.endpoint}/v3/ping/`);
  // Comparing the keys as a list fixes their order as well as their names, and fails on an extra
  // parameter.
  expect([...ping.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(ping.searchParams.get('_v')).toBe('3');
  expect(ping.searchParams.get('a')).toBe(settings.analytics.appKey);
  expect(ping.searchParams.get('l')).toBe('1');
  expect(ping.searchParams.get('f')).toBe('0');
  const cacheBuster = Number(ping.searchParams.get('_cb'));
  // The cache buster must be a time on the page's clock, so any value within the first minute from
  // START is accepted.
  expect(cacheBuster).toBeGreaterThanOrEqual(START);
  expect(cacheBuster).toBeLessThan(START + 60_000);

  // A recorded ping does not mean its reply has been applied, so this waits for the setting to
  // change. The optional call covers the time before the hook exists.
  await page.waitForFunction(() => window.__appTestHook?.remoteSettings().remoteEnabled === false);
  expect(await page.evaluate(() => window.__appTestHook!.remoteSettings())).toEqual({
    remoteEnabled: false,
    interstitialIntervalMs: 123456,
  });
  // The list is compared in order, so registering the same interceptors in another sequence fails
  // here.
  expect(await page.evaluate(() => window.__appTestHook!.interceptors())).toEqual([
    'InterstitialManager',
    'BannerManager',
    'AnalyticsOptInInterceptor',
  ]);
  expect(await page.title()).toBe(settings.displayName);

  expect(consoleMessages.some((m) => m.text.startsWith('Ping url -> https://'))).toBe(true);
  expect(consoleMessages.filter((m) => m.type === 'error')).toEqual([]);
  expect(pageErrors).toEqual([]);
  expect(crashReports).toEqual([]);
  expect(blockedRequests).toEqual([]);
});
