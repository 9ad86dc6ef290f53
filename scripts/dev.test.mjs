// `npm run dev` as a developer meets it: the app's page from the dev server, the content server's
// answers and media through the dev server's address, and one Ctrl+C that stops both.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { root } from "./lib/setup.mjs";

/** A port nothing listens on now. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer().once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = /** @type {import("node:net").AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });

const answers = async (url) =>
  fetch(url).then(
    (r) => r.status,
    () => "refused",
  );

const dataDir = mkdtempSync(join(tmpdir(), "brincolina-dev-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe("npm run dev", () => {
  it("serves the app from its sources, passes /api and /media on, and stops both servers on Ctrl+C", async () => {
    const [devPort, port, gamesPort] = [await freePort(), await freePort(), await freePort()];
    const child = spawn(process.execPath, ["scripts/dev.mjs"], {
      cwd: root,
      env: {
        ...process.env,
        DEV_PORT: String(devPort),
        PORT: String(port),
        GAMES_PORT: String(gamesPort),
        DATA_DIR: dataDir,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (out += d));
    const exited = new Promise((resolve) => child.on("exit", (code, signal) => resolve({ code, signal })));
    try {
      await expect.poll(() => out, { timeout: 25_000, interval: 100 }).toContain("Ctrl+C para terminar");
      const app = `http://127.0.0.1:${devPort}`;
      const page = await fetch(`${app}/`).then((r) => r.text());
      // The sources, with the dev server's hot reload client: not the built page.
      expect(page).toContain("/@vite/client");
      expect(page).toContain('<div id="root"></div>');
      const health = await fetch(`${app}/api/health`).then((r) => r.json());
      expect(health).toEqual({ status: "ok" });
      expect(await answers(`${app}/media/albums/1.png`)).toBe(200);
      child.kill("SIGINT");
      expect(await exited).toEqual({ code: 0, signal: null });
      expect([await answers(`${app}/`), await answers(`http://127.0.0.1:${port}/api/health`)]).toEqual([
        "refused",
        "refused",
      ]);
    } finally {
      if (child.exitCode === null) child.kill("SIGKILL");
    }
  }, 60_000);
});
