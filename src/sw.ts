/// <reference lib="webworker" />
// The browser build's service worker: the app shell precached at build time, and read-only answers
// that every student sees alike kept, network first, for when the phone is offline.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import {
  ANSWER_CACHE,
  isSharedReadOnly,
  OFFLINE_CACHE_LIMITS,
  START_UP_READS,
} from './app/offline/cache-policy';
import { loadAppSettings } from './app/settings';
import { OFFLINE_ANSWER_HEADER } from './services/offline-notice';

declare const self: ServiceWorkerGlobalScope;

const serviceBase = loadAppSettings(import.meta.env, self.location.origin).baseUrl;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first install serves the page that brought it at once, so its answers are kept from the start.
clientsClaim();

// Every address of the app opens the precached shell; the service's own paths are left alone.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [
      /^\/api\//,
      /^\/public\//,
      /^\/uploads\//,
      /^\/console/,
      /^\/dev\//,
      /^\/downloads\//,
      /^\/healthz/,
    ],
  }),
);

/** Marks an answer taken from the cache, so the app can say that it shows offline data. */
const markOfflineAnswers: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return null;
    const headers = new Headers(cachedResponse.headers);
    headers.set(OFFLINE_ANSWER_HEADER, '1');
    return new Response(await cachedResponse.blob(), {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};

registerRoute(
  ({ url, request }) => isSharedReadOnly(url, request.method, serviceBase),
  new NetworkFirst({
    cacheName: ANSWER_CACHE,
    networkTimeoutSeconds: 8,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ ...OFFLINE_CACHE_LIMITS, purgeOnQuotaError: true }),
      markOfflineAnswers,
    ],
  }),
);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(ANSWER_CACHE)
      .then((cache) => cache.addAll(START_UP_READS.map((read) => new URL(read, serviceBase).href)))
      // Warming up is a courtesy: an unreachable service must not stop the install.
      .catch(() => undefined),
  );
});

// A new build waits until the user accepts the refresh, so one page never mixes two builds.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
