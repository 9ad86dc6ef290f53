/// <reference lib="webworker" />
// The web app's service worker (built by vite-plugin-pwa from this file into sw.js; none in the
// Android build, whose files are on the device).
//
// - Precached at install: the shell, that is the page, every screen's code and styles and the fonts
//   (the list is the build output, matched by globs in vite.config.ts). The page registers the worker
//   only once its first screens have what they need (see src/main.tsx).
// - Pictures: the build's list names every picture file with its revision, but a screen loads only
//   the files of its own density. Once active, the page sends that list (KEEP_PICTURES) and they are
//   fetched in the background, a few at a time; any picture a screen loads is kept as well. From then
//   on they come from the cache, so every screen starts with its pictures offline. A new version keeps
//   the pictures whose revision has not changed.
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
const PICTURES_CACHE = "brincolina-imagenes";
/** Sent by the page (src/service_worker.ts). */
const KEEP_PICTURES = "brincolina:keep-pictures";
/** Pictures fetched at once while keeping them in the background. */
const AT_ONCE = 4;

const manifest: Array<{ url: string; revision?: string | null }> = self.__WB_MANIFEST.map((e) =>
  typeof e === "string" ? { url: e } : e,
);
const isPicture = (entry: { url: string }) => entry.url.startsWith("images/");
precacheAndRoute(manifest.filter((entry) => !isPicture(entry)));
cleanupOutdatedCaches();

/** Every picture file of this version (its full address) with its revision. */
const pictures = new Map(
  manifest.filter(isPicture).map((e) => [new URL(e.url, self.location.href).href, e.revision ?? ""]),
);
/** The cache key of a picture: its address and its revision, so that a new drawing replaces the old. */
const pictureKey = (href: string) => `${href}?revision=${encodeURIComponent(pictures.get(href) ?? "")}`;

async function keepPicture(cache: Cache, href: string, response?: Response): Promise<Response> {
  const fetched = response ?? (await fetch(href));
  if (fetched.ok) await cache.put(pictureKey(href), fetched.clone());
  return fetched;
}

/** Fetches the pictures `hrefs` not kept yet, `AT_ONCE` at a time; one that fails is left for later. */
async function keepPictures(hrefs: string[]): Promise<void> {
  const cache = await caches.open(PICTURES_CACHE);
  const missing: string[] = [];
  for (const href of hrefs) if (!(await cache.match(pictureKey(href)))) missing.push(href);
  const next = async (): Promise<void> => {
    const href = missing.shift();
    if (href === undefined) return;
    await keepPicture(cache, href).catch(() => undefined);
    return next();
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
}

self.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown; files?: unknown } | null;
  if (data?.type !== KEEP_PICTURES || !Array.isArray(data.files)) return;
  // Only this version's own pictures, whatever the message names.
  const hrefs = data.files
    .filter((f): f is string => typeof f === "string")
    .map((f) => new URL(f, self.location.href).href)
    .filter((href) => pictures.has(href));
  event.waitUntil(keepPictures(hrefs));
});

// Pictures of an older drawing go once this version takes over.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.open(PICTURES_CACHE).then(async (cache) => {
      const current = new Set([...pictures.keys()].map(pictureKey));
      for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
    }),
  );
});

// A picture: from the cache, else from the network, and kept.
registerRoute(
  ({ url, request }) => request.method === "GET" && pictures.has(url.href),
  async ({ url }) => {
    const cache = await caches.open(PICTURES_CACHE);
    return (await cache.match(pictureKey(url.href))) ?? keepPicture(cache, url.href);
  },
);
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
