// First screen: the JS the login screen needs (gzip) and, under 4× CPU throttling, in one run against a
// static page showing the same picture and buttons: the login screen interactive, the app's own
// handlers answering, and a tap made at the first frame until the home menu is painted.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { bench, median, phone } from "./common.mjs";

export const name = "first";
export const key = "firstScreen";

// Page loads per first-screen measure: their times spread widely from one load to the next, and 15
// loads steady the medians.
const RUNS = 15;
const FIRST_SCREEN_DONE = "first-screen:done";

/** Writes the static page beside the built app. */
export function prepare(outDir) {
  const index = readFileSync(join(outDir, "index.html"), "utf8");
  writeFileSync(join(outDir, "static-login.html"), staticLoginPage(index));
  writeFileSync(join(outDir, "static-twin.html"), staticLoginPage(index, { answersTap: true }));
}

export async function measure() {
  const { browser, appUrl } = bench;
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
      // The app's own stack (not the home menu shown ahead of it), once it has carried the tap out.
      const stack = p.locator("#root .nav-stack > .nav-entry");
      if (!isStatic) await stack.nth(1).waitFor({ state: "attached", timeout: 10_000 });
      const depth = isStatic ? 2 : await stack.count();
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
  const twin = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await timeFirstScreen(appUrl));
    stat.push(await timeFirstScreen(`${appUrl}static-login.html`, { isStatic: true }));
    tapped.push(await timeFirstScreen(appUrl, { tap: true }));
    twin.push(await timeFirstScreen(`${appUrl}static-twin.html`, { isStatic: true, tap: true }));
  }
  const appMs = median(app.map((r) => r.interactive));
  const staticMs = median(stat.map((r) => r.interactive));
  const liveMs = median(app.map((r) => r.live));
  const tapMs = median(tapped.map((r) => r.home));
  const twinTapMs = median(twin.map((r) => r.home));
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
    twinTapToHomeMenuMs: Math.round(twinTapMs),
    twinTapRatio: +(tapMs / twinTapMs).toFixed(2),
    budgetTwinTapRatio: 1.2,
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

/** Its lines of the budget table. */
export function report(f, row) {
  row("JS loaded by the login screen (gzip)", `${f.jsGzipKB} KB`, "≤ 100 KB", f.jsGzipKB <= 100);
  row(
    "login screen tap-safe vs. static page",
    `${f.loginInteractiveMs} vs. ${f.staticPageMs} ms (${f.ratio}×)`,
    "≤ 1.3×",
    f.ratio <= 1.3,
  );
  row("the app's own handlers answer", `${f.loginLiveMs} ms (${f.liveRatio}×)`, "≤ 1.5×", f.liveRatio <= 1.5);
  row(
    "tap at the first frame → home menu painted",
    `${f.tapAtFirstFrameToHomeMenuMs} ms (${f.tapRatio}× the static page's first paint)`,
    "≤ 2×",
    f.tapRatio <= 2,
  );
  row(
    "… vs. a static twin that answers the same tap with the home menu",
    `${f.tapAtFirstFrameToHomeMenuMs} vs. ${f.twinTapToHomeMenuMs} ms (${f.twinTapRatio}×)`,
    "≤ 1.2×",
    f.twinTapRatio <= 1.2,
  );
}

// The same picture and buttons without the app: no script, the styles inline. Its head is the app's
// (the same viewport, and the picture preloaded), so that both pages load the picture the same way.
// With `answersTap` (the static twin), a few lines answer a tap on "Entrar como invitado" with a
// static home menu: its background, the header's three pictures and the user's name, and the four
// section pictures, each at the phone's density as the app draws them.
function staticLoginPage(appIndex, { answersTap = false } = {}) {
  const picture = /<link rel="preload" as="image" href="([^"]+)"/.exec(appIndex)?.[1];
  if (picture === undefined) throw new Error("the app's index.html preloads no picture");
  const img = (name, width) =>
    `<img alt="" style="width:${width}" srcset="images/buttons/${name}@2x.webp 2x, images/buttons/${name}@3x.webp 3x">`;
  const home = `<div class="home-menu" style="height:100vh;display:flex;flex-direction:column;background:url(images/fondos/fondo-home.webp) center/cover">
<div style="display:flex;justify-content:space-between;padding:10px"><div>${img("logo-brincolina", "50px")}${img("ico-bebe", "50px")}</div>
<div><button>Invitado</button>${img("ico-ajustes", "50px")}</div></div>
<div style="display:flex;flex:1;padding:0 20px"><div style="flex:1">${img("ico-veo", "100%")}${img("ico-jugar", "100%")}</div>
<div style="flex:1;padding-top:90px">${img("ico-musica", "100%")}${img("ico-crecer", "100%")}</div></div></div>`;
  const answer = answersTap
    ? `<script>addEventListener("click", (e) => {
  if (e.target.closest("button")?.textContent === "Entrar como invitado") document.body.innerHTML = ${JSON.stringify(home)};
});</script>`
    : "";
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<link rel="preload" as="image" href="${picture}">
<style>body{margin:0;height:100vh;display:flex;flex-direction:column;background:#03a9f4 url(${picture}) center/cover;font-family:sans-serif}
.g{flex:1}.r{display:flex;justify-content:space-evenly}button{padding:8px;border:0;border-radius:15px;background:rgba(0,0,0,.51);color:#fff;font-size:23px;font-weight:700}img{display:block}</style>${answer}</head>
<body><div class="g"></div><div class="r"><button>Ingresar</button><button>Registrarme</button></div><div style="height:10px"></div>
<div class="r"><button>Entrar como invitado</button></div><div class="g"></div><div class="g"></div></body></html>`;
}
