#!/usr/bin/env node
// @ts-check
// Static server for the production build. Used by `npm start` and the e2e tests; binds to loopback only.
import { createServer } from 'node:http';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { HEADERS_FILE, headersFor, parseHeadersFile, REVALIDATE } from './servedHeaders.mjs';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 4173;

/** @type {Readonly<Record<string, string>>} */
export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** @param {string} file */
function contentType(file) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** @param {string} root @param {string} candidate */
function isInside(root, candidate) {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** @param {string} file */
async function statFile(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Maps a request path (still URL-encoded) to a file inside root, a real path, or explains why it can't.
 * @param {string} root @param {string} rawPath
 * @returns {Promise<{ file: string, size: number, mtime: Date } | { status: number }>}
 */
export async function resolveRequest(root, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0')) return { status: 400 };

  const relative = path.posix.normalize(decoded.replaceAll('\\', '/')).replace(/^\/+/, '');
  const target = path.resolve(root, relative);
  if (!isInside(root, target)) return { status: 403 };
  // The host's own rules, not a page of the site.
  if (relative === HEADERS_FILE) return { status: 404 };

  const candidates = [target];
  const hasExtension = path.posix.extname(relative) !== '';
  if (!hasExtension) candidates.push(path.join(target, 'index.html'));

  for (const candidate of candidates) {
    const info = await statFile(candidate);
    if (!info) continue;
    // A symlink inside dist must not lead outside it either.
    const real = await realpath(candidate);
    if (!isInside(root, real)) return { status: 403 };
    return { file: real, size: info.size, mtime: info.mtime };
  }

  // Under assets/ there are only files: a name there is never one of the app's routes.
  if (hasExtension || relative.startsWith('assets/')) return { status: 404 };
  // Client-side routes: anything that doesn't look like a file gets the app shell.
  const shell = path.join(root, 'index.html');
  const info = await statFile(shell);
  return info ? { file: shell, size: info.size, mtime: info.mtime } : { status: 404 };
}

/**
 * Whether the browser's copy, of the time it sends, is still the file's (HTTP dates count whole seconds).
 * @param {import('node:http').IncomingMessage} req @param {Date} mtime
 */
function notModified(req, mtime) {
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/**
 * @param {string} root
 * @param {readonly import('./servedHeaders.mjs').HeaderRule[]} rules
 * @returns {import('node:http').RequestListener}
 */
function createHandler(root, rules) {
  return async (req, res) => {
    const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0] || '/';
    /** Every answer carries the rules' headers; a failure is never kept by a cache. */
    const sendStatus = (/** @type {number} */ status, /** @type {Record<string, string>} */ extra = {}) => {
      const body = `${status}\n`;
      res.writeHead(status, {
        ...headersFor(rules, rawPath),
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        'Cache-Control': 'no-store',
        ...extra,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendStatus(405, { Allow: 'GET, HEAD' });
        return;
      }
      const resolved = await resolveRequest(root, rawPath);
      if ('status' in resolved) {
        sendStatus(resolved.status);
        return;
      }

      const headers = {
        'Last-Modified': resolved.mtime.toUTCString(),
        'Cache-Control': REVALIDATE,
        ...headersFor(rules, rawPath),
      };
      if (notModified(req, resolved.mtime)) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': contentType(resolved.file),
        'Content-Length': resolved.size,
        ...headers,
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = createReadStream(resolved.file);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    } catch {
      if (res.headersSent) res.destroy();
      else sendStatus(500, {});
    }
  };
}

/**
 * The header rules the build wrote for the site (see servedHeaders.mjs).
 * @param {string} root
 */
async function readHeaderRules(root) {
  let text;
  try {
    text = await readFile(path.join(root, HEADERS_FILE), 'utf8');
  } catch {
    throw new Error(
      `${root} has no ${HEADERS_FILE} file, so its headers are unknown. Run \`npm run build\`.`,
    );
  }
  return parseHeadersFile(text);
}

/** @param {import('node:http').Server} server @param {number} port @returns {Promise<void>} */
function listen(server, port) {
  return new Promise((resolve, reject) => {
    /** @param {Error} error */
    const onError = (error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, HOST);
  });
}

/**
 * Serves `root` on 127.0.0.1.
 * @param {{ root?: string, port?: number, fallbackToFreePort?: boolean }} [options]
 *   port 0 picks any free port; fallbackToFreePort retries on a free port when `port` is taken.
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>} url ends with a slash.
 */
export async function startServer({ root = 'dist', port = 0, fallbackToFreePort = false } = {}) {
  const absoluteRoot = await realpath(path.resolve(root)).catch(() => {
    throw new Error(`Nothing to serve: ${path.resolve(root)} does not exist. Run \`npm run build\` first.`);
  });
  const server = createServer(createHandler(absoluteRoot, await readHeaderRules(absoluteRoot)));
  try {
    await listen(server, port);
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? error.code : undefined;
    if (!(fallbackToFreePort && code === 'EADDRINUSE' && port !== 0)) throw error;
    await listen(server, 0);
  }
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${HOST}:${actualPort}/`,
    port: actualPort,
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve, reject) => {
          server.close((error) => (error ? reject(error) : resolve()));
          // Keep-alive sockets from browsers would otherwise hold close() open.
          server.closeAllConnections();
        })
      ),
  };
}

/** Reads `--port` / `PORT`; returns undefined when neither is given. */
export function requestedPort(argv = process.argv.slice(2), env = process.env) {
  const { values } = parseArgs({ args: argv, options: { port: { type: 'string' } }, strict: false });
  const raw = typeof values.port === 'string' ? values.port : env.PORT;
  if (raw === undefined || raw === '') return undefined;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${raw}`);
  return port;
}

/**
 * Closes the server on Ctrl+C / SIGTERM so the port is released promptly.
 * @param {{ close(): Promise<void> }} server
 */
export function closeOnSignals(server) {
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main() {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, root: { type: 'string' } },
    strict: true,
  });
  const port = requestedPort();
  const root = values.root ?? fileURLToPath(new URL('../dist', import.meta.url));
  const server = await startServer({
    root,
    port: port ?? DEFAULT_PORT,
    fallbackToFreePort: port === undefined,
  });
  closeOnSignals(server);
  console.log(`Serving ${path.resolve(root)} at ${server.url}`);
}

const invokedDirectly =
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(await realpath(process.argv[1]).catch(() => process.argv[1] ?? '')).href;

if (invokedDirectly) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
