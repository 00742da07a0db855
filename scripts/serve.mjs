#!/usr/bin/env node
// @ts-check
// Static server for the production build. Used by `npm start` and the e2e tests; binds to loopback only.
import { createServer } from 'node:http';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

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

// Vite puts content-hashed files under assets/, so they never change under the same name.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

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

  if (hasExtension) return { status: 404 };
  // Client-side routes: anything that doesn't look like a file gets the app shell.
  const shell = path.join(root, 'index.html');
  const info = await statFile(shell);
  return info ? { file: shell, size: info.size, mtime: info.mtime } : { status: 404 };
}

/**
 * @param {import('node:http').ServerResponse & { req: import('node:http').IncomingMessage }} res
 * @param {number} status @param {Record<string, string>} [extraHeaders]
 */
function sendStatus(res, status, extraHeaders = {}) {
  const body = `${status}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...extraHeaders,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** @param {string} root @returns {import('node:http').RequestListener} */
function createHandler(root) {
  return async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendStatus(res, 405, { Allow: 'GET, HEAD' });
        return;
      }
      const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0] || '/';
      const resolved = await resolveRequest(root, rawPath);
      if ('status' in resolved) {
        sendStatus(res, resolved.status);
        return;
      }

      const relative = path.relative(root, resolved.file).split(path.sep).join('/');
      const cacheControl =
        relative.startsWith('assets/') && !relative.endsWith('.html') ? IMMUTABLE : REVALIDATE;
      res.writeHead(200, {
        'Content-Type': contentType(resolved.file),
        'Content-Length': resolved.size,
        'Last-Modified': resolved.mtime.toUTCString(),
        'Cache-Control': cacheControl,
        'X-Content-Type-Options': 'nosniff',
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
      else sendStatus(res, 500);
    }
  };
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
  const server = createServer(createHandler(absoluteRoot));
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
