// `npm run dev`: the development loop. Vite's dev server serves the app from its sources with hot
// reload (a saved component is swapped in place, its state kept: Preact's refresh plugin, see
// app/vite.config.ts), and the content server runs beside it; the app asks the dev server for `/api`, `/media` and `/youtube`, which passes them on,
// so that everything comes from one address. Ctrl+C stops both.
//
//   npm run dev                      the app at http://127.0.0.1:5173/
//   npm run dev -- --offline-video   videos with the content server's stand-in of the player
//
// DEV_PORT sets the dev server's port; PORT, GAMES_PORT and DATA_DIR are the content server's. It
// installs nothing: a developer has run `npm install` (`npm start` and `npm test` install what is missing).
import { join } from "node:path";
import { createInterface } from "node:readline";
import { createServer } from "vite";
import { fixedPort, offlineVideoOption, startContentServer, stopWithParent } from "./lib/launch.mjs";
import { root } from "./lib/setup.mjs";

const offlineVideo = offlineVideoOption();
const devPort = fixedPort("npm run dev", "DEV_PORT", 5173);
const port = fixedPort("npm run dev", "PORT", 8089);
const gamesPort = fixedPort("npm run dev", "GAMES_PORT", 8091);
const host = "127.0.0.1";
const app = `http://${host}:${devPort}`;
const server = `http://${host}:${port}`;

// The content server names its media at the dev server's address, which passes them on.
const content = startContentServer({
  PORT: String(port),
  GAMES_PORT: String(gamesPort),
  HOST: host,
  PUBLIC_URL: app,
  DATA_DIR: process.env.DATA_DIR ?? join(root, "data"),
});

// The app's settings, as the build takes them (app/src/settings.ts), for this address.
process.env.VITE_API_BASE_URL ??= `${app}/api`;
process.env.VITE_GAMES_SITE_URL ??= `http://${host}:${gamesPort}`;
if (offlineVideo) {
  process.env.VITE_YOUTUBE_IFRAME_API_URL ??= `${app}/youtube/iframe_api`;
  process.env.VITE_YOUTUBE_THUMBNAIL_BASE ??= `${app}/youtube`;
}

const passOn = { target: server, changeOrigin: false };
const vite = await createServer({
  configFile: join(root, "app", "vite.config.ts"),
  server: {
    host,
    port: devPort,
    strictPort: true,
    proxy: { "/api": passOn, "/media": passOn, "/youtube": passOn },
  },
});

content.on("message", async (/** @type {{ ready?: { url: string, games: string } }} */ message) => {
  if (message?.ready === undefined) return;
  await vite.listen();
  console.log(`\nBrincolina (desarrollo): abre ${app}/ en el navegador (tamaño de teléfono).`);
  console.log(`Servidor de contenidos: ${server}. Sitio de juegos: ${message.ready.games}.`);
  console.log("Los cambios se ven al guardar. Ctrl+C para terminar.\n");
  watchKeys();
});

/** `r` + Enter reloads the page, as Vite's own command line does. */
function watchKeys() {
  if (!process.stdin.isTTY) return;
  createInterface({ input: process.stdin }).on("line", (line) => {
    if (line.trim() === "r") vite.ws.send({ type: "full-reload" });
  });
}

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  if (content.exitCode === null && content.signalCode === null) content.kill("SIGTERM");
  await vite.close();
};
stopWithParent(stop);
content.on("exit", async (code) => {
  await stop();
  process.exit(code ?? 0);
});
