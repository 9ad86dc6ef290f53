// `npm run bench`: the app's budgets, measured in Debian's Chromium against the local servers.
//  1. JS needed for the login screen (gzip) and time to an interactive login screen under 4× CPU
//     throttling, compared with a static page showing the same picture and buttons, in one run;
//  2. drawing the downloaded-songs list with 100 and with 1,000 songs (and the store listings it costs);
//  3. opening and leaving a player screen 30 times: live audio elements and JS heap growth.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { ContentServer, chromiumArgs, serveStatic } from "./lib/servers.mjs";
import { ensureNodeModules, findChromium, run } from "./lib/setup.mjs";

const API_PORT = 18289;
const APP_PORT = 18290;
const RUNS = 7;

ensureNodeModules();
const executablePath = findChromium({ install: true });
if (!executablePath) process.exit(1);

const outDir = mkdtempSync(join(tmpdir(), "brincolina-bench-"));
const build = run(
  "npx",
  ["vite", "build", "--config", "app/vite.config.ts", "--logLevel", "warn", "--outDir", outDir],
  {
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${API_PORT}/api` },
  },
);
if (build !== 0) process.exit(1);
writeFileSync(join(outDir, "static-login.html"), staticLoginPage());

const api = new ContentServer(API_PORT);
await api.start();
const appServer = await serveStatic(APP_PORT, outDir);
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const appUrl = `http://127.0.0.1:${APP_PORT}/`;
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results = {};

try {
  // `npm run bench -- first lists leaks` runs some of them; all by default.
  const only = process.argv.slice(2);
  const wanted = (name) => only.length === 0 || only.includes(name);
  if (wanted("first")) results.firstScreen = await firstScreen();
  if (wanted("lists")) results.lists = await downloadedList();
  if (wanted("leaks")) results.leaks = await playerLeaks();
} finally {
  await browser.close();
  appServer.close();
  await api.stop();
  api.dispose();
  rmSync(outDir, { recursive: true, force: true });
}
console.log(JSON.stringify(results, null, 2));

async function firstScreen() {
  // The JS the login screen loads, gzip-compressed as a server would send it.
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const scripts = [];
  page.on("response", (res) => {
    if (res.request().resourceType() === "script") scripts.push(res.body().then((b) => gzipSync(b).length));
  });
  await page.goto(appUrl);
  await page.getByRole("button", { name: "Entrar como invitado" }).waitFor();
  const jsGzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();

  // Time until the three buttons are on screen, with the CPU four times slower, app and static page in turn.
  const timeToButtons = async (url) => {
    const ctx = await browser.newContext(phone);
    const p = await ctx.newPage();
    const cdp = await ctx.newCDPSession(p);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await p.goto(url);
    const ms = await p.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            const b = [...document.querySelectorAll("button")].find(
              (x) => x.textContent === "Entrar como invitado",
            );
            if (b && b.getBoundingClientRect().height > 0) resolve(performance.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await ctx.close();
    return ms;
  };
  const app = [];
  const stat = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await timeToButtons(appUrl));
    stat.push(await timeToButtons(`${appUrl}static-login.html`));
  }
  const appMs = median(app);
  const staticMs = median(stat);
  return {
    jsGzipKB: +(jsGzipBytes / 1024).toFixed(1),
    budgetKB: 100,
    loginInteractiveMs: Math.round(appMs),
    staticPageMs: Math.round(staticMs),
    ratio: +(appMs / staticMs).toFixed(2),
    budgetRatio: 1.3,
  };
}

async function downloadedList() {
  const draw = async (count) => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    // The offline panel is the way to the downloaded songs: make the server probe fail.
    await page.route("**/music_collection/filter/100/1", (r) => r.abort());
    await page.goto(appUrl);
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

async function playerLeaks() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  await page.evaluate(() => window.localStorage.setItem("CapacitorStorage.first_time", "false"));
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  };
  const liveAudio = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const proto = await cdp.send("Runtime.evaluate", { expression: "HTMLAudioElement.prototype" });
    const found = await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId });
    const count = await cdp.send("Runtime.callFunctionOn", {
      objectId: found.objects.objectId,
      functionDeclaration: "function () { return this.length; }",
      returnByValue: true,
    });
    return count.result.value;
  };
  const cycle = async () => {
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Canciones" }).click();
    await page.locator(".album-row").first().click();
    await page.locator(".song-row").first().click();
    await page.waitForTimeout(300);
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Si, salir" }).click();
    await page.locator(".home-menu").waitFor();
  };
  await cycle();
  const before = await heap();
  for (let i = 0; i < 30; i++) await cycle();
  const after = await heap();
  const audio = await liveAudio();
  await context.close();
  return {
    cycles: 30,
    liveAudioElements: audio,
    heapGrowthMB: +((after - before) / 1048576).toFixed(2),
    budgetMB: 5,
  };
}

function staticLoginPage() {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;height:100vh;display:flex;flex-direction:column;background:#03a9f4 url(images/fondos/fondo-app-inicio.png) center/cover;font-family:sans-serif}
.g{flex:1}.r{display:flex;justify-content:space-evenly}button{padding:8px;border:0;border-radius:15px;background:rgba(0,0,0,.51);color:#fff;font-size:23px;font-weight:700}</style></head>
<body><div class="g"></div><div class="r"><button>Ingresar</button><button>Registrarme</button></div><div style="height:10px"></div>
<div class="r"><button>Entrar como invitado</button></div><div class="g"></div><div class="g"></div></body></html>`;
}
