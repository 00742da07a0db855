import type { Frame, FrameLocator, Page } from 'playwright-core';
import { settings } from '@/config/settings';
import { parseEnvelopeItems } from '@/telemetry/recordingTransport';
import { openApp, type AppSession, type OpenAppOptions } from './browser';
import { DASHBOARD } from './appPages';
import { APP_FRAME } from './viewer';

export interface PreviewSession extends AppSession {
  /** The app, in the device preview's frame. */
  app: FrameLocator;
  frame: Frame;
  /** Addresses of the analytics pings, each answered as the service does. */
  pings: string[];
  /** The crash reports' error events (session updates travel the same way and are left out). */
  crashReports: unknown[];
}

export interface PreviewOptions extends Pick<OpenAppOptions, 'initScripts' | 'routes' | 'trace'> {
  /** How the test ads fill; with "noFill" no interstitial takes over a navigation. */
  ads?: 'fill' | 'noFill' | 'failToShow';
}

/**
 * The device preview of a 360 x 800 phone on a paused clock, past the splash with the dashboard on top; the
 * analytics and crash-report services answered here.
 */
export async function openPhonePreview(options: PreviewOptions = {}): Promise<PreviewSession> {
  const { ads = 'noFill', initScripts, routes = [], trace } = options;
  const pings: string[] = [];
  const crashReports: unknown[] = [];
  const session = await openApp({
    path: `/preview/?ads=${ads}&device=360x800`,
    viewport: { width: 1280, height: 900 },
    clock: { time: Date.UTC(2026, 11, 21, 9, 0, 0), paused: true },
    initScripts,
    trace,
    routes: [
      ...routes,
      {
        url: `${settings.analytics.endpoint}/**`,
        handle: (route, ping) => {
          pings.push(ping.url());
          return route.fulfill({ contentType: 'application/json', body: '{"isEnabled": true}' });
        },
      },
      {
        url: (url) => url.hostname === new URL(settings.crashReport.dsn).hostname,
        handle: (route, report) => {
          const body = report.postDataBuffer();
          if (body) crashReports.push(...parseEnvelopeItems(body).filter((item) => item.type === 'event'));
          return route.fulfill({ status: 200, body: '{}' });
        },
      },
    ],
  });
  const frame = await pastSplash(session.page);
  return { ...session, app: session.page.frameLocator(APP_FRAME), frame, pings, crashReports };
}

/** Lets the splash of the app the preview just loaded pass; the app's frame, with the dashboard on top. */
export async function pastSplash(page: Page): Promise<Frame> {
  const app = page.frameLocator(APP_FRAME);
  await app.getByTestId('splash').waitFor();
  await page.clock.runFor(5001);
  await app.locator(`[data-testid="navigator.page"][data-route="${DASHBOARD}"]`).waitFor();
  const frame = await (await page.locator(APP_FRAME).elementHandle())?.contentFrame();
  if (!frame) throw new Error('The preview has no app frame');
  return frame;
}
