// `npm start`: installs what is missing, builds the app and starts the content server, which also
// serves the built app and the games site. Prints the address to open once the server listens.
// `npm start -- --offline-video`: the app plays videos with the server's local stand-in of the video
// player instead of YouTube (for machines without internet).
import { spawn } from "node:child_process";
import { showServerLog } from "./lib/server-log.mjs";
import { buildApp, ensureNodeModules, root } from "./lib/setup.mjs";

const OPTIONS = new Set(["--offline-video"]);
const args = process.argv.slice(2);
const unknown = args.filter((arg) => !OPTIONS.has(arg));
if (unknown.length > 0) {
  console.error(`Opción desconocida: ${unknown.join(" ")}. La única opción es --offline-video.`);
  process.exit(2);
}
const offlineVideo = args.includes("--offline-video");

const port = Number(process.env.PORT ?? 8089);
const gamesPort = Number(process.env.GAMES_PORT ?? 8091);
if (!Number.isInteger(port) || port <= 0 || !Number.isInteger(gamesPort) || gamesPort <= 0) {
  console.error("npm start necesita puertos fijos: PORT y GAMES_PORT deben ser números mayores que 0.");
  process.exit(2);
}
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

const server = spawn(process.execPath, ["--import", "tsx", "content-server/src/main.ts"], {
  cwd: root,
  stdio: ["ignore", "pipe", "pipe", "ipc"],
  env: {
    ...process.env,
    PORT: String(port),
    GAMES_PORT: String(gamesPort),
    HOST: host,
    APP_DIR: `${root}/dist/app`,
    DATA_DIR: process.env.DATA_DIR ?? `${root}/data`,
  },
});

showServerLog(server.stdout, process.stdout);
showServerLog(server.stderr, process.stderr);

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
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
process.on("SIGHUP", stop);
// A signal to `npm start` ends npm and the shell it runs this script in, but is not passed on to
// this script: once the process that started it is gone, the server is stopped too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();
server.on("exit", (code) => process.exit(code ?? (stopping ? 0 : 1)));
