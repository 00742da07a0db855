// @ts-check
// The static server of the benchmarks: a production build at the root, the bare baseline pages under
// /bench-baseline/, on 127.0.0.1. Text files go out gzip-compressed, as any web host sends them, so the
// bytes on an emulated slow network are the bytes a phone would receive. Binds to loopback only.
import { createServer } from 'node:http';
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { MIME_TYPES, resolveRequest } from '../scripts/serve.mjs';
import { CONTENT_PICTURES, IMMUTABLE, REVALIDATE } from '../scripts/servedHeaders.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const BASELINE_PREFIX = '/bench-baseline/';
const BASELINE_DIR = path.join(projectRoot, 'bench', 'baseline');
// The same Lato files the app bundles, for the baseline pages' text.
const FONT_PREFIX = `${BASELINE_PREFIX}fonts/`;
const FONT_DIR = path.join(projectRoot, 'node_modules', '@fontsource', 'lato', 'files');

/** @type {Readonly<Record<string, string>>} */
const TYPES = { ...MIME_TYPES, '.woff': 'font/woff' };
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.map']);

/**
 * The file a request path names: a baseline page, a font of theirs, or a file of the build (else its shell).
 * @param {string} distDir @param {string} rawPath @returns {Promise<string | null>}
 */
async function resolve(distDir, rawPath) {
  const [root, rest] = rawPath.startsWith(FONT_PREFIX)
    ? [FONT_DIR, rawPath.slice(FONT_PREFIX.length)]
    : rawPath.startsWith(BASELINE_PREFIX)
      ? [BASELINE_DIR, rawPath.slice(BASELINE_PREFIX.length)]
      : [distDir, rawPath];
  const resolved = await resolveRequest(await realpath(root), rest);
  return 'file' in resolved ? resolved.file : null;
}

/**
 * Serves `distDir` (and the baseline pages) on a free port of 127.0.0.1; `replacements` maps a baseline
 * page's name to texts put in place of placeholders in it (`{ '<!-- X -->': '...' }`).
 * @param {string} distDir
 * @param {{ replacements?: Record<string, Record<string, string>> }} [options]
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function startBenchServer(distDir, { replacements = {} } = {}) {
  /** @type {Map<string, { body: Buffer, gzip: Buffer | null, type: string, cacheControl: string }>} */
  const cache = new Map();
  /** @param {string} file */
  const load = async (file) => {
    let entry = cache.get(file);
    if (!entry) {
      let body = await readFile(file);
      const page = path.relative(BASELINE_DIR, file);
      for (const [placeholder, text] of Object.entries(replacements[page] ?? {})) {
        body = Buffer.from(body.toString('utf8').replace(placeholder, text));
      }
      const extension = path.extname(file).toLowerCase();
      entry = {
        body,
        gzip: COMPRESSED.has(extension) ? gzipSync(body, { level: 9 }) : null,
        type: TYPES[extension] ?? 'application/octet-stream',
        // As the app's host serves it: the build's hashed files for a year, the content pack's pictures
        // for an hour, everything else checked again.
        cacheControl: file.includes(`${path.sep}assets${path.sep}`)
          ? IMMUTABLE
          : file.includes(`${path.sep}downloaded_assets${path.sep}`)
            ? CONTENT_PICTURES
            : REVALIDATE,
      };
      cache.set(file, entry);
    }
    return entry;
  };
  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const file = await resolve(distDir, new URL(req.url ?? '/', 'http://host').pathname);
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('404\n');
        return;
      }
      const entry = await load(file);
      const gzip = entry.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') ? entry.gzip : null;
      const body = gzip ?? entry.body;
      res.writeHead(200, {
        'Content-Type': entry.type,
        'Content-Length': body.length,
        'Cache-Control': entry.cacheControl,
        ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  await /** @type {Promise<void>} */ (
    new Promise((done, fail) => {
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => done());
    })
  );
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The bench server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      /** @type {Promise<void>} */ new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
