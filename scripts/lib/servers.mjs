// The two local servers the end-to-end tests, the tutorial generator and the benchmarks run the
// app against: the built app on an origin of its own (so it stays loaded while the content server
// is stopped) and the content server with a data folder of its own.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { root } from "./setup.mjs";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".webmanifest": "application/manifest+json",
};

/**
 * Serves a folder (the built app by default) with index.html for every unknown path; its pages with
 * `pageHeaders` (the end-to-end tests give it the content server's security headers for the app).
 * @param {number} port
 * @param {string} [dir]
 * @param {Record<string, string>} [pageHeaders]
 * @returns {Promise<import("node:http").Server>}
 */
export function serveStatic(port, dir = join(root, "dist/app"), pageHeaders = {}) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    let file = join(dir, path);
    try {
      if (!file.startsWith(dir) || statSync(file).isDirectory()) file = join(dir, "index.html");
    } catch {
      file = join(dir, "index.html");
    }
    const type = types[extname(file)] ?? "application/octet-stream";
    res.writeHead(200, { "Content-Type": type, ...(type.startsWith("text/html") ? pageHeaders : {}) });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * The content server as a child process that can be stopped and started again. Its games site listens
 * on `env.GAMES_PORT`, else E2E_GAMES_PORT, else a free port (`gamesBase` is then unknown).
 */
export class ContentServer {
  /** @type {import("node:child_process").ChildProcess | null} */
  child = null;

  constructor(port, env = {}) {
    this.port = port;
    this.env = env;
    this.gamesPort = String(env.GAMES_PORT ?? process.env.E2E_GAMES_PORT ?? "0");
    this.dataDir = mkdtempSync(join(tmpdir(), "brincolina-data-"));
    this.base = `http://127.0.0.1:${port}`;
    this.gamesBase = this.gamesPort === "0" ? undefined : `http://127.0.0.1:${this.gamesPort}`;
  }

  async start() {
    if (await answers(`${this.base}/api/user_types`)) throw new Error(`port ${this.port} is already in use`);
    if (this.gamesBase !== undefined && (await answers(this.gamesBase)))
      throw new Error(`port ${this.gamesPort} is already in use`);
    // One process (no tsx wrapper), so that stopping it really closes the port.
    this.child = spawn(process.execPath, ["--import", "tsx", "content-server/src/main.ts"], {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        ...this.env,
        PORT: String(this.port),
        GAMES_PORT: this.gamesPort,
        HOST: "127.0.0.1",
        DATA_DIR: this.dataDir,
      },
    });
    const child = this.child;
    for (let i = 0; i < 300; i++) {
      // Another server on the port would answer in its place: a child that has exited never started.
      if (child.exitCode !== null)
        throw new Error(`the content server exited (is port ${this.port} or ${this.gamesPort} in use?)`);
      try {
        if ((await fetch(`${this.base}/api/user_types`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error("the content server did not start");
  }

  async stop() {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once("exit", r));
    // SIGINT stops at once; SIGTERM would drain first (let requests in flight and kept-alive
    // connections finish), which a test or a benchmark that stops its server does not want.
    child.kill("SIGINT");
    // A server that has not ended within a few seconds is stopped for good.
    const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
    await exited;
    clearTimeout(timer);
  }

  dispose() {
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Chromium flags for a closed network; --no-sandbox is added by Playwright itself. */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];
