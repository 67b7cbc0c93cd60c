import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core/types.js';
import { isHoldsQuery } from './messages';
import { isStorable } from './response-check';
import {
  isOwnFile,
  picturesCache,
  previousVersionCache,
  topNamesOf,
  UNSCOPED_CACHES,
} from './caches';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const REVISION_PARAMETER = '__WB_REVISION__';

const refuseWrongFiles: WorkboxPlugin = {
  cacheWillUpdate: ({ request, response }) =>
    Promise.resolve(
      isStorable(request.url, response.status, response.headers.get('content-type'))
        ? response
        : null,
    ),
};

// A refused file fails the install: the version before stays until a sound upload.
const precache = new PrecacheController({ plugins: [refuseWrongFiles] });
precache.addToCacheList(self.__WB_MANIFEST);

const scope = new URL(self.registration.scope);
const PICTURES_CACHE = picturesCache(scope.href);
const PREVIOUS_VERSION_CACHE = previousVersionCache(scope.href);

/**
 * Takes this copy's entries out of a cache of the names before they carried the scope: into
 * `into`, or nowhere. Another copy's entries stay; the cache goes once none is left.
 */
async function leaveUnscopedCache(name: string, into: string | undefined): Promise<void> {
  if (!(await caches.has(name))) return;
  const ownNames = topNamesOf(scope.href, precache.getURLsToCacheKeys().values());
  const unscoped = await caches.open(name);
  const target = into === undefined ? undefined : await caches.open(into);
  const requests = await unscoped.keys();
  let left = requests.length;
  for (const request of requests) {
    if (!isOwnFile(request.url, scope.href, ownNames)) continue;
    const response = target && (await unscoped.match(request));
    if (response && !(await target.match(request))) await target.put(request, response);
    await unscoped.delete(request);
    left--;
  }
  if (left === 0) await caches.delete(name);
}

/** Sets aside what this version no longer lists, replacing what the last update set aside. */
async function keepPreviousVersion(): Promise<void> {
  const current = new Set(precache.getURLsToCacheKeys().values());
  const cache = await caches.open(precache.strategy.cacheName);
  const stale = (await cache.keys()).filter((request) => !current.has(request.url));
  await caches.delete(PREVIOUS_VERSION_CACHE);
  const previous = await caches.open(PREVIOUS_VERSION_CACHE);
  for (const request of stale) {
    const response = await cache.match(request);
    if (!response) continue;
    const url = new URL(request.url);
    url.searchParams.delete(REVISION_PARAMETER);
    await previous.put(url.href, response);
  }
}

self.addEventListener('install', (event) => {
  // A sound new version takes over at once; pages open on the old one are told, never reloaded.
  void self.skipWaiting();
  void precache.install(event);
});

// Chrome hands fetches to a worker that is still activating, even before its activate event:
// those that need what the activation sets aside wait for it.
let endActivation = () => {};
const activationEnded = new Promise<void>((resolve) => (endActivation = resolve));

function activationDone(): Promise<void> {
  return self.serviceWorker.state === 'activating' ? activationEnded : Promise.resolve();
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      try {
        await leaveUnscopedCache(UNSCOPED_CACHES.pictures, PICTURES_CACHE);
        // What the last update set aside is replaced below, as each update does.
        await leaveUnscopedCache(UNSCOPED_CACHES.previousVersion, undefined);
        await keepPreviousVersion();
        await precache.activate(event);
      } finally {
        endActivation();
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const query: unknown = event.data;
  if (!isHoldsQuery(query)) return;
  const held = query.urls.every((url) => precache.getCacheKeyForURL(url) !== undefined);
  event.ports[0]?.postMessage(held);
});

// Navigations are answered here only for the start URL and index.html, both precached: any
// other page of the site, and any missing one, is the server's to answer.
registerRoute(new PrecacheRoute(precache, { cleanURLs: false }));

registerRoute(
  ({ url, request }) =>
    url.origin === scope.origin &&
    request.destination === 'image' &&
    url.pathname.startsWith(`${scope.pathname}images/`),
  new StaleWhileRevalidate({ cacheName: PICTURES_CACHE, plugins: [refuseWrongFiles] }),
);

registerRoute(
  ({ url, request }) =>
    url.origin === scope.origin &&
    url.pathname.startsWith(scope.pathname) &&
    request.mode !== 'navigate',
  async ({ request }) => {
    await activationDone();
    return (await caches.match(request, { cacheName: PREVIOUS_VERSION_CACHE })) ?? fetch(request);
  },
);
