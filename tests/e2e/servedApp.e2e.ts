/*
 * Checks the built app as the server delivers it: first its answers, then its behaviour in a
 * browser under the policy they carry. The header rules are parsed from the file in the build and
 * serve as the expected values for the responses. In the browser, a listener put into each
 * document collects policy violations. One test provokes a violation to prove that the listener
 * works, and the next walks through the app's main features and expects none.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { settings } from '@/config/settings';
import {
  formatHeadersFile,
  headerRules,
  headersFor,
  outsideOrigins,
  parseHeadersFile,
} from '../../scripts/servedHeaders.mjs';
import { openApp } from './support/browser';
import { openPhonePreview } from './support/previewSession';
import { cropAndChoose, openCell, swipeToNext, top } from './support/viewer';
import { until } from './support/appPages';

// The build under test, as the server serves it.
const dist = path.resolve(fileURLToPath(new URL('../..', import.meta.url)), process.env.E2E_DIST ?? 'dist');
/**
 * Read while the module loads, so a build must exist before any test here can start.
 */
const headersFile = readFileSync(path.join(dist, '_headers'), 'utf8');
const rules = parseHeadersFile(headersFile);
/**
 * The name carries a hash that changes with the content, so it is looked up in the build and not
 * written down.
 */
const script = readdirSync(path.join(dist, 'assets')).find((name) => /^main-.+\.js$/.test(name))!;

const request = (address: string, init?: RequestInit) => fetch(new URL(address, inject('baseUrl')), init);

describe('the served app', () => {
  it('carries the headers the build wrote, from the one source, for a static host', () => {
    // Compared as whole text with a file made afresh from the current settings. A change to the
    // settings or the header source therefore fails here until the app is built again.
    expect(headersFile).toBe(formatHeadersFile(headerRules(outsideOrigins(settings))));
    const policy = headersFor(rules, '/')['Content-Security-Policy']!;
    expect(policy).toContain("script-src 'self';");
    // The pattern stops at the semicolon, so it looks at script directives alone; an 'unsafe-'
    // source in a style directive would not match.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-/);
    expect(policy).toContain("frame-ancestors 'self'");
    // The closing semicolon makes this the full list: one more origin, or another order, fails.
    expect(policy).toContain(
      "connect-src 'self' https://analytics.appbuilder.example https://o104857.ingest.sentry.io https://example.com;",
    );
  });

  it.each([
    ['the app', '/', 200, 'no-cache'],
    ['the device preview', '/preview/', 200, 'no-cache'],
    ['a client-side route', '/photogallery_1609937452_9dda6fc46a', 200, 'no-cache'],
    ['a hashed script', `/assets/${script}`, 200, 'public, max-age=31536000, immutable'],
    ['the web app manifest', '/manifest.webmanifest', 200, 'no-cache'],
    [
      'a picture of the content pack',
      '/downloaded_assets/file_1626192638639.png',
      200,
      'public, max-age=3600',
    ],
    ['a missing file', '/missing.js', 404, 'no-store'],
    ['a missing name under assets/', '/assets/missing', 404, 'no-store'],
    ["the host's own rules", '/_headers', 404, 'no-store'],
    ['a path with NUL', '/%00', 400, 'no-store'],
  ])(
    'answers %s with its status, caching and every security header',
    async (_name, address, status, cache) => {
      const answer = await request(address);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('cache-control')).toBe(cache);
      // The base merely makes the address parseable; its path alone selects the rules.
      const expected = headersFor(rules, new URL(address, 'http://x').pathname);
      for (const [name, value] of Object.entries(expected)) {
        // Caching is left out because each row states its own: a hashed script under assets/ may
        // be kept for a year, while a missing name in the same folder must not be stored.
        if (name !== 'Cache-Control') expect(answer.headers.get(name), name).toBe(value);
      }
      // Written out as literals, so they would still fail if the parsed rules gave no headers and
      // the loop had nothing to compare.
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    },
  );

  it('answers a copy that is still current with 304, security headers included, and other methods with 405', async () => {
    const first = await request('/');
    // Sends back the server's own modification time, so the copy counts as unchanged. The 304 has
    // to repeat the policy and the other headers checked here, not just the status.
    const revalidated = await request('/', {
      headers: { 'If-Modified-Since': first.headers.get('last-modified')! },
    });
    expect(revalidated.status).toBe(304);
    expect(revalidated.headers.get('x-content-type-options')).toBe('nosniff');
    expect(revalidated.headers.get('content-security-policy')).toBe(
      first.headers.get('content-security-policy'),
    );
    expect(revalidated.headers.get('cache-control')).toBe('no-cache');

    const posted = await request('/', { method: 'POST' });
    expect(posted.status).toBe(405);
    expect(posted.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('cannot be framed by a page of another origin', async () => {
    const elsewhere = 'http://elsewhere.test/';
    const { page } = await openApp({
      routes: [
        {
          url: elsewhere,
          handle: { contentType: 'text/html', body: `<iframe src="${inject('baseUrl')}"></iframe>` },
        },
      ],
    });
    // The other origin is answered by the route above, so no such host needs to exist. Its page
    // holds one frame, pointing at the app.
    await page.goto(elsewhere);
    const framed = page.frames().find((frame) => frame !== page.mainFrame())!;
    // Chromium puts its own error page into a frame that may not load, and that page's address is
    // the sign of the refusal.
    await expect.poll(() => framed.url()).toMatch(/^chrome-error:/);
  });
});

declare global {
  interface Window {
    /** The policy violations this document saw. */
    __violations?: string[];
  }
}

/**
 * In every document: note each violation of the policy it was served with. On the window, which a frame's
 * first document hands on to the one it loads.
 */
function noteViolations() {
  // The array is shared with the window, so what the listener pushes is what violationsIn reads
  // later. An inline script gives an entry starting with "script-src-elem blocked inline".
  const seen = (window.__violations ??= []);
  window.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`${event.effectiveDirective} blocked ${event.blockedURI} in ${event.documentURI}`),
  );
}

/**
 * The fallback is a non-empty list on purpose: if the listener was never installed, a check for no
 * violations fails where it would otherwise pass.
 */
const violationsIn = (scope: Page | Frame) => scope.evaluate(() => window.__violations ?? ['not watched']);

describe('the main road under the served policy', () => {
  it('blocks a script written into the page, and the watch below notes it', async () => {
    const { page } = await openApp({ initScripts: [noteViolations] });
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      // Answers from a later task, by which time an inline script that was allowed would have set
      // its mark.
      return new Promise<boolean>((resolve) =>
        setTimeout(() => resolve((window as { __injected?: boolean }).__injected === true)),
      );
    });
    expect(ran).toBe(false);
    // The violation is reported by an event that may come after the script was refused, so the
    // list is polled.
    await expect
      .poll(() => violationsIn(page))
      .toEqual([expect.stringMatching(/^script-src-elem blocked inline/)]);
  });

  it('from the splash to a new wallpaper, a share and the About page, with no violation', async () => {
    const { page, app, frame, pings, crashReports, consoleMessages, pageErrors } = await openPhonePreview({
      initScripts: [noteViolations],
    });
    // The analytics host is reachable under the policy.
    expect(pings).toHaveLength(1);

    await openCell(page, app, 5);
    await swipeToNext(page, app);
    await cropAndChoose(page, app, 'both');
    await until(page, async () => (await top(app).getByTestId('snackbar').textContent()) === 'Wallpaper set');
    await page.clock.runFor(4500);
    await top(app).getByTestId('viewer.share').click();
    // The share starts in the framed app, but the file shows up on the outer page, so this also
    // covers the message between the two.
    await until(page, async () => (await page.getByTestId('preview.shared-file').count()) === 1);
    await page.getByTestId('preview.back').click();
    await page.clock.runFor(500);
    await top(app).getByTestId('app-bar.action.about').click();
    await until(page, async () => (await top(app).getByTestId('about.title').count()) === 1);

    // And so are the crash reports.
    await frame.evaluate(() => {
      // Rejected inside a timer, the promise belongs to nobody and becomes an unhandled rejection
      // in the app. Rejected directly in the evaluated function, it could fail the test's own
      // call.
      setTimeout(() => void Promise.reject(new Error('A fault to report')));
    });
    await until(page, async () => JSON.stringify(crashReports).includes('A fault to report'));

    // The outer page and the app frame have separate windows and separate lists, so both are read.
    expect(await violationsIn(page)).toEqual([]);
    expect(await violationsIn(frame)).toEqual([]);
    // A second witness: breaches of the permissions policy do not raise the event listened for
    // above. The dots in the pattern accept a space or a hyphen between the words.
    expect(consoleMessages.filter((m) => /Content.Security.Policy|Permissions.Policy/i.test(m.text))).toEqual(
      [],
    );
    // The error raised on purpose must be the sole one of the whole walk.
    expect(pageErrors.map((error) => error.message)).toEqual(['A fault to report']);
  });
});
