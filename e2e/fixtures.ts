import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect, type Page } from "@playwright/test";

const root = fileURLToPath(new URL("..", import.meta.url));
export const apiPort = Number(process.env.E2E_API_PORT ?? 18089);
const appPort = Number(process.env.E2E_APP_PORT ?? 18090);
export const demoPassword = process.env.DEMO_PASSWORD ?? "brincolina2026";

const types: Record<string, string> = {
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
};

/** The built app on an origin of its own, so it stays loaded while the content server is stopped. */
function serveApp(): Promise<Server> {
  const dir = join(root, "dist/app");
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(dir, path);
    try {
      if (!file.startsWith(dir) || statSync(file).isDirectory()) file = join(dir, "index.html");
    } catch {
      file = join(dir, "index.html");
    }
    res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(appPort, "127.0.0.1", () => resolve(server)));
}

export class ContentServer {
  private child: ChildProcess | null = null;
  readonly dataDir = mkdtempSync(join(tmpdir(), "brincolina-e2e-"));
  readonly base = `http://127.0.0.1:${apiPort}`;

  async start() {
    // One process (no tsx wrapper), so that stopping it really closes the port.
    this.child = spawn(process.execPath, ["--import", "tsx", "content-server/src/main.ts"], {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        PORT: String(apiPort),
        HOST: "127.0.0.1",
        DATA_DIR: this.dataDir,
        DEMO_PASSWORD: demoPassword,
      },
    });
    for (let i = 0; i < 200; i++) {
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
    child.kill("SIGTERM");
    await exited;
  }

  dispose() {
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

export const test = base.extend<{ appUrl: string }, { api: ContentServer; appServer: Server }>({
  appServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = await serveApp();
      await use(server);
      server.close();
    },
    { scope: "worker" },
  ],
  api: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const api = new ContentServer();
      await api.start();
      await use(api);
      await api.stop();
      api.dispose();
    },
    { scope: "worker" },
  ],
  appUrl: async ({ appServer, api }, use) => {
    void appServer;
    void api;
    await use(`http://127.0.0.1:${appPort}/`);
  },
});

export { expect };

/** Opens the app on its login screen. */
export async function openApp(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await expect(page.getByRole("button", { name: "Entrar como invitado" })).toBeVisible();
}

/** A horizontal drag made of small pointer moves, as a finger would. */
export async function swipe(page: Page, fromX: number, toX: number, y: number, steps = 12) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y);
  await page.mouse.up();
}
