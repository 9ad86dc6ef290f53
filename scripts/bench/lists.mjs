// Lists of any length: an album's song list and the downloaded-songs list with 100, 1,000 and 5,000
// rows, under 4× CPU throttling: opening (tap → the first rows painted) and a fling to the end (the
// longest frame and the frames over 25 ms while it scrolls). The downloaded songs are written to the
// device store first; the album's songs are the server's answers for an album, page by page, its
// first song repeated.
import { bench, footerButton, median, openApp, phone, tapButton, tapTimer } from "./common.mjs";

export const name = "lists";
export const key = "lists";

const LENGTHS = [100, 1000, 5000];
const OPENS = 5;
const TOP = ".nav-entry:not([hidden])";

export async function measure() {
  const album = {};
  const downloaded = {};
  for (const n of LENGTHS) album[n] = await albumList(n);
  for (const n of LENGTHS) downloaded[n] = await downloadedList(n);
  return { album, downloaded };
}

/**
 * A fling on the list, under 4× CPU: the list scrolled by the page itself the way a fling moves it
 * (fast, then slowing down: 240 px a frame falling by 2 % a frame, about 12,000 px in all), each
 * frame timed from the one before (a synthesized touch gesture does not scroll a nested list
 * reliably in headless Chromium).
 * @param {import("playwright-core").Page} page
 * @param {import("playwright-core").CDPSession} cdp
 */
async function fling(page, cdp) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const { frames, scrolled } = await page.locator(`${TOP} .song-list`).evaluate(
    (list) =>
      new Promise((resolve) => {
        const frames = [];
        let speed = 240;
        let last = performance.now();
        const frame = (now) => {
          frames.push(now - last);
          last = now;
          list.scrollTop += speed;
          speed *= 0.98;
          if (speed > 20) requestAnimationFrame(frame);
          else resolve({ frames: frames.slice(1), scrolled: list.scrollTop });
        };
        requestAnimationFrame(frame);
      }),
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return {
    longestFrameMs: Math.round(Math.max(...frames)),
    framesOver25ms: frames.filter((f) => f > 25).length,
    frames: frames.length,
    scrolledPx: Math.round(scrolled),
  };
}

/** An album of `n` songs: opened from the album list a few times, then flung. */
async function albumList(n) {
  const context = await bench.browser.newContext(phone);
  const page = await context.newPage();
  // The album's songs, page by page as the server pages them (`/filter/<page>/<per page>`).
  await page.route("**/api/music_file/filter/*/*", async (route) => {
    const [, pageNo, perPage] = /\/filter\/(\d+)\/(\d+)$/.exec(route.request().url()) ?? [];
    const response = await route.fetch({
      url: route
        .request()
        .url()
        .replace(/\/\d+\/\d+$/, "/1/1"),
    });
    const body = await response.json();
    const first = body.data.data[0];
    const per = Number(perPage);
    const from = (Number(pageNo) - 1) * per;
    body.data = {
      total: n,
      perPage: per,
      page: Number(pageNo),
      lastPage: Math.max(1, Math.ceil(n / per)),
      data: Array.from({ length: Math.max(0, Math.min(per, n - from)) }, (_, k) => ({
        ...first,
        id: 100000 + from + k,
        title: `Canción ${from + k}`,
      })),
    };
    await route.fulfill({ response, json: body });
  });
  await openApp(page);
  await page.evaluate(() => window.localStorage.setItem("CapacitorStorage.first_time", "false"));
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
  const cdp = await context.newCDPSession(page);
  const timeTap = tapTimer(page, cdp);
  const opens = [];
  for (let i = 0; i < OPENS; i++) {
    // From the music menu each time: the albums, then the album timed.
    if (i > 0) await footerButton(page, "Música");
    await tapButton(page, "Canciones");
    const row = page.locator(`${TOP} .album-row`).first();
    await row.waitFor();
    opens.push((await timeTap(row, { rows: `${TOP} .song-row` })).rows);
    await page.getByText(`Canción ${Math.min(n, 5) - 1}`, { exact: true }).waitFor();
  }
  await wholeList(page, n);
  const flung = await fling(page, cdp);
  await context.close();
  return { openMs: Math.round(median(opens)), ...flung };
}

/** Waits until the list in view holds `n` rows (a long album's rest comes after its first rows). */
async function wholeList(page, n) {
  await page.locator(`${TOP} .song-rows`).evaluate(
    (rows, n) =>
      new Promise((resolve) => {
        const check = () => {
          const row = rows.firstElementChild;
          const px = row ? row.getBoundingClientRect().height : 0;
          if (px > 0 && rows.getBoundingClientRect().height >= n * px - 1) resolve(undefined);
          else setTimeout(check, 50);
        };
        check();
      }),
    n,
  );
}

/** `n` downloaded songs: the list opened from the offline panel a few times, then flung. */
async function downloadedList(n) {
  const context = await bench.browser.newContext(phone);
  const page = await context.newPage();
  // The offline panel is the way to the downloaded songs: make the server probe fail.
  await page.route("**/music_collection/filter/100/1", (r) => r.abort());
  await openApp(page);
  await page.evaluate(async (n) => {
    const { Filesystem } = window.Capacitor.Plugins;
    const data = btoa("RIFF");
    for (let i = 0; i < n; i++) {
      await Filesystem.writeFile({ directory: "DATA", path: `dlsong~Canción ${i}~cancion-${i}.wav`, data });
    }
    window.localStorage.setItem("CapacitorStorage.first_time", "false");
  }, n);
  const cdp = await context.newCDPSession(page);
  // The writing above is the bench's, not the app's: its garbage goes before anything is timed.
  await cdp.send("HeapProfiler.collectGarbage");
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  const timeTap = tapTimer(page, cdp);
  const opens = [];
  for (let i = 0; i < OPENS; i++) {
    await page.getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Canciones" }).click();
    const open = page.getByRole("button", { name: "Ir a listas descargadas" });
    await open.waitFor();
    opens.push((await timeTap(open, { rows: `${TOP} .song-row` })).rows);
  }
  const flung = await fling(page, cdp);
  await context.close();
  return { openMs: Math.round(median(opens)), ...flung };
}

/** Its lines of the budget table: 5,000 rows open in no more than 100 do, and no fling frame over 25 ms. */
export function report(l, row) {
  for (const [what, lists] of [
    ["an album's song list", l.album],
    ["the downloaded songs", l.downloaded],
  ]) {
    const opens = LENGTHS.map((n) => `${lists[n].openMs}`).join(" / ");
    const ratio = lists[5000].openMs / lists[100].openMs;
    row(
      `${what}, 100 / 1,000 / 5,000 rows: opening (4× CPU)`,
      `${opens} ms (5,000 vs. 100: ${ratio.toFixed(2)}×)`,
      "5,000 ≤ 100 (1.1×: the spread of one open to the next)",
      ratio <= 1.1,
    );
    const worst = Math.max(...LENGTHS.map((n) => lists[n].framesOver25ms));
    const longest = Math.max(...LENGTHS.map((n) => lists[n].longestFrameMs));
    row(
      `${what}: a fling (4× CPU)`,
      `${worst} frames over 25 ms, the longest ${longest} ms`,
      "0 over 25 ms",
      worst === 0,
    );
  }
}
