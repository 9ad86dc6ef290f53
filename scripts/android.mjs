// `npm run android`: builds the app for the Android project (its files go on the device, so no service
// worker) and runs Capacitor's sync, which copies them into android/ with the configuration and the
// plugins. The settings are the web build's (VITE_* in the environment or the .env files).
//
//   npm run android             a release build: every address must be HTTPS
//   npm run android -- --dev    a development build: plain HTTP is allowed, to a local server only
import { spawnSync } from "node:child_process";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { root } from "./lib/setup.mjs";

/** The Vite mode of the Android build (app/vite.config.ts leaves the service worker out of it). */
export const ANDROID_MODE = "android";

/** The addresses the app talks to; unset, each has its HTTPS default (app/src/settings.ts). */
const ADDRESSES = ["VITE_API_BASE_URL", "VITE_GAMES_SITE_URL"];

/** A host that a development machine or its emulator serves: loopback, the emulator's host, a private network. */
function isLocalHost(host) {
  return (
    host === "localhost" ||
    host.endsWith(".local") ||
    /^127\./.test(host) ||
    host === "[::1]" ||
    /^10\./.test(host) ||
    /^192\.168\./.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(host)
  );
}

/**
 * The settings of an Android build: the environment over the .env files, and whether the app may use
 * plain HTTP (only a development build, and only towards a local server). Throws, in Spanish, when
 * an address does not fit the kind of build.
 */
export function androidSettings(env, { dev = false } = {}) {
  const vars = { ...loadEnv(ANDROID_MODE, root, "VITE_"), ...env };
  const plain = [];
  for (const name of ADDRESSES) {
    if (!vars[name]) continue;
    const url = new URL(vars[name]);
    if (url.protocol === "https:") continue;
    if (url.protocol !== "http:") throw new Error(`${name} no es una dirección web: ${url.href}`);
    if (!dev)
      throw new Error(
        `La app de Android solo usa HTTPS, y ${name} es ${url.href}. Para un servidor local, usa npm run android -- --dev.`,
      );
    if (!isLocalHost(url.hostname))
      throw new Error(`Solo un servidor local puede usar HTTP sin cifrar, y ${name} es ${url.href}.`);
    plain.push(name);
  }
  return { env: vars, cleartext: plain.length > 0 };
}

function run(cmd, args, options) {
  const result = spawnSync(cmd, args, { stdio: "inherit", ...options });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(" ")} failed`);
}

/**
 * Builds the app into `projectDir`/dist/app (unless `build` is false) and syncs `projectDir`/android.
 * `projectDir` is the repository, or a copy of it (the tests sync a copy).
 */
export function buildAndroid({ projectDir = root, env = process.env, dev = false, build = true } = {}) {
  const settings = androidSettings(env, { dev });
  const childEnv = {
    ...process.env,
    ...settings.env,
    BRINCOLINA_ANDROID_CLEARTEXT: settings.cleartext ? "1" : "0",
  };
  if (build) {
    const outDir = join(projectDir, "dist/app");
    run(
      "npx",
      [
        "vite",
        "build",
        "--config",
        join(root, "app/vite.config.ts"),
        "--mode",
        ANDROID_MODE,
        "--logLevel",
        "warn",
      ].concat(["--outDir", outDir, "--emptyOutDir"]),
      { cwd: root, env: childEnv },
    );
  }
  // Capacitor's project is the app's package (app/capacitor.config.ts), where the plugins are listed.
  run("npx", ["cap", "sync", "android"], { cwd: join(projectDir, "app"), env: childEnv });
  return settings;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { cleartext } = buildAndroid({ dev: process.argv.includes("--dev") });
    console.log(
      `Proyecto de Android listo en android/${cleartext ? " (desarrollo: HTTP permitido hacia el servidor local)" : ""}. Ábrelo con npm run android:open.`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
