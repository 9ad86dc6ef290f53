/// <reference lib="webworker" />
// The web app's service worker (built by vite-plugin-pwa from this file into sw.js; none in the
// Android build, whose files are on the device).
//
// - Precached at install: the page, every screen's code and styles, the fonts and every picture the
//   build wrote (the list is the build output, matched by globs in vite.config.ts).
// - Guide songs: kept the first time they play (they are large, so not precached), then served from
//   the cache, slice by slice as the audio element asks for ranges.
// - Everything else, the content server's answers and song streams above all, goes to the network
//   untouched: a playlist never comes back stale. Downloaded songs are played from their own store.
// - Updates: a new version installs in the background and waits (no skipWaiting). It takes over at
//   the next start, once no page of the old version is open, so the old version's chunks stay
//   reachable for as long as a page may still load them.
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { createPartialResponse } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const GUIDE_SONGS_CACHE = "brincolina-canciones-guias";
const GUIDE_SONG = /\/assets\/[^/]+\.(m4a|mp3)$/;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first version installed takes the page that installed it at once (it has no other version to
// mix with), so that a guide song heard on that first visit is kept already. A later version only
// becomes active once no page is open, so this never hands an open page to another version.
clientsClaim();

// Every page address of the app opens the app's one page (the content server's paths are not pages).
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: [/\/api\//] }));

registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && request.method === "GET" && GUIDE_SONG.test(url.pathname),
  async ({ request, url }) => {
    const cache = await caches.open(GUIDE_SONGS_CACHE);
    let whole = await cache.match(url.href);
    if (!whole) {
      // The whole file, whatever range the player asked for, so that every later range is served here.
      const response = await fetch(url.href);
      if (response.status !== 200) return response;
      await cache.put(url.href, response.clone());
      whole = response;
    }
    return request.headers.has("range") ? createPartialResponse(request, whole) : whole;
  },
);
