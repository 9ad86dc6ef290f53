// @ts-check
// The games site's own service worker: it keeps the site's files, fetched afresh whenever the site
// can be reached (so a new version arrives at once) and served from its cache when it cannot.

const CACHE = "juegos-v1";
const FILES = [
  "./",
  "index.html",
  "styles.css",
  "offline.js",
  "game.js",
  "art.js",
  "sound.js",
  "icon.svg",
  "fonts/capriola.woff2",
];

/**
 * What this file uses of a service worker's scope (the site's scripts are checked with the page's types).
 * @typedef {{ waitUntil(work: Promise<unknown>): void }} LifeEvent
 * @typedef {LifeEvent & { request: Request, respondWith(answer: Promise<Response>): void }} FetchEvent
 * @typedef {{
 *   addEventListener: ((type: "fetch", listener: (event: FetchEvent) => void) => void) &
 *     ((type: "install" | "activate", listener: (event: LifeEvent) => void) => void),
 *   skipWaiting(): Promise<void>,
 *   clients: { claim(): Promise<void> },
 *   location: Location,
 * }} WorkerScope
 */
const worker = /** @type {WorkerScope} */ (/** @type {unknown} */ (self));

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET" || new URL(request.url).origin !== worker.location.origin) return;
  event.respondWith(
    fetch(request)
      .then((answer) => {
        if (answer.ok) {
          const copy = answer.clone();
          event.waitUntil(caches.open(CACHE).then((cache) => cache.put(request, copy)));
        }
        return answer;
      })
      .catch(async () => (await caches.match(request, { ignoreSearch: true })) ?? Response.error()),
  );
});
