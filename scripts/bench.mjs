// `npm run bench`: the app's budgets, measured in Debian's Chromium against the local servers.
//  1. JS needed for the login screen (gzip) and time to an interactive login screen under 4× CPU
//     throttling, compared with a static page showing the same picture and buttons, in one run (and,
//     for the record, the time until the app itself answers taps and the result of a tap made at the
//     first frame);
//  2. drawing the downloaded-songs list with 100 and with 1,000 songs (and the store listings it costs);
//  3. opening and leaving a player screen 30 times: live audio elements and JS heap growth; the same
//     for the series player page: live YouTube players (the content server's stand-in) and heap growth.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { ContentServer, chromiumArgs, serveStatic } from "./lib/servers.mjs";
import { ensureNodeModules, findChromium, run } from "./lib/setup.mjs";

const API_PORT = Number(process.env.BENCH_API_PORT ?? 18289);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 18290);
// The same app built on preact/compat (APP_UI_RUNTIME=preact), measured beside it for the record.
const PREACT_PORT = Number(process.env.BENCH_PREACT_PORT ?? 18292);
// Page loads per first-screen measure: their times spread widely from one load to the next, and 15
// loads steady the medians.
const RUNS = 15;

ensureNodeModules();
const executablePath = findChromium({ install: true });
if (!executablePath) process.exit(1);

// `npm run bench -- first lists leaks` runs some of them; all by default.
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);

const buildInto = (runtime) => {
  const dir = mkdtempSync(join(tmpdir(), `brincolina-bench-${runtime}-`));
  const status = run(
    "npx",
    ["vite", "build", "--config", "app/vite.config.ts", "--logLevel", "warn", "--outDir", dir],
    {
      env: {
        ...process.env,
        APP_UI_RUNTIME: runtime,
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
const outDir = buildInto("react");
writeFileSync(join(outDir, "static-login.html"), staticLoginPage());
const preactDir = wanted("first") ? buildInto("preact") : null;

const api = new ContentServer(API_PORT, {
  CORS_ORIGINS: `http://127.0.0.1:${APP_PORT},http://127.0.0.1:${PREACT_PORT}`,
});
await api.start();
const appServer = await serveStatic(APP_PORT, outDir);
const preactServer = preactDir ? await serveStatic(PREACT_PORT, preactDir) : null;
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const appUrl = `http://127.0.0.1:${APP_PORT}/`;
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results = {};

try {
  if (wanted("first")) results.firstScreen = await firstScreen();
  if (wanted("lists")) results.lists = await downloadedList();
  if (wanted("leaks")) {
    results.leaks = await playerLeaks();
    results.videoLeaks = await videoPlayerLeaks();
  }
} finally {
  await browser.close();
  appServer.close();
  preactServer?.close();
  await api.stop();
  api.dispose();
  rmSync(outDir, { recursive: true, force: true });
  if (preactDir) rmSync(preactDir, { recursive: true, force: true });
}
console.log(JSON.stringify(results, null, 2));

async function firstScreen() {
  const preactUrl = `http://127.0.0.1:${PREACT_PORT}/`;
  // The JS the login screen loads until it is live, gzip-compressed as a server would send it.
  const jsGzip = async (url) => {
    const context = await browser.newContext(phone);
    await context.addInitScript(watchFirstScreen, { untilHome: false });
    const page = await context.newPage();
    const scripts = [];
    page.on("response", (res) => {
      if (res.request().resourceType() === "script") scripts.push(res);
    });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__firstScreen.live !== undefined);
    // Only what had come when the screen went live: the sections fetched ahead at idle come later.
    const sizes = await Promise.all(scripts.slice().map((res) => res.body().then((b) => gzipSync(b).length)));
    const bytes = sizes.reduce((a, b) => a + b, 0);
    await context.close();
    return bytes;
  };
  const jsGzipBytes = await jsGzip(appUrl);
  const preactJsGzipBytes = await jsGzip(preactUrl);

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
  //  - live (app only): the first frame with the catcher gone, when the app's own handlers answer a tap.
  //  - tap at first frame (app only): a real touch on the button sent the moment the watcher first
  //    sees it laid out; the time until the home menu it leads to is on screen, checking that the stack
  //    then holds exactly two pages (the tap was carried out once).
  const timeFirstScreen = async (url, { isStatic = false, tap = false } = {}) => {
    const ctx = await browser.newContext(phone);
    await ctx.addInitScript(watchFirstScreen, { untilHome: tap });
    const p = await ctx.newPage();
    const cdp = await ctx.newCDPSession(p);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let tapped = Promise.resolve();
    if (tap) {
      await p.exposeBinding("__buttonShown", (_source, box) => {
        tapped = p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      });
    }
    await p.goto(url, { waitUntil: "commit" });
    await p.waitForFunction(
      () => window.__firstScreen.live !== undefined && window.__firstScreen.painted !== undefined,
      null,
      { timeout: 30_000 },
    );
    let homeMs;
    if (tap) {
      await tapped;
      await p.waitForFunction(() => window.__firstScreen.home !== undefined, null, { timeout: 30_000 });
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
  const preact = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await timeFirstScreen(appUrl));
    stat.push(await timeFirstScreen(`${appUrl}static-login.html`, { isStatic: true }));
    tapped.push(await timeFirstScreen(appUrl, { tap: true }));
    preact.push(await timeFirstScreen(preactUrl));
  }
  const appMs = median(app.map((r) => r.interactive));
  const staticMs = median(stat.map((r) => r.interactive));
  const liveMs = median(app.map((r) => r.live));
  const preactLiveMs = median(preact.map((r) => r.live));
  return {
    jsGzipKB: +(jsGzipBytes / 1024).toFixed(1),
    budgetKB: 100,
    loginInteractiveMs: Math.round(appMs),
    staticPageMs: Math.round(staticMs),
    ratio: +(appMs / staticMs).toFixed(2),
    budgetRatio: 1.3,
    loginLiveMs: Math.round(liveMs),
    liveRatio: +(liveMs / staticMs).toFixed(2),
    tapAtFirstFrameToHomeMenuMs: Math.round(median(tapped.map((r) => r.home))),
    onPreactCompat: {
      jsGzipKB: +(preactJsGzipBytes / 1024).toFixed(1),
      loginInteractiveMs: Math.round(median(preact.map((r) => r.interactive))),
      loginLiveMs: Math.round(preactLiveMs),
      liveRatio: +(preactLiveMs / staticMs).toFixed(2),
      liveCutVsReact: +(1 - preactLiveMs / liveMs).toFixed(2),
    },
  };
}

/**
 * Runs in the page before its own scripts and notes in window.__firstScreen, in ms from the start of
 * the navigation: `painted`, the first contentful paint as the browser reports it; then, checking once
 * per frame, `shown`, the first frame with "Entrar como invitado" laid out, and whether the app's tap
 * catcher (window.__earlyTaps) was there in it (`caught`); `live`, the first frame from then on with no
 * catcher; with `untilHome`, `home`, the first frame with the home menu laid out. Calls
 * window.__buttonShown(box) at `shown` when the bench has set that up to tap.
 */
function watchFirstScreen({ untilHome }) {
  const t = {};
  window.__firstScreen = t;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") t.painted = e.startTime;
  }).observe({ type: "paint", buffered: true });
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
    if (t.shown !== undefined && !catcher && t.live === undefined) t.live = now;
    const home = document.querySelector(".home-menu");
    if (home && home.getBoundingClientRect().height > 0 && t.home === undefined) t.home = now;
    if (untilHome ? t.home === undefined : t.live === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Opens the app and waits until it runs: its code loads after the login screen is painted. */
async function openApp(page) {
  await page.goto(appUrl);
  await page.waitForFunction(() => window.Capacitor !== undefined && !("__earlyTaps" in window));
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
function staticLoginPage() {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no">
<link rel="preload" as="image" href="images/fondos/fondo-app-inicio.png">
<style>body{margin:0;height:100vh;display:flex;flex-direction:column;background:#03a9f4 url(images/fondos/fondo-app-inicio.png) center/cover;font-family:sans-serif}
.g{flex:1}.r{display:flex;justify-content:space-evenly}button{padding:8px;border:0;border-radius:15px;background:rgba(0,0,0,.51);color:#fff;font-size:23px;font-weight:700}</style></head>
<body><div class="g"></div><div class="r"><button>Ingresar</button><button>Registrarme</button></div><div style="height:10px"></div>
<div class="r"><button>Entrar como invitado</button></div><div class="g"></div><div class="g"></div></body></html>`;
}
