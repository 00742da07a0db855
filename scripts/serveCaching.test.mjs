/*
 * Starts the local server on a temporary folder laid out like a built app and checks, over real
 * HTTP, how one path of each kind is served. Set-up writes one-character files and a `_headers`
 * file made from the app's own rules, then starts the server on that folder. The cases share that
 * one server and only read from it, so their order doesn't matter. Tear-down closes the server,
 * then deletes the folder.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';
import { formatHeadersFile, headerRules, HEADERS_FILE, outsideOrigins } from './servedHeaders.mjs';

// What a browser may keep of the served app, and for how long.

/** @type {{ url: string, close(): Promise<void> }} */
let server;
/** @type {string} */
let root;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'serve-caching-'));
  await mkdir(path.join(root, 'assets'));
  await mkdir(path.join(root, 'icons'));
  await mkdir(path.join(root, 'downloaded_assets'));
  await Promise.all(
    [
      'index.html',
      'sw.js',
      'assets/main-B2x9Qa.js',
      'manifest.webmanifest',
      'icons/icon-192.png',
      'downloaded_assets/file_1626192638639.png',
    ].map((file) => writeFile(path.join(root, file), 'x')),
  );
  // The headers the build writes beside the app.
  const origins = outsideOrigins({
    analytics: { endpoint: 'https://analytics.example/ping' },
    crashReport: { dsn: 'https://key@crash.example/1' },
    reachabilityHost: 'probe.example',
  });
  // Written before the server starts, so the rules are in place whenever it reads them.
  await writeFile(path.join(root, HEADERS_FILE), formatHeadersFile(headerRules(origins)));
  // Port 0 lets the system pick a free port; the cases take the address from `server.url`.
  server = await startServer({ root, port: 0 });
});

afterAll(async () => {
  // `server` is still undefined when set-up failed before the start; the folder is removed even
  // then.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

describe('the served app', () => {
  it.each([
    ['the service worker, never kept, as a script', 'sw.js', 'no-store', 'text/javascript; charset=utf-8'],
    ['a hashed asset, for a year', 'assets/main-B2x9Qa.js', 'public, max-age=31536000, immutable', null],
    ['the page, asked again each time', '', 'no-cache', 'text/html; charset=utf-8'],
    ['a route of the app, as the page', 'galleries/lakes', 'no-cache', 'text/html; charset=utf-8'],
    ['the manifest, asked again each time', 'manifest.webmanifest', 'no-cache', null],
    ['an icon of a fixed name, asked again each time', 'icons/icon-192.png', 'no-cache', null],
    [
      'a picture of the content pack, for an hour',
      'downloaded_assets/file_1626192638639.png',
      'public, max-age=3600',
      null,
    ],
  ])('%s', async (_, file, cacheControl, type) => {
    // An empty `file` resolves to the root page. No file or caching rule exists for
    // `galleries/lakes`, so its 200 and `no-cache` come from the server itself.
    const response = await fetch(new URL(file, server.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    if (type) expect(response.headers.get('content-type')).toBe(type);
  });
});
