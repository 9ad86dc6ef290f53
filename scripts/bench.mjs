// `npm run bench`: the app's budgets, measured in Debian's Chromium against the local servers.
//  1. first: JS needed for the login screen (gzip) and, under 4× CPU throttling, compared with a
//     static page showing the same picture and buttons in one run: the login screen interactive, the
//     app's own handlers answering, and a tap made at the first frame until the home menu is painted;
//  2. bytes: the first visit to the home menu, the pictures of each menu, a walk through every
//     section, a server song and a guide song (bit rate, channels, what is fetched before play);
//  3. opens: under 4× CPU, a guide (tap → its content painted) and baby mode's videos;
//  4. lists: drawing the downloaded-songs list with 100 and with 1,000 songs;
//  5. leaks: opening and leaving a player screen 30 times: live audio elements and JS heap growth; the
//     same for the series player page: live YouTube players (the content server's stand-in) and heap.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { ContentServer, chromiumArgs, serveStatic } from "./lib/servers.mjs";
import { ensureNodeModules, findChromium, run } from "./lib/setup.mjs";

const API_PORT = Number(process.env.BENCH_API_PORT ?? 18289);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 18290);
// Page loads per first-screen measure: their times spread widely from one load to the next, and 15
// loads steady the medians.
const RUNS = 15;

ensureNodeModules();
const executablePath = findChromium({ install: true });
if (!executablePath) process.exit(1);

// `npm run bench -- first bytes opens lists leaks` runs some of them; all by default.
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);

const buildApp = () => {
  const dir = mkdtempSync(join(tmpdir(), "brincolina-bench-"));
  const status = run(
    "npx",
    ["vite", "build", "--config", "app/vite.config.ts", "--logLevel", "warn", "--outDir", dir],
    {
      env: {
        ...process.env,
        VITE_API_BASE_URL: `http://127.0.0.1:${API_PORT}/api`,
        // Videos play in the content server's offline stand-in of the YouTube player.
        VITE_YOUTUBE_IFRAME_API_URL: `http://127.0.0.1:${API_PORT}/youtube/iframe_api`,
        VITE_YOUTUBE_THUMBNAIL_BASE: `http://127.0.0.1:${API_PORT}/youtube`,
      },
    },
  );
  if (status !== 0) process.exit(1);
  return dir;
};
const outDir = buildApp();
writeFileSync(
  join(outDir, "static-login.html"),
  staticLoginPage(readFileSync(join(outDir, "index.html"), "utf8")),
);

const api = new ContentServer(API_PORT, {
  CORS_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
});
await api.start();
const appServer = await serveStatic(APP_PORT, outDir);
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const appUrl = `http://127.0.0.1:${APP_PORT}/`;
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const FIRST_SCREEN_DONE = "first-screen:done";
const kb = (bytes) => +(bytes / 1024).toFixed(1);

const footerButton = (page, name) =>
  page.locator(".nav-entry:not([hidden]) .menu-pie").getByRole("button", { name }).click();
const tapButton = (page, name) => page.getByRole("button", { name, exact: true }).first().click();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results = {};

try {
  if (wanted("first")) results.firstScreen = await firstScreen();
  if (wanted("bytes")) results.bytes = await bytesFetched();
  if (wanted("opens")) results.opens = await screensOpen();
  if (wanted("lists")) results.lists = await downloadedList();
  if (wanted("leaks")) {
    results.leaks = await playerLeaks();
    results.videoLeaks = await videoPlayerLeaks();
  }
} finally {
  await browser.close();
  appServer.close();
  await api.stop();
  api.dispose();
  rmSync(outDir, { recursive: true, force: true });
}
console.log(JSON.stringify(results, null, 2));
printBudgets(results);

async function firstScreen() {
  // The JS the login screen loads until it is live, gzip-compressed as a server would send it.
  const jsGzip = async (url) => {
    const context = await browser.newContext(phone);
    await context.addInitScript(watchFirstScreen, { untilHome: false, isStatic: false });
    const page = await context.newPage();
    const scripts = [];
    page.on("response", (res) => {
      if (res.request().resourceType() === "script") scripts.push(res);
    });
    const done = page.waitForEvent("console", { predicate: (m) => m.text() === FIRST_SCREEN_DONE });
    await page.goto(url, { waitUntil: "commit" });
    await done;
    // Only what had come when the screen went live: the sections fetched ahead at idle come later.
    const sizes = await Promise.all(scripts.slice().map((res) => res.body().then((b) => gzipSync(b).length)));
    const bytes = sizes.reduce((a, b) => a + b, 0);
    await context.close();
    return bytes;
  };
  const jsGzipBytes = await jsGzip(appUrl);

  // With the CPU four times slower, app and static page in turn, each in a fresh context, timed from
  // the start of the navigation (performance.now()) by a watcher that the browser runs before the
  // page's own code (see watchFirstScreen):
  //  - interactive: "Entrar como invitado" is on screen (laid out in a frame, and that frame painted:
  //    the later of the two, the paint being the browser's first contentful paint, picture and buttons
  //    on both pages) and a tap on it is not lost. On the static page that is when it is on screen.
  //    The app's index.html holds the login screen drawn at build time and, in its head, a script that
  //    catches taps until the app runs, which then carries out the first one; the watcher checks that
  //    this catcher is there in the frame that shows the button, and only then counts the app as
  //    interactive from that moment (otherwise only once it is live).
  //  - live (app only): the app's own mark "brincolina:live", set when its handlers answer a tap (the
  //    watcher observes it: no script of the bench runs in the page during start-up).
  //  - tap at first frame (app only): a real touch on the button sent the moment the watcher first
  //    sees it laid out; the time until the home menu it leads to is on screen, checking that the stack
  //    then holds exactly two pages (the tap was carried out once).
  const timeFirstScreen = async (url, { isStatic = false, tap = false } = {}) => {
    const ctx = await browser.newContext(phone);
    await ctx.addInitScript(watchFirstScreen, { untilHome: tap, isStatic });
    const p = await ctx.newPage();
    const cdp = await ctx.newCDPSession(p);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let tapped = Promise.resolve();
    if (tap) {
      await p.exposeBinding("__buttonShown", (_source, box) => {
        tapped = p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      });
    }
    // The watcher says when it has seen all it notes: nothing of the bench runs in the page meanwhile.
    const done = p.waitForEvent("console", {
      predicate: (m) => m.text() === FIRST_SCREEN_DONE,
      timeout: 30_000,
    });
    await p.goto(url, { waitUntil: "commit" });
    await done;
    let homeMs;
    if (tap) {
      await tapped;
      const depth = await p.locator(".nav-entry").count();
      if (depth !== 2) throw new Error(`a tap at the first frame left ${depth} pages on the stack`);
      homeMs = await p.evaluate(() => window.__firstScreen.home);
    }
    const t = await p.evaluate(() => window.__firstScreen);
    await ctx.close();
    const shown = Math.max(t.shown, t.painted);
    return {
      interactive: isStatic || t.caught ? shown : Math.max(shown, t.live),
      live: t.live,
      home: homeMs,
    };
  };
  const app = [];
  const stat = [];
  const tapped = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await timeFirstScreen(appUrl));
    stat.push(await timeFirstScreen(`${appUrl}static-login.html`, { isStatic: true }));
    tapped.push(await timeFirstScreen(appUrl, { tap: true }));
  }
  const appMs = median(app.map((r) => r.interactive));
  const staticMs = median(stat.map((r) => r.interactive));
  const liveMs = median(app.map((r) => r.live));
  const tapMs = median(tapped.map((r) => r.home));
  return {
    jsGzipKB: +(jsGzipBytes / 1024).toFixed(1),
    budgetKB: 100,
    loginInteractiveMs: Math.round(appMs),
    staticPageMs: Math.round(staticMs),
    ratio: +(appMs / staticMs).toFixed(2),
    budgetRatio: 1.3,
    loginLiveMs: Math.round(liveMs),
    liveRatio: +(liveMs / staticMs).toFixed(2),
    budgetLiveRatio: 1.5,
    tapAtFirstFrameToHomeMenuMs: Math.round(tapMs),
    tapRatio: +(tapMs / staticMs).toFixed(2),
    budgetTapRatio: 2,
  };
}

/**
 * Runs in the page before its own scripts and notes in window.__firstScreen, in ms from the start of
 * the navigation: `painted`, the first contentful paint as the browser reports it; `live`, the app's
 * own mark "brincolina:live" (its handlers answer from then on; a static page has none); then,
 * checking once per frame, `shown`, the first frame with "Entrar como invitado" laid out, and whether
 * the app's tap catcher (window.__earlyTaps) was there in it (`caught`); with `untilHome`, `home`, the
 * first frame with the home menu laid out. Calls window.__buttonShown(box) at `shown` when the bench
 * has set that up to tap, and logs FIRST_SCREEN_DONE once it has all it notes.
 */
function watchFirstScreen({ untilHome, isStatic }) {
  const t = {};
  window.__firstScreen = t;
  let finished = false;
  const finish = () => {
    const all =
      t.painted !== undefined &&
      t.shown !== undefined &&
      (isStatic || t.live !== undefined) &&
      (!untilHome || t.home !== undefined);
    if (all && !finished) {
      finished = true;
      console.log("first-screen:done");
    }
    return finished;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") t.painted = e.startTime;
    finish();
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "brincolina:live") t.live = e.startTime;
    finish();
  }).observe({ type: "mark", buffered: true });
  const frame = () => {
    const now = performance.now();
    const button = [...document.querySelectorAll("button")].find(
      (b) => b.textContent === "Entrar como invitado",
    );
    const box = button?.getBoundingClientRect();
    const catcher = "__earlyTaps" in window;
    if (box && box.height > 0 && t.shown === undefined) {
      t.shown = now;
      t.caught = catcher;
      window.__buttonShown?.({ x: box.x, y: box.y, width: box.width, height: box.height });
    }
    const home = document.querySelector(".home-menu");
    if (home && home.getBoundingClientRect().height > 0 && t.home === undefined) t.home = now;
    if (!finish() && (t.shown === undefined || (untilHome && t.home === undefined)))
      requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Opens the app and waits until it runs: its code loads after the login screen is painted. */
async function openApp(page) {
  await page.goto(appUrl);
  await page.waitForFunction(() => performance.getEntriesByName("brincolina:live").length > 0);
}

/** Opens the app as a guest, the tutorial seen, and waits until every screen's code is fetched ahead. */
async function homeAfterIdle(page) {
  await openApp(page);
  await page.evaluate(() => window.localStorage.setItem("CapacitorStorage.first_time", "false"));
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.locator(".home-menu").waitFor();
  await page.waitForFunction(() => performance.getEntriesByName("brincolina:fetched-ahead").length > 0);
  await page.waitForLoadState("networkidle");
}

/** Counts the bytes of every response the page receives (bodies as served), by kind. */
function byteCounter(page) {
  const counts = { total: 0, images: 0, pictures: 0 };
  const open = new Map();
  page.on("request", (r) => open.set(r, Date.now()));
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  page.on("response", async (res) => {
    try {
      const bytes = (await res.body()).length;
      counts.total += bytes;
      if (res.request().resourceType() === "image") {
        counts.images += bytes;
        counts.pictures += 1;
      }
    } catch {
      // A redirect or an aborted request has no body.
    }
  });
  return {
    counts,
    reset: () => Object.assign(counts, { total: 0, images: 0, pictures: 0 }),
    // Once the network has been quiet for a while. A request that stays open (a stream) would hold
    // that for ever: after 10 s the walk goes on, and says which requests were still open.
    settle: async () => {
      try {
        await page.waitForLoadState("networkidle", { timeout: 10_000 });
      } catch {
        const now = Date.now();
        for (const [r, t] of open)
          console.warn(`still open after ${now - t} ms: ${r.method()} ${r.url()} (${r.resourceType()})`);
      }
      await page.waitForTimeout(500);
    },
  };
}

/** Baby mode is left by holding its way-out button for two seconds. */
async function leaveBabyMode(page) {
  const box = await page.getByRole("button", { name: "Salir del modo bebé" }).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(2200);
  await page.mouse.up();
}

async function openGuideSections(page) {
  // Every section of the guide opened, and every activity of it chosen in turn.
  const sections = await page.locator("section.crecer-section").all();
  for (const section of sections) {
    const title = await section.getAttribute("aria-label");
    await section.getByRole("button", { name: title, exact: true }).click();
    for (const n of [1, 2, 3]) {
      const number = section.getByRole("button", { name: `Actividad ${n}`, exact: true });
      if ((await number.count()) > 0) await number.click();
    }
  }
}

/**
 * Bytes a user's device fetches: the first visit to the home menu (the tutorial opening over it);
 * each menu's pictures; a walk through every section (every guide with its sections and activities
 * opened); and the songs: a server song's and the guide songs' bit rate and channels, and what a
 * guide song costs before it is played.
 */
async function bytesFetched() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const counter = byteCounter(page);
  const { counts } = counter;
  await page.goto(appUrl);
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.getByRole("dialog", { name: "Tutorial" }).waitFor();
  await counter.settle();
  const firstHomeVisit = counts.total;
  await page.getByRole("dialog", { name: "Tutorial" }).getByRole("button", { name: "Cerrar" }).click();
  await page.waitForFunction(() => performance.getEntriesByName("brincolina:fetched-ahead").length > 0);
  await counter.settle();

  // The walk: counted from the start, the first visit included.
  const menus = {};
  const menu = async (name, open) => {
    // The page before it done first: its last pictures (album covers, an empty-state picture) are its own.
    await counter.settle();
    const before = counts.images;
    await open();
    await counter.settle();
    menus[name] = kb(counts.images - before);
  };
  await menu("music", () => page.locator(".home-menu").getByRole("button", { name: "Música" }).click());
  await tapButton(page, "Canciones");
  await page.locator(".album-row").first().click();
  await page.locator(".song-row").first().waitFor();
  await footerButton(page, "Música");
  await tapButton(page, "Listas");
  await tapButton(page, "Mis listas");
  await menu("video", () => footerButton(page, "Veo veo"));
  await tapButton(page, "Series");
  await tapButton(page, "Mapambo");
  await page.locator(".song-row, .serie-video").first().waitFor();
  await menu("crecer", () => footerButton(page, "Crecer"));
  for (const guide of ["Cuerpo y movimiento", "Lenguaje", "El juego", "Pensar y hacer", "Vivir y sentir"]) {
    await tapButton(page, guide);
    await page.getByRole("heading", { level: 1, name: guide }).waitFor();
    await openGuideSections(page);
    await counter.settle();
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: guide, exact: true }).waitFor();
  }
  await menu("games", () => footerButton(page, "Jugar"));
  await tapButton(page, "Información y ajustes");
  await counter.settle();
  await tapButton(page, "Volver al inicio");
  await page.locator(".home-menu").waitFor();
  await menu("babyMode", async () => {
    await tapButton(page, "Modo bebé");
    await page
      .getByRole("alertdialog", { name: "Modo bebé" })
      .getByRole("button", { name: "¡Vamos!" })
      .click();
    await page.getByRole("button", { name: "Videos" }).waitFor();
  });
  const walk = { totalMB: +(counts.total / 1048576).toFixed(2), pictures: counts.pictures };

  // A guide song: nothing of it before play; its bit rate and channels, decoded by the browser.
  const songAsked = [];
  page.on("request", (r) => {
    if (/\/assets\/[^/]+\.(m4a|mp3)$/.test(r.url())) songAsked.push(r.url());
  });
  await page.goto(appUrl);
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.locator(".home-menu").getByRole("button", { name: "Crecer" }).click();
  await tapButton(page, "Cuerpo y movimiento");
  await page.getByRole("button", { name: "Esquema corporal", exact: true }).click();
  await page.getByRole("button", { name: "Actividad 1", exact: true }).first().click();
  await page.getByRole("button", { name: "Escuchar «Gusanito medidor»" }).waitFor();
  await page.waitForTimeout(500);
  const guideSongRequestsBeforePlay = songAsked.length;
  const guideSongs = await page.evaluate(async () => {
    const files = ["gusanito_medidor.mp3", "el_gato.m4a", "la_feria.mp3", "marinero.m4a"];
    const context = new OfflineAudioContext(1, 1, 44100);
    const out = [];
    for (const file of files) {
      const bytes = await (await fetch(`assets/${file}`)).arrayBuffer();
      const audio = new Audio(`assets/${file}`);
      await new Promise((r) => audio.addEventListener("loadedmetadata", r, { once: true }));
      const decoded = await context.decodeAudioData(bytes.slice(0));
      // decodeAudioData mixes to the context's rate but keeps the file's channels.
      out.push({
        file,
        kbps: (bytes.byteLength * 8) / audio.duration / 1000,
        channels: decoded.numberOfChannels,
      });
    }
    return out;
  });

  // A server song: MP3 frames read from its header; a range asked for is answered as a part.
  const songs = await (
    await fetch(`${api.base}/api/music_file/filter/1/999`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "music_collection_id=2",
    })
  ).json();
  const songUrl = songs.data.data[0].temporary_url;
  const song = Buffer.from(await (await fetch(songUrl)).arrayBuffer());
  const frames = mp3Frames(song);
  const part = await fetch(songUrl, { headers: { range: "bytes=1000-1999" } });
  await context.close();
  return {
    firstHomeVisitMB: +(firstHomeVisit / 1048576).toFixed(2),
    budgetFirstHomeVisitMB: 1,
    menuPicturesKB: menus,
    budgetMenuPicturesKB: 150,
    walk,
    budgetWalkMB: 4,
    serverSong: {
      kbps: +((song.length * 8) / frames.seconds / 1000).toFixed(1),
      channels: frames.channels,
      contentType: part.headers.get("content-type"),
      rangeAnswered: part.status === 206 && (await part.arrayBuffer()).byteLength === 1000,
    },
    guideSongs: {
      maxKbps: +Math.max(...guideSongs.map((g) => g.kbps)).toFixed(1),
      channels: Math.max(...guideSongs.map((g) => g.channels)),
      requestsBeforePlay: guideSongRequestsBeforePlay,
    },
    budgetSongKbps: 64,
  };
}

/** Duration and channels of an MP3 file, read from its frame headers (MPEG-1 and MPEG-2 layer III). */
function mp3Frames(mp3) {
  const KBPS = {
    3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  };
  const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000] };
  let at = 0;
  let samples = 0;
  let rate = 0;
  let channels = 0;
  while (at + 4 <= mp3.length) {
    const header = mp3.readUInt32BE(at);
    if (header >>> 21 !== 0x7ff) throw new Error(`not an MP3 frame at byte ${at}`);
    const version = (header >>> 19) & 3;
    const kbps = KBPS[version][(header >>> 12) & 15];
    rate = RATES[version][(header >>> 10) & 3];
    channels = Math.max(channels, ((header >>> 6) & 3) === 3 ? 1 : 2);
    const perFrame = version === 3 ? 1152 : 576;
    samples += perFrame;
    at += Math.floor(((perFrame / 8) * kbps * 1000) / rate) + ((header >>> 9) & 1);
  }
  return { seconds: samples / rate, channels };
}

/**
 * With the CPU four times slower and every screen's code fetched ahead, from a tap until the screen
 * it opens is laid out in a frame: a guide (its title and first block), and baby mode's videos (the
 * random video's player). Each the median of a few opens.
 */
async function screensOpen() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await homeAfterIdle(page);
  const cdp = await context.newCDPSession(page);
  /** Taps `button` and answers the ms from the touch to the first frame that lays out `selector`. */
  const timeTap = async (button, selector) => {
    await page.evaluate((selector) => {
      window.__opened = new Promise((resolve) => {
        addEventListener(
          "pointerdown",
          (e) => {
            const start = e.timeStamp;
            const frame = (now) => {
              const el = document.querySelector(selector);
              if (el && el.getBoundingClientRect().height > 0) resolve(now - start);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { once: true, capture: true },
        );
      });
    }, selector);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await button.tap();
    const ms = await page.evaluate(() => window.__opened);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return ms;
  };
  const guide = [];
  await page.locator(".home-menu").getByRole("button", { name: "Crecer" }).click();
  for (const name of ["Cuerpo y movimiento", "Lenguaje", "El juego", "Pensar y hacer", "Vivir y sentir"]) {
    const button = page.getByRole("button", { name, exact: true });
    await button.waitFor();
    guide.push(await timeTap(button, ".nav-entry:not([hidden]) .crecer-page-header h1"));
    await page.keyboard.press("Escape");
  }
  const videos = [];
  for (let i = 0; i < 3; i++) {
    await page.getByRole("button", { name: "Modo bebé" }).first().click();
    await page
      .getByRole("alertdialog", { name: "Modo bebé" })
      .getByRole("button", { name: "¡Vamos!" })
      .click();
    const button = page.getByRole("button", { name: "Videos" });
    await button.waitFor();
    videos.push(await timeTap(button, ".nav-entry:not([hidden]) .rep-rand-player:not([hidden]) iframe"));
    await page.keyboard.press("Escape");
    await leaveBabyMode(page);
    await page.locator(".home-menu").waitFor();
  }
  await context.close();
  return {
    guideOpensMs: Math.round(median(guide)),
    budgetGuideOpensMs: 170,
    babyVideosOpenMs: Math.round(median(videos)),
    budgetBabyVideosOpenMs: 520,
  };
}

/** Every figure with its budget, one line each (the README's table is made from these). */
function printBudgets(r) {
  const rows = [];
  const row = (what, measured, limit, ok) =>
    rows.push(`${ok ? "ok  " : "OVER"}  ${what}: ${measured} (${limit})`);
  const f = r.firstScreen;
  if (f) {
    row("JS loaded by the login screen (gzip)", `${f.jsGzipKB} KB`, "≤ 100 KB", f.jsGzipKB <= 100);
    row(
      "login screen tap-safe vs. static page",
      `${f.loginInteractiveMs} vs. ${f.staticPageMs} ms (${f.ratio}×)`,
      "≤ 1.3×",
      f.ratio <= 1.3,
    );
    row(
      "the app's own handlers answer",
      `${f.loginLiveMs} ms (${f.liveRatio}×)`,
      "≤ 1.5×",
      f.liveRatio <= 1.5,
    );
    row(
      "tap at the first frame → home menu painted",
      `${f.tapAtFirstFrameToHomeMenuMs} ms (${f.tapRatio}×)`,
      "≤ 2×",
      f.tapRatio <= 2,
    );
  }
  const b = r.bytes;
  if (b) {
    row("first visit to the home menu", `${b.firstHomeVisitMB} MB`, "≤ 1 MB", b.firstHomeVisitMB <= 1);
    const worst = Math.max(...Object.values(b.menuPicturesKB));
    row("pictures of one menu (largest)", `${worst} KB`, "≤ 150 KB", worst <= 150);
    row("a walk through every section", `${b.walk.totalMB} MB`, "≤ 4 MB", b.walk.totalMB <= 4);
    const s = b.serverSong;
    row(
      "a server song",
      `${s.kbps} kbps, ${s.channels === 1 ? "mono" : "stereo"}`,
      "≤ 64 kbps",
      s.kbps <= 64,
    );
    const g = b.guideSongs;
    row(
      "a guide song",
      `${g.maxKbps} kbps, ${g.channels === 1 ? "mono" : "stereo"}, ${g.requestsBeforePlay} requests before play`,
      "≤ 64 kbps mono",
      g.maxKbps <= 64 && g.channels === 1,
    );
  }
  const o = r.opens;
  if (o) {
    row("a guide opens (4× CPU)", `${o.guideOpensMs} ms`, "≤ 170 ms", o.guideOpensMs <= 170);
    row(
      "baby mode's videos open (4× CPU)",
      `${o.babyVideosOpenMs} ms`,
      "≤ 520 ms",
      o.babyVideosOpenMs <= 520,
    );
  }
  if (r.lists) {
    const l = r.lists;
    row(
      "downloaded songs: 1,000 vs. 100",
      `${l.ms1000} vs. ${l.ms100} ms (${l.ratio}×)`,
      "≤ 12×",
      l.ratio <= 12,
    );
  }
  if (r.leaks) {
    const l = r.leaks;
    row(
      "music player 30×: audio elements / heap",
      `${l.liveAudioElements} / ${l.heapGrowthMB} MB`,
      "0 / < 5 MB",
      l.liveAudioElements === 0 && l.heapGrowthMB < 5,
    );
  }
  if (r.videoLeaks) {
    const l = r.videoLeaks;
    row(
      "series player 30×: players (frames) / heap",
      `${l.liveYouTubePlayers} (${l.playerFramesLeft}) / ${l.heapGrowthMB} MB`,
      "0 / < 5 MB",
      l.liveYouTubePlayers === 0 && l.heapGrowthMB < 5,
    );
  }
  for (const line of rows) console.log(line);
}

async function downloadedList() {
  const draw = async (count) => {
    const context = await browser.newContext(phone);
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
    }, count);
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    await page.getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Canciones" }).click();
    await page.getByRole("button", { name: "Ir a listas descargadas" }).click();
    await page.getByText(`Canción ${count - 1}`, { exact: true }).waitFor({ timeout: 120_000 });
    // Each drawing of the list: a fresh page showing the list, timed from the tap to its last row.
    const times = [];
    for (let i = 0; i < 3; i++) {
      await page.getByRole("button", { name: "Música" }).click();
      await page.getByRole("button", { name: "Canciones" }).click();
      const open = page.getByRole("button", { name: "Ir a listas descargadas" });
      await open.waitFor();
      const start = Date.now();
      await open.click();
      await page.getByText(`Canción ${count - 1}`, { exact: true }).waitFor({ timeout: 120_000 });
      times.push(Date.now() - start);
    }
    await context.close();
    return median(times);
  };
  const ms100 = await draw(100);
  const ms1000 = await draw(1000);
  return { ms100, ms1000, ratio: +(ms1000 / ms100).toFixed(2), budgetRatio: 12 };
}

/**
 * Opens the app as a guest, runs `cycle` once, then 30 times more, and measures the JS heap across
 * those 30 (each time after a garbage collection); `left` reports what is still alive at the end.
 * @param {{
 *   start?: (page: import("playwright-core").Page) => Promise<void>,
 *   cycle: (page: import("playwright-core").Page) => Promise<void>,
 *   left: (page: import("playwright-core").Page, cdp: import("playwright-core").CDPSession) => Promise<object>,
 * }} check
 */
async function leakCheck({ start = async () => {}, cycle, left }) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openApp(page);
  await page.evaluate(() => window.localStorage.setItem("CapacitorStorage.first_time", "false"));
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await start(page);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  };
  await cycle(page);
  const before = await heap();
  for (let i = 0; i < 30; i++) await cycle(page);
  const after = await heap();
  const remaining = await left(page, cdp);
  await context.close();
  return {
    cycles: 30,
    ...remaining,
    heapGrowthMB: +((after - before) / 1048576).toFixed(2),
    budgetMB: 5,
  };
}

/** A music player screen opened from the home menu and left by the system back, 30 times. */
function playerLeaks() {
  return leakCheck({
    async cycle(page) {
      await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
      await page.getByRole("button", { name: "Canciones" }).click();
      await page.locator(".album-row").first().click();
      await page.locator(".song-row").first().click();
      await page.waitForTimeout(300);
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Si, salir" }).click();
      await page.locator(".home-menu").waitFor();
    },
    async left(_page, cdp) {
      await cdp.send("HeapProfiler.collectGarbage");
      const proto = await cdp.send("Runtime.evaluate", { expression: "HTMLAudioElement.prototype" });
      const found = await cdp.send("Runtime.queryObjects", {
        prototypeObjectId: /** @type {string} */ (proto.result.objectId),
      });
      const count = await cdp.send("Runtime.callFunctionOn", {
        objectId: found.objects.objectId,
        functionDeclaration: "function () { return this.length; }",
        returnByValue: true,
      });
      return { liveAudioElements: count.result.value };
    },
  });
}

/** The series player page opened from the video menu and left by the system back, 30 times. */
function videoPlayerLeaks() {
  // "Cuenta Cuentos" opens the player on top of the menu; the system back returns to the menu.
  const menu = (page) => page.getByRole("button", { name: "Cuenta Cuentos" });
  return leakCheck({
    start: (page) => page.locator(".home-menu").getByRole("button", { name: "Veo veo" }).click(),
    async cycle(page) {
      await menu(page).click();
      await page.locator('.serie-video iframe[data-state="reproduciendo"]').waitFor();
      await page.waitForTimeout(300);
      await page.keyboard.press("Escape");
      await menu(page).waitFor();
    },
    async left(page) {
      const live = await page.evaluate(() => ({
        players: window.YTStandin?.players.length ?? 0,
        frames: document.querySelectorAll("iframe").length,
      }));
      return { liveYouTubePlayers: live.players, playerFramesLeft: live.frames };
    },
  });
}

// The same picture and buttons without the app: no script, the styles inline. Its head is the app's
// (the same viewport, and the picture preloaded), so that both pages load the picture the same way.
function staticLoginPage(appIndex) {
  const picture = /<link rel="preload" as="image" href="([^"]+)"/.exec(appIndex)?.[1];
  if (picture === undefined) throw new Error("the app's index.html preloads no picture");
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no">
<link rel="preload" as="image" href="${picture}">
<style>body{margin:0;height:100vh;display:flex;flex-direction:column;background:#03a9f4 url(${picture}) center/cover;font-family:sans-serif}
.g{flex:1}.r{display:flex;justify-content:space-evenly}button{padding:8px;border:0;border-radius:15px;background:rgba(0,0,0,.51);color:#fff;font-size:23px;font-weight:700}</style></head>
<body><div class="g"></div><div class="r"><button>Ingresar</button><button>Registrarme</button></div><div style="height:10px"></div>
<div class="r"><button>Entrar como invitado</button></div><div class="g"></div><div class="g"></div></body></html>`;
}
