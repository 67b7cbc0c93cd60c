import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core/types.js';
import { isHoldsQuery } from './messages';
import { isStorable } from './response-check';
import { PICTURES_CACHE } from './caches';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** Files of the version before this one, kept for pages of it still open. */
const PREVIOUS_VERSION_CACHE = 'parlomi-previous-version';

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
