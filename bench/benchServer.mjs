// The static server of the benchmarks: a production build at the root, the bare baseline pages under
// /bench-baseline/, on 127.0.0.1. Text files go out gzip-compressed, as any web host sends them, so the
// bytes on an emulated slow network are the bytes a phone would receive. Binds to loopback only.
import { createServer } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const BASELINE_PREFIX = '/bench-baseline/';
const BASELINE_DIR = path.join(projectRoot, 'bench', 'baseline');
// The same Lato files the app bundles, for the baseline pages' text.
const FONT_PREFIX = `${BASELINE_PREFIX}fonts/`;
const FONT_DIR = path.join(projectRoot, 'node_modules', '@fontsource', 'lato', 'files');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.map']);

const isInside = (root, candidate) => candidate === root || candidate.startsWith(root + path.sep);

async function fileIn(root, relative) {
  const target = path.resolve(root, relative);
  if (!isInside(root, target)) return null;
  try {
    const real = await realpath(target);
    if (!isInside(await realpath(root), real)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** The file a request path names: a baseline page, a font of theirs, or a file of the build (else its shell). */
async function resolve(distDir, pathname) {
  if (pathname.startsWith(FONT_PREFIX)) return fileIn(FONT_DIR, pathname.slice(FONT_PREFIX.length));
  if (pathname.startsWith(BASELINE_PREFIX)) {
    return fileIn(BASELINE_DIR, pathname.slice(BASELINE_PREFIX.length));
  }
  const relative = path.posix.normalize(pathname).replace(/^\/+/, '');
  const file = await fileIn(distDir, relative || 'index.html');
  if (file) return file;
  // Client-side routes get the app's shell, as the production host serves it.
  return path.posix.extname(relative) === '' ? fileIn(distDir, 'index.html') : null;
}

/**
 * Serves `distDir` (and the baseline pages) on a free port of 127.0.0.1; `replacements` maps a baseline
 * page's name to texts put in place of placeholders in it (`{ '<!-- X -->': '...' }`).
 */
export async function startBenchServer(distDir, { replacements = {} } = {}) {
  const cache = new Map();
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
        // Content-hashed names never change; everything else is checked again.
        cacheControl: file.includes(`${path.sep}assets${path.sep}`)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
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
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
      const file = pathname.includes('\0') ? null : await resolve(distDir, pathname);
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('404\n');
        return;
      }
      const entry = await load(file);
      const gzip = entry.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      const body = gzip ? entry.gzip : entry.body;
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
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
