// `npm start`: installs what is missing, builds the app and starts the content server, which also
// serves the built app and the games site. Prints the address to open once the server listens.
// `npm start -- --offline-video`: the app plays videos with the server's local stand-in of the video
// player instead of YouTube (for machines without internet).
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { buildApp, ensureNodeModules, root } from "./lib/setup.mjs";

const OPTIONS = new Set(["--offline-video", "--dev"]);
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

/** The server's log lines, shown as plain text; the lines that only repeat what is printed here are left out. */
function show(stream, out) {
  createInterface({ input: stream }).on("line", (line) => {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      entry = undefined;
    }
    if (entry === undefined || typeof entry !== "object" || entry === null) {
      if (/^(Brincolina content server listening|Games site at|Serving the app)/.test(line)) return;
      out.write(`${line}\n`);
      return;
    }
    const message = typeof entry.msg === "string" ? entry.msg : "";
    if (message.startsWith("Server listening at")) return;
    // What this script prints itself, and the one line per request (for a service's log, not here).
    if (/^(Brincolina content server listening|Games site at|Serving the app)/.test(message)) return;
    if (message === "request") return;
    const level = entry.level >= 50 ? "error" : entry.level >= 40 ? "aviso" : "servidor";
    out.write(`[${level}] ${message}${entry.err?.message ? `: ${entry.err.message}` : ""}\n`);
  });
}
show(server.stdout, process.stdout);
show(server.stderr, process.stderr);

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
