// The web app's service worker: it precaches the shell, the fonts, the manifest, the icons, every
// thumbnail and the shell's pictures, keeps each full picture once viewed, answers the app's pages with
// its shell, and waits as a new version until the app asks it to take over.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { eachAtMost } from './inParallel';

interface WaitUntilEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerScope {
  /** The precache list, written in by the build. */
  readonly __WB_MANIFEST: ReadonlyArray<PrecacheEntry | string>;
  addEventListener(type: 'install' | 'activate', listener: (event: WaitUntilEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  skipWaiting(): Promise<void>;
}

declare const self: WorkerScope;

/** Full pictures kept for offline use once viewed; the oldest go first beyond this many. */
const VIEWED_PICTURES_KEPT = 80;
const VIEWED_PICTURES_CACHE = 'viewed-pictures';
/**
 * Precache requests in flight at once. One after another, some 700 files take minutes over a phone's
 * round trips before the app works offline; a few lanes fill the connection without flooding it.
 */
const PRECACHE_LANES = 8;

const manifest = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList([...manifest]);

// A file named by its content is fetched as usual; one with a revision skips the HTTP cache, as a
// changed file under the same name must not come from it.
const revised = new Set(
  manifest.flatMap((entry) =>
    typeof entry !== 'string' && entry.revision ? [new URL(entry.url, location.href).href] : [],
  ),
);

self.addEventListener('install', (event) => {
  event.waitUntil(
    eachAtMost(PRECACHE_LANES, precache.getURLsToCacheKeys(), async ([url, cacheKey]) => {
      const request = new Request(url, {
        integrity: precache.getIntegrityForCacheKey(cacheKey),
        cache: revised.has(url) ? 'reload' : 'default',
        credentials: 'same-origin',
      });
      await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
    }),
  );
});
self.addEventListener('activate', (event) => event.waitUntil(precache.activate(event)));
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// The app's pages are answered with its shell; neither the device preview's page nor a file opened
// on its own is the app.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    denylist: [/^\/preview(\/|$)/, /\/[^/]+\.[^/]+$/],
  }),
);

registerRoute(
  ({ url, sameOrigin }) =>
    sameOrigin &&
    url.pathname.startsWith('/downloaded_assets/') &&
    !url.pathname.startsWith('/downloaded_assets/thumbs/'),
  new CacheFirst({
    cacheName: VIEWED_PICTURES_CACHE,
    plugins: [
      new ExpirationPlugin({ maxEntries: VIEWED_PICTURES_KEPT, purgeOnQuotaError: true }),
      new CacheableResponsePlugin({ statuses: [200] }),
    ],
  }),
);

// The app asks a waiting version to take over (src/platform/appUpdates.ts); the first one claims
// the page at once.
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();
