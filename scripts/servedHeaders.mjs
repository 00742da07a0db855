// @ts-check
// The headers the web app is served with, in one place: the build writes them as a `_headers` file (the
// format Netlify and Cloudflare Pages read) for a static host, and the local server (serve.mjs) reads that
// same file, so the two serve the same.

/** The file a static host reads its header rules from, at the root of the site. */
export const HEADERS_FILE = '_headers';

// Content-hashed by Vite: never changes under the same name.
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else is asked for again before use: pages, the service worker and its runtime, the app's
// manifest.
export const REVALIDATE = 'no-cache';
// The content pack's pictures keep their names when a picture changes, so they are kept for an hour only:
// long enough that a picture shown again within a visit (the launch screen's logo in the app's own splash,
// a thumbnail in the viewer) comes from the browser's copy without a round trip to the host, short enough
// that a changed picture reaches a returning visitor (one with the offline app has it from its worker).
export const CONTENT_PICTURES = 'public, max-age=3600';

/**
 * @typedef {{ readonly path: string, readonly headers: Readonly<Record<string, string>> }} HeaderRule
 *   A path pattern (`*` matches any characters, "/" included) and the headers it adds.
 */

/**
 * The origins the app talks to besides its own: the usage-analytics host (always over https), the
 * crash-report host of the DSN and the host looked up to tell the network is back.
 * @param {{ analytics: { endpoint: string }, crashReport: { dsn: string }, reachabilityHost: string }} settings
 * @returns {string[]}
 */
export function outsideOrigins(settings) {
  return [
    `https://${new URL(settings.analytics.endpoint).host}`,
    new URL(settings.crashReport.dsn).origin,
    `https://${settings.reachabilityHost}`,
  ];
}

// Features the app never asks for, denied to it and to anything it may frame.
const DENIED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/**
 * The Content-Security-Policy: scripts, workers and frames of the app's own origin only (the device
 * preview frames the app), the inline styles the UI toolkit writes, decoded pictures as data: and blob:
 * addresses, and requests to the app's own origin and its outside services.
 * @param {readonly string[]} origins
 */
function contentSecurityPolicy(origins) {
  const directives = [
    ["default-src 'self'"],
    ["script-src 'self'"],
    ["style-src 'self' 'unsafe-inline'"],
    ["font-src 'self' data:"],
    ["img-src 'self' data: blob:"],
    ["worker-src 'self'"],
    ["connect-src 'self'", ...origins],
    ["frame-src 'self'"],
    ["frame-ancestors 'self'"],
    ["manifest-src 'self'"],
    ["object-src 'none'"],
    ["base-uri 'self'"],
    ["form-action 'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * The rules, from the broadest. No header is given by two rules that match one path: hosts join such
 * values with commas.
 * @param {readonly string[]} origins the outside origins the app may connect to
 * @returns {HeaderRule[]}
 */
export function headerRules(origins) {
  return [
    {
      path: '/*',
      headers: {
        'Content-Security-Policy': contentSecurityPolicy(origins),
        'X-Frame-Options': 'SAMEORIGIN',
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'Permissions-Policy': DENIED_FEATURES.map((feature) => `${feature}=()`).join(', '),
      },
    },
    { path: '/assets/*', headers: { 'Cache-Control': IMMUTABLE } },
    { path: '/downloaded_assets/*', headers: { 'Cache-Control': CONTENT_PICTURES } },
    ...['/', '/index.html', '/preview/', '/preview/index.html', '/workbox-*.js', '/manifest.webmanifest'].map(
      (path) => ({ path, headers: { 'Cache-Control': REVALIDATE } }),
    ),
    // The service worker's scope is the whole app; a kept copy would hold every user on its version.
    { path: '/sw.js', headers: { 'Cache-Control': 'no-store' } },
  ];
}

/**
 * @param {readonly HeaderRule[]} rules
 * @returns {string}
 */
export function formatHeadersFile(rules) {
  const blocks = rules.map(
    ({ path, headers }) =>
      `${path}\n${Object.entries(headers)
        .map(([name, value]) => `  ${name}: ${value}`)
        .join('\n')}`,
  );
  return `# Written by the build (scripts/servedHeaders.mjs); the local server serves the same.\n\n${blocks.join('\n\n')}\n`;
}

/**
 * Reads a `_headers` file: a line holding a path starts a rule, indented `Name: value` lines follow it;
 * "#" starts a comment line.
 * @param {string} text
 * @returns {HeaderRule[]}
 */
export function parseHeadersFile(text) {
  /** @type {{ path: string, headers: Record<string, string> }[]} */
  const rules = [];
  text.split(/\r?\n/).forEach((line, index) => {
    if (line.trim() === '' || line.trimStart().startsWith('#')) return;
    const where = `${HEADERS_FILE} line ${index + 1}`;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      return;
    }
    const rule = rules.at(-1);
    const colon = line.indexOf(':');
    if (!rule || colon < 0) throw new Error(`${where}: expected a path, or "Name: value" under one`);
    rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  });
  return rules;
}

/** @param {string} pattern @param {string} path */
function matches(pattern, path) {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`).test(path);
}

/**
 * The headers the rules give a path; a header two matching rules both give is an error, as hosts would
 * join the two values.
 * @param {readonly HeaderRule[]} rules
 * @param {string} path the request's path, without query
 * @returns {Record<string, string>}
 */
export function headersFor(rules, path) {
  /** @type {Record<string, string>} */
  const headers = {};
  for (const rule of rules) {
    if (!matches(rule.path, path)) continue;
    for (const [name, value] of Object.entries(rule.headers)) {
      const taken = Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
      if (taken) throw new Error(`${HEADERS_FILE}: ${name} is given twice for ${path}`);
      headers[name] = value;
    }
  }
  return headers;
}
