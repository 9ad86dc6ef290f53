import { spawn } from "node:child_process";
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "brincolina-start-"));
  dirs.push(dir);
  return dir;
}

/**
 * Runs the server with `env` until it exits or reports that it is ready (then stops it), and answers
 * its exit code, what it printed, and what `whileUp` found while it was running.
 */
function runServer(env: Record<string, string>, whileUp?: (lines: string) => Promise<unknown>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string; found?: unknown }>((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "content-server/src/main.ts"], {
      cwd: root,
      env: { ...process.env, LOG_LEVEL: "warn", PORT: "0", GAMES_PORT: "0", ...env },
      stdio: ["ignore", "pipe", "pipe", "ipc"],
    });
    let stdout = "";
    let stderr = "";
    let found: unknown;
    child.stdout?.on("data", (chunk) => {
      stdout += chunk;
    });
    child.stderr?.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("message", async () => {
      found = await whileUp?.(stdout);
      child.kill("SIGTERM");
    });
    child.on("exit", (code) => resolve({ code, stdout, stderr, found }));
  });
}

describe("starting the server", () => {
  it("listens on the ports it was given 0 for and builds addresses with the real ones", async () => {
    const data = tempDir();
    const { code, found, stderr } = await runServer({ DATA_DIR: data }, async (stdout) => {
      const api = /listening on (http:\/\/\S+)/.exec(stdout)?.[1];
      const games = /Games site at (http:\/\/\S+)/.exec(stdout)?.[1];
      const response = await fetch(`${api}/api/music_file/filter/1/999`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: "music_collection_id=2",
      });
      const songs = (await response.json()) as { data: { data: { temporary_url: string }[] } };
      return { api, games, song: songs.data.data[0]!.temporary_url };
    });
    expect(stderr).toBe("");
    expect(code).toBe(0);
    const { api, games, song } = found as { api: string; games: string; song: string };
    expect(api).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    expect(games).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    expect(song.startsWith(`${api}/media/songs/`)).toBe(true);
  });

  const taken = async () => {
    const blocker = net.createServer();
    await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", r));
    return { blocker, port: String((blocker.address() as AddressInfo).port) };
  };

  it.each([
    ["the API port is taken", "api"],
    ["the games port is taken", "games"],
  ])("prints one line and changes nothing when %s", async (_case, which) => {
    const { blocker, port } = await taken();
    const data = path.join(tempDir(), "datos");
    try {
      const { code, stderr, stdout } = await runServer({
        DATA_DIR: data,
        ...(which === "api" ? { PORT: port } : { GAMES_PORT: port }),
      });
      expect(code).toBe(1);
      expect(stdout).toBe("");
      expect(stderr.trim().split("\n")).toHaveLength(1);
      expect(stderr).toContain(`port ${port} is already in use`);
      expect(fs.existsSync(data)).toBe(false);
    } finally {
      blocker.close();
    }
  });

  it.each([
    [
      "a damaged database",
      (data: string) => fs.writeFileSync(path.join(data, "brincolina.sqlite"), "x".repeat(4096)),
      {},
      "is damaged or is not a database",
    ],
    [
      "a bad host",
      () => undefined,
      { HOST: "999.1.1.1" },
      'HOST is not a host name or an IP address: "999.1.1.1"',
    ],
    [
      "a catalogue file with a mistake",
      (data: string) => fs.writeFileSync(path.join(data, "c.json"), '{"albums":[]}'),
      { CATALOGUE_FILE: "c.json" },
      "catalogue:",
    ],
  ] as const)("prints one line for %s", async (_case, prepare, env, text) => {
    const data = tempDir();
    prepare(data);
    const { code, stderr } = await runServer({
      DATA_DIR: data,
      ...env,
      ...("CATALOGUE_FILE" in env ? { CATALOGUE_FILE: path.join(data, env.CATALOGUE_FILE) } : {}),
    });
    expect(code).toBe(1);
    expect(stderr.trim().split("\n")).toHaveLength(1);
    expect(stderr).toContain(text);
  });
});
