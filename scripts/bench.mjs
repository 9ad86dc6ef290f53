// `npm run bench`: the app's budgets, measured in Debian's Chromium against the local servers. Each
// measure is a module of scripts/bench/ (its steps and its lines of the budget table); this file
// builds the app, starts the servers and the browser, runs the measures asked for and prints them.
// `npm run bench -- first leaks` runs some of them (by name); all by default.
// The servers listen on free ports unless BENCH_API_PORT / BENCH_APP_PORT name them.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import * as bytes from "./bench/bytes.mjs";
import { bench } from "./bench/common.mjs";
import * as firstScreen from "./bench/first_screen.mjs";
import * as leaks from "./bench/leaks.mjs";
import * as lists from "./bench/lists.mjs";
import * as opens from "./bench/opens.mjs";
import * as worker from "./bench/worker.mjs";
import { ContentServer, chromiumArgs, serveStatic } from "./lib/servers.mjs";
import { ensureNodeModules, findChromium, run } from "./lib/setup.mjs";

/** @type {import("./bench/common.mjs").Measure[]} */
const measures = [firstScreen, bytes, worker, opens, lists, leaks];

/** A port nobody listens on now, chosen by the system. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = /** @type {import("node:net").AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });

const API_PORT = Number(process.env.BENCH_API_PORT ?? (await freePort()));
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? (await freePort()));

ensureNodeModules();
const executablePath = findChromium({ install: true });
if (!executablePath) process.exit(1);

const only = process.argv.slice(2);
const unknown = only.filter((n) => !measures.some((m) => m.name === n));
if (unknown.length > 0) {
  console.error(
    `no such measure: ${unknown.join(", ")} (there are: ${measures.map((m) => m.name).join(", ")})`,
  );
  process.exit(1);
}
const chosen = measures.filter((m) => only.length === 0 || only.includes(m.name));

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
for (const m of chosen) m.prepare?.(outDir);

const api = new ContentServer(API_PORT, { CORS_ORIGINS: `http://127.0.0.1:${APP_PORT}` });
await api.start();
const appServer = await serveStatic(APP_PORT, outDir);
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
Object.assign(bench, { browser, appUrl: `http://127.0.0.1:${APP_PORT}/`, apiBase: api.base, outDir });

const results = {};
const failed = [];
try {
  for (const m of chosen) {
    // One measure that fails is reported; the others still run.
    try {
      results[m.key] = await m.measure();
    } catch (error) {
      failed.push(m.name);
      console.error(`the measure "${m.name}" failed:`, error);
    }
  }
} finally {
  await browser.close();
  appServer.close();
  await api.stop();
  api.dispose();
  rmSync(outDir, { recursive: true, force: true });
}
console.log(JSON.stringify(results, null, 2));

// Every figure with its budget, one line each (the README's table is made from these).
const row = (what, measured, limit, ok) =>
  console.log(`${ok ? "ok  " : "OVER"}  ${what}: ${measured} (${limit})`);
for (const m of chosen) if (results[m.key]) m.report(results[m.key], row);
if (failed.length > 0) {
  console.log(`FAILED  ${failed.join(", ")}`);
  process.exitCode = 1;
}
