// @ts-check
import { describe, expect, it } from 'vitest';
import {
  formatHeadersFile,
  headerRules,
  headersFor,
  CONTENT_PICTURES,
  IMMUTABLE,
  outsideOrigins,
  parseHeadersFile,
  REVALIDATE,
} from './servedHeaders.mjs';

/**
 * The endpoint is http with a port and a path on purpose: its host keeps the port, the scheme
 * becomes https and the path goes. The DSN loses its key and project path, as an origin holds
 * neither.
 */
const origins = outsideOrigins({
  analytics: { endpoint: 'http://analytics.example:8443/any/path' },
  crashReport: { dsn: 'https://0123abcd@o1.ingest.example.io/42' },
  reachabilityHost: 'probe.example',
});

describe('served headers', () => {
  it('lets the app reach its own services only, each over https', () => {
    expect(origins).toEqual([
      'https://analytics.example:8443',
      'https://o1.ingest.example.io',
      'https://probe.example',
    ]);
    const policy = headersFor(headerRules(origins), '/')['Content-Security-Policy'];
    // The closing semicolon matters: it proves that no further origin follows these in the
    // directive.
    expect(policy).toContain(`connect-src 'self' ${origins.join(' ')};`);
  });

  // `*` crosses slashes, so the nested font and thumbnail get their folder's caching. A pattern
  // must match up to the path's end, so `/workbox-*.js` doesn't take the `.js.map` file.
  it.each([
    ['/', REVALIDATE],
    ['/preview/', REVALIDATE],
    ['/sw.js', 'no-store'],
    ['/workbox-5f0c1b2a.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/assets/main-C1gncGiK.js', IMMUTABLE],
    ['/assets/nested/font.woff2', IMMUTABLE],
    ['/downloaded_assets/file_1626192638639.png', CONTENT_PICTURES],
    ['/downloaded_assets/thumbs/togallery_1/file_1.s360.webp', CONTENT_PICTURES],
    // The server's default for the rest.
    ['/workbox-5f0c1b2a.js.map', undefined],
  ])('gives %s the caching %s, and every security header once', (path, cache) => {
    // `headersFor` throws on a header given twice, so its returning at all is the "once" of the
    // title.
    const headers = headersFor(headerRules(origins), path);
    expect(headers['Cache-Control']).toBe(cache);
    expect(Object.keys(headers)).toEqual(
      expect.arrayContaining([
        'Content-Security-Policy',
        'X-Frame-Options',
        'X-Content-Type-Options',
        'Referrer-Policy',
        'Permissions-Policy',
      ]),
    );
  });

  it('reads back the file it writes', () => {
    const rules = headerRules(origins);
    expect(parseHeadersFile(formatHeadersFile(rules))).toEqual(rules);
  });

  it('refuses a header that two matching rules give, as hosts would join them', () => {
    // The names differ in case to show that duplicates are found whatever their spelling.
    const rules = parseHeadersFile(
      '/*\n  Cache-Control: no-cache\n\n/assets/*\n  cache-control: immutable\n',
    );
    expect(headersFor(rules, '/index.html')).toEqual({ 'Cache-Control': 'no-cache' });
    expect(() => headersFor(rules, '/assets/a.js')).toThrow('cache-control is given twice for /assets/a.js');
  });

  it('refuses a header line outside any rule', () => {
    expect(() => parseHeadersFile('# rules\n  X-Frame-Options: DENY\n')).toThrow('_headers line 2');
  });
});
