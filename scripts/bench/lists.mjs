// Lists of any length: an album's song list and the downloaded-songs list with 100, 1,000 and 5,000
// rows, under 4× CPU throttling: opening (tap → the first rows painted) and a fling to the end (the
// longest frame and the frames over 25 ms while it scrolls). The downloaded songs are written to the
// device store first; the album's songs are the server's answer for an album, its first song repeated.
import { bench, median, openApp, phone, tapTimer } from "./common.mjs";

export const name = "lists";
export const key = "lists";

const LENGTHS = [100, 1000, 5000];
const OPENS = 3;
const TOP = ".nav-entry:not([hidden])";

export async function measure() {
  const album = {};
  const downloaded = {};
  for (const n of LENGTHS) album[n] = await albumList(n);
  for (const n of LENGTHS) downloaded[n] = await downloadedList(n);
  return { album, downloaded };
}

/**
 * A fling on the list that scrolls: a touch swipe upwards, several times over, under 4× CPU; the
 * frames are timed by the page itself (one animation frame to the next) while it scrolls.
 * @param {import("playwright-core").Page} page
 * @param {import("playwright-core").CDPSession} cdp
 */
async function fling(page, cdp) {
  const box = await page.locator(`${TOP} .song-list`).boundingBox();
  if (!box) throw new Error("no song list to fling");
  await page.evaluate(() => {
    const frames = [];
    let last = performance.now();
    let running = true;
    const frame = (now) => {
      frames.push(now - last);
      last = now;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.__fling = {
      stop: () => {
        running = false;
        return frames.slice(1);
      },
    };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (let i = 0; i < 3; i++) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.round(box.height * 0.6),
      speed: 4000,
      gestureSourceType: "touch",
    });
  }
  await page.waitForTimeout(800);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const frames = await page.evaluate(() => window.__fling.stop());
  const scrolled = await page.locator(`${TOP} .song-list`).evaluate((e) => e.scrollTop);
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
  await page.route("**/api/music_file/filter/1/999", async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const first = body.data.data[0];
    body.data.data = Array.from({ length: n }, (_, i) => ({
      ...first,
      id: 100000 + i,
      title: `Canción ${i}`,
    }));
    await route.fulfill({ response, json: body });
  });
  await openApp(page);
  await page.evaluate(() => window.localStorage.setItem("CapacitorStorage.first_time", "false"));
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
  await page.getByRole("button", { name: "Canciones" }).click();
  const cdp = await context.newCDPSession(page);
  const timeTap = tapTimer(page, cdp);
  const opens = [];
  for (let i = 0; i < OPENS; i++) {
    const row = page.locator(`${TOP} .album-row`).first();
    await row.waitFor();
    opens.push((await timeTap(row, { rows: `${TOP} .song-row` })).rows);
    await page.getByText(`Canción ${Math.min(n, 5) - 1}`, { exact: true }).waitFor();
    if (i < OPENS - 1) {
      await page.keyboard.press("Escape");
      await page.locator(`${TOP} .album-row`).first().waitFor();
    }
  }
  const flung = await fling(page, cdp);
  await context.close();
  return { openMs: Math.round(median(opens)), ...flung };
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
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  const cdp = await context.newCDPSession(page);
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
