// `npm start`: installs what is missing, builds the app and starts the content server, which also
// serves the built app and the games site. Prints the address to open once the server listens.
// `npm start -- --offline-video`: the app plays videos with the server's local stand-in of the video
// player instead of YouTube (for machines without internet).
import { fixedPort, offlineVideoOption, startContentServer, stopWithParent } from "./lib/launch.mjs";
import { buildApp, ensureNodeModules, root } from "./lib/setup.mjs";

const offlineVideo = offlineVideoOption();
const port = fixedPort("npm start", "PORT", 8089);
const gamesPort = fixedPort("npm start", "GAMES_PORT", 8091);
const host = process.env.HOST ?? "127.0.0.1";
const shownHost = host === "0.0.0.0" ? "127.0.0.1" : host;
const address = `http://${shownHost}:${port}`;
const gamesSite = `http://${shownHost}:${gamesPort}`;

ensureNodeModules();
console.log(offlineVideo ? "Construyendo la app (videos con el reproductor local)…" : "Construyendo la app…");
buildApp(process.env.VITE_API_BASE_URL ?? `${address}/api`, {
  VITE_GAMES_SITE_URL: process.env.VITE_GAMES_SITE_URL ?? gamesSite,
  ...(offlineVideo
    ? {
        VITE_YOUTUBE_IFRAME_API_URL: `${address}/youtube/iframe_api`,
        VITE_YOUTUBE_THUMBNAIL_BASE: `${address}/youtube`,
      }
    : {}),
});

const server = startContentServer({
  PORT: String(port),
  GAMES_PORT: String(gamesPort),
  HOST: host,
  APP_DIR: `${root}/dist/app`,
  DATA_DIR: process.env.DATA_DIR ?? `${root}/data`,
});

server.on("message", (/** @type {{ ready?: { url: string, games: string } }} */ message) => {
  if (message?.ready === undefined) return;
  console.log(`\nBrincolina: abre ${message.ready.url}/ en el navegador (tamaño de teléfono).`);
  console.log(`Sitio de juegos: ${message.ready.games}. Ctrl+C para terminar.\n`);
});

let stopping = false;
const stop = () => {
  stopping = true;
  if (server.exitCode === null && server.signalCode === null) server.kill("SIGTERM");
};
stopWithParent(stop);
server.on("exit", (code) => process.exit(code ?? (stopping ? 0 : 1)));
