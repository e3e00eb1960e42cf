// The app's service worker: everything the app can need is precached at install, so it starts and
// works offline after one visit. A new version waits until the page tells it to take over (or until
// no tab of the old one is left), so an open tab keeps loading its own chunks from the old precache.
import { cacheNames, clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { BUILD_ID_REQUEST, SKIP_WAITING } from './protocol';

declare let self: ServiceWorkerGlobalScope;

// Past this the page comes from the precache, so a poor connection does not hold the start.
const NAVIGATION_TIMEOUT_MS = 3_000;


// Earlier versions kept a run-time cache of their own; nothing reads it any more.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => name !== cacheNames.precache).map((name) => caches.delete(name)))),
  );
});

// Pages come from the network when it answers in time, so a reload after a deploy gets the new
// build at once; offline (or slow) they come from the precache.
registerRoute(
  new NavigationRoute(async ({ request }) => {
    const fallback = () => matchPrecache('index.html').then((cached) => cached ?? Response.error());
    // No abort signal on the fetch: Chromium then counts the event as unfinished and a waiting
    // version could not take over while this page is open.
    let timer = 0;
    const late = new Promise<undefined>((resolve) => (timer = self.setTimeout(resolve, NAVIGATION_TIMEOUT_MS)));
    try {
      const response = await Promise.race([fetch(request), late]);
      return response?.ok ? response : await fallback();
    } catch {
      return fallback();
    } finally {
      self.clearTimeout(timer);
    }
  }),
);

// after the page route: the precache's own route would answer navigations first
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// A page of a newer build that this worker still controls (after a reload, before the new worker
// takes over) asks for files this precache lacks; offline, the new worker's install has them.
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && request.method === 'GET',
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const cached = await caches.match(request);
      if (cached) return cached;
      throw error;
    }
  },
);

self.addEventListener('message', (event) => {
  const data = event.data as { type?: string } | undefined;
  if (data?.type === SKIP_WAITING) void self.skipWaiting();
  if (data?.type === BUILD_ID_REQUEST) event.ports[0]?.postMessage(__BUILD_ID__);
});
