import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import prefresh from "@prefresh/vite";
import { build, defineConfig, type Plugin, type ResolvedConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { ASSET_TABLE } from "./src/assets/asset_table.js";

const appDir = fileURLToPath(new URL(".", import.meta.url));
// JSX compiles to Preact's runtime; the app is written against preact/compat.
const oxc = { jsx: { runtime: "automatic" as const, importSource: "preact" } };
const EMPTY_ROOT = '<div id="root"></div>';

/**
 * Draws the login screen into the built index.html, so that it is on screen before the app's code
 * has loaded (the app then hydrates it, see src/main.tsx), and beside it, in a template, the home
 * menu a tap on "Entrar como invitado" leads to (shown by the page's own script at once, see index.html). The screen is rendered by a second,
 * Node build of src/prerender.tsx with the same root, base, env folder and mode, in a temporary folder.
 * The app's code then loads after that screen's first frame (see startAfterFirstFrame). The dev
 * server serves the page as it is, empty, and the app draws the screen in the browser.
 */
function prerenderFirstScreen(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "brincolina:prerender-first-screen",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (!html.includes(EMPTY_ROOT)) throw new Error(`index.html has no ${EMPTY_ROOT} to draw into`);
        const outDir = mkdtempSync(join(tmpdir(), "brincolina-prerender-"));
        try {
          await build({
            configFile: false,
            root: config.root,
            base: config.base,
            envDir: config.envDir,
            mode: config.mode,
            logLevel: "warn",
            publicDir: false,
            oxc,
            // Preact and everything else go into the output, so that it runs from the temporary folder.
            ssr: { noExternal: true },
            build: {
              ssr: "src/prerender.tsx",
              outDir,
              emptyOutDir: true,
              minify: false,
              rolldownOptions: {
                checks: { ineffectiveDynamicImport: false },
                output: { entryFileNames: "[name].mjs", chunkFileNames: "[name]-[hash].mjs" },
              },
            },
          });
          const { renderFirstScreen, renderHomePreview } = await import(
            pathToFileURL(join(outDir, "prerender.mjs")).href
          );
          const markup: string = await renderFirstScreen();
          const home: { markup: string; childrenEntry: string } = await renderHomePreview();
          const preview = `<template id="home-preview" data-children-entry="${home.childrenEntry}">${home.markup}</template>`;
          return startAfterFirstFrame(
            html.replace(EMPTY_ROOT, () => `<div id="root">${markup}</div>${preview}`),
          );
        } finally {
          rmSync(outDir, { recursive: true, force: true });
        }
      },
    },
  };
}

/**
 * Loads the app's code once the drawn screen has been painted. A module script in the head often
 * runs first: the browser runs it as soon as the page is parsed if it has arrived by then (all the
 * more on the phone, where it comes from the app's own files), and the first paint waits for it.
 * Here the screen's first frame goes out (requestAnimationFrame, then a task after that frame), and
 * then the script is added. A hidden page paints no frames and loads it at once, and a timer loads
 * it anyway when no frame has come within 300 ms. The script itself is fetched from the start (a
 * module preload in the head), so that adding it runs it without waiting for the network.
 */
function startAfterFirstFrame(html: string): string {
  const entries = [...html.matchAll(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g)];
  if (entries.length !== 1)
    throw new Error(`expected one entry script in index.html, found ${entries.length}`);
  const [tag, src] = entries[0];
  const loader = `<script>
      (() => {
        let painted = false;
        let started = false;
        const start = () => {
          if (started) return;
          // A tap that has shown the home menu drawn ahead gets that menu painted first.
          if (window.__earlyTaps?.preview && !painted) {
            painted = true;
            requestAnimationFrame(() => setTimeout(start, 0));
            return;
          }
          started = true;
          const script = document.createElement("script");
          script.type = "module";
          script.crossOrigin = "";
          script.src = ${JSON.stringify(src)};
          document.head.append(script);
        };
        if (document.visibilityState === "hidden") start();
        else requestAnimationFrame(() => setTimeout(start, 0));
        setTimeout(start, 300);
      })();
    </script>
  </body>`;
  // Fetched and compiled meanwhile (a module preload runs nothing), so that it runs at once then.
  const preload = `<link rel="modulepreload" crossorigin href=${JSON.stringify(src)} />\n  </head>`;
  return html
    .replace(tag, "")
    .replace("</head>", () => preload)
    .replace("</body>", () => loader);
}

/**
 * Marks the app's first chunk for compiling whole (V8's `allFunctionsCalledOnLoad` hint): start-up
 * calls most of its functions (the framework, the login screen, the platform), and compiled with
 * the script, away from the page's main thread while the page loads, they are no longer compiled
 * one by one on their first call, inside start-up's steps (hydration above all). Engines without
 * the hint read a comment.
 */
function compileFirstChunkWhole(): Plugin {
  return {
    name: "brincolina:compile-first-chunk-whole",
    apply: "build",
    // Last, so that the hint opens the file (the build adds a line of its own at the top).
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

// The carer's page shows the app's version: the package's, unless a build names another.
process.env.VITE_APP_VERSION ||= JSON.parse(
  readFileSync(fileURLToPath(new URL("../package.json", import.meta.url)), "utf8"),
).version;

/** The mode of the Android build (`npm run android`): its files are on the device, so no service worker. */
export const ANDROID_MODE = "android";

/**
 * The installable web app: its manifest and the service worker built from service-worker/sw.ts,
 * which precaches the shell the globs find in the build output (the page, code, styles, fonts) and
 * keeps the pictures in the background and the guide songs as they first play. Registered by
 * src/service_worker.ts.
 */
function installableWebApp(mode: string) {
  return VitePWA({
    disable: mode === ANDROID_MODE,
    strategies: "injectManifest",
    srcDir: "service-worker",
    filename: "sw.ts",
    injectRegister: false,
    manifestFilename: "manifest.webmanifest",
    manifest: {
      id: "./",
      name: "Brincolina",
      short_name: "Brincolina",
      description: "Canciones, videos, juegos y guías de actividades para los más pequeños.",
      lang: "es",
      dir: "ltr",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#03A9F4",
      background_color: "#03A9F4",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
        { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    includeManifestIcons: false,
    injectManifest: {
      // The pictures under images/ are listed with their revisions but not precached: the worker keeps
      // those of the screen's own density in the background (see service-worker/sw.ts).
      globPatterns: ["**/*.{html,js,css,woff2,woff,ttf,png,jpg,jpeg,webp,avif,svg,webmanifest}"],
      // The large launcher icons are for the system's installer, which fetches them itself.
      globIgnores: ["sw.js", "icons/icon-512.png", "icons/icon-maskable-*.png"],
      // The tutorial's pages are the largest pictures.
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    },
  });
}

/** Pictures named in index.html (the preloaded background) point at the file the asset table serves. */
function servedPictures(): Plugin {
  return {
    name: "brincolina:served-pictures",
    transformIndexHtml: (html) =>
      html.replace(/\b(href|src)="(images\/[^"]+)"/g, (_tag, attribute: string, name: string) => {
        const file = ASSET_TABLE[name]?.at(-1)?.file;
        if (file === undefined)
          throw new Error(`index.html names ${name}, which the asset table does not know`);
        return `${attribute}="${file}"`;
      }),
  };
}

// The app is built into dist/app; build-time settings come from VITE_* variables
// (see app/src/settings.ts), read from the environment or the repository's .env files.
export default defineConfig(({ mode, command }) => ({
  root: appDir,
  envDir: fileURLToPath(new URL("..", import.meta.url)),
  base: "./",
  publicDir: "public",
  // On the dev server (`npm run dev`) a saved component is swapped in place, its state kept. The refresh
  // runtime hooks into the one Preact the app runs on: pre-bundling Preact would give the app a copy
  // of its own, and a saved component would then change nothing.
  plugins: [
    servedPictures(),
    prerenderFirstScreen(),
    compileFirstChunkWhole(),
    installableWebApp(mode),
    command === "serve" ? prefresh() : null,
  ],
  optimizeDeps: {
    exclude: ["preact", "preact/compat", "preact/compat/client", "preact/hooks", "preact/jsx-runtime"],
  },
  build: {
    outDir: fileURLToPath(new URL("../dist/app", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    // Every engine the app runs on preloads modules itself: the build's stand-in would only run
    // at start-up, in the first chunk.
    modulePreload: { polyfill: false },
    // The route table loads every screen lazily; the login screen is also drawn at start-up and the
    // home menu is where it leads (see main.tsx), so their modules stay in the first chunk on purpose.
    rolldownOptions: { checks: { ineffectiveDynamicImport: false } },
  },
  oxc,
}));
