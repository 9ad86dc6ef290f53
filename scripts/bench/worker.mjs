// The service worker on a first visit: what it fetches (the shell, then the pictures), how many
// bytes, and when it starts, beside what the page itself fetches. Budget: nothing before the home
// menu's pictures are in, and the pictures of the screen's own density only.
import { bench, kb, phone } from "./common.mjs";

export const name = "worker";
export const key = "worker";

/** The worker is done once it has fetched nothing for this long. */
const QUIET_MS = 3000;

export async function measure() {
  const context = await bench.browser.newContext(phone);
  const page = await context.newPage();
  const worker = { requests: 0, bytes: 0, pictureBytes: 0, pictures: 0, otherDensity: 0, first: Infinity };
  const pageBytes = { total: 0 };
  let lastWorkerRequest = Date.now();
  const density = `@${phone.deviceScaleFactor}x.`;
  // Requests of the worker itself are the context's, with the worker named; the page's own are the
  // page's (answered by the network, or by the worker from its cache: those count as the page's).
  context.on("request", (request) => {
    if (!request.serviceWorker()) return;
    worker.requests += 1;
    worker.first = Math.min(worker.first, Date.now());
    lastWorkerRequest = Date.now();
  });
  context.on("response", async (response) => {
    const request = response.request();
    let bytes = 0;
    try {
      bytes = (await response.body()).length;
    } catch {
      return; // a redirect or an aborted request has no body
    }
    if (!request.serviceWorker()) {
      if (!response.fromServiceWorker()) pageBytes.total += bytes;
      return;
    }
    worker.bytes += bytes;
    const path = new URL(request.url()).pathname;
    if (path.includes("/images/")) {
      worker.pictures += 1;
      worker.pictureBytes += bytes;
      if (/@\dx\./.test(path) && !path.includes(density)) worker.otherDensity += 1;
    }
  });
  await page.goto(bench.appUrl);
  await page.evaluate(() => window.localStorage.setItem("CapacitorStorage.first_time", "false"));
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.locator(".home-menu").waitFor();
  // When the last of the home menu's pictures came in (on the page's clock, turned to the epoch).
  const homePicturesIn = await page.evaluate(async () => {
    const menu = /** @type {Element} */ (document.querySelector(".home-menu"));
    const images = [...menu.querySelectorAll("img")];
    await Promise.all(images.map((img) => img.decode().catch(() => {})));
    const files = new Set(images.map((img) => new URL(img.currentSrc).href));
    const background = /url\("?([^")]+)"?\)/.exec(getComputedStyle(menu).backgroundImage)?.[1];
    if (background) files.add(new URL(background, location.href).href);
    const ends = performance
      .getEntriesByType("resource")
      .filter((e) => files.has(e.name))
      .map((e) => /** @type {PerformanceResourceTiming} */ (e).responseEnd);
    return performance.timeOrigin + Math.max(...ends);
  });
  await page.waitForFunction(() => performance.getEntriesByName("brincolina:fetched-ahead").length > 0);
  await page.evaluate(() => navigator.serviceWorker.ready);
  while (Date.now() - lastWorkerRequest < QUIET_MS) await page.waitForTimeout(500);
  const kept = await page.evaluate(
    async () => (await (await caches.open("brincolina-imagenes")).keys()).length,
  );
  await context.close();
  return {
    pageKB: kb(pageBytes.total),
    workerKB: kb(worker.bytes),
    workerRequests: worker.requests,
    shellKB: kb(worker.bytes - worker.pictureBytes),
    picturesKB: kb(worker.pictureBytes),
    pictures: worker.pictures,
    picturesKept: kept,
    picturesOfAnotherDensity: worker.otherDensity,
    startsAfterHomePicturesMs: Math.round(worker.first - homePicturesIn),
  };
}

/** Its lines of the budget table. */
export function report(w, row) {
  row(
    "service worker, first visit: starts after the home menu's pictures",
    `${w.startsAfterHomePicturesMs} ms after`,
    "> 0 ms",
    w.startsAfterHomePicturesMs > 0,
  );
  row(
    "service worker, first visit: what it fetches (beside the page's own)",
    `${w.workerRequests} requests, ${w.workerKB} KB (shell ${w.shellKB} KB, ${w.pictures} pictures ${w.picturesKB} KB, ${w.picturesOfAnotherDensity} of another density) vs. the page's ${w.pageKB} KB`,
    "pictures of the screen's density only",
    w.picturesOfAnotherDensity === 0,
  );
}
