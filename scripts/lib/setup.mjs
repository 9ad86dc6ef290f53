// Shared set-up for `npm start`, `npm test` and `npm run bench`: installs what is missing on a
// fresh machine and finds the browser. Only the npm registry and Debian's packages are used.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { compressBuild } from "./compress.mjs";

export const root = fileURLToPath(new URL("../..", import.meta.url));

export function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { stdio: "inherit", cwd: root, ...options });
  return res.status ?? 1;
}

/** npm packages: installed from the lock file when node_modules is missing or older than it. */
export function ensureNodeModules() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Instalando los paquetes npm…");
  // No install step may download a browser: Playwright uses the system's Chromium.
  const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" };
  if (run("npm", ["ci", "--no-audit", "--no-fund"], { env }) !== 0) throw new Error("npm ci failed");
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Debian's Chromium: the CHROMIUM_PATH setting, or chromium on PATH; installed with apt-get when root. */
export function findChromium({ install = false } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  const found = onPath("chromium") ?? onPath("chromium-browser");
  if (found || !install) return found;
  if (process.getuid?.() !== 0) {
    console.error("Falta Chromium: instala el paquete 'chromium' de Debian o indica CHROMIUM_PATH.");
    return null;
  }
  console.log("Instalando Chromium de Debian…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
  return onPath("chromium");
}

/**
 * Builds the app into dist/app with the given API base address, then adds the compressed copies and
 * the list of hashed files that the content server serves them with.
 */
export function buildApp(apiBaseUrl, extraEnv = {}) {
  const env = { ...process.env, VITE_API_BASE_URL: apiBaseUrl, ...extraEnv };
  if (run("npx", ["vite", "build", "--config", "app/vite.config.ts", "--logLevel", "warn"], { env }) !== 0) {
    throw new Error("vite build failed");
  }
  compressBuild(join(root, "dist/app"), join(root, "app/public"));
}
