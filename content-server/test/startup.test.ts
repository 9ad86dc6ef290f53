import { spawn } from "node:child_process";
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/db.js";

/**
 * Two folders above this one. The child runs from here because its script path,
 * content-server/src/main.ts, is relative.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the array in one step, so a later cleanup doesn't
  // go through them again.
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
function runServer(
  env: Record<string, string>,
  whileUp?: (lines: string) => Promise<unknown>,
  args: string[] = [],
  program: string[] = ["--import", "tsx", "content-server/src/main.ts"],
) {
  return new Promise<{ code: number | null; stdout: string; stderr: string; found?: unknown }>((resolve) => {
    const child = spawn(process.execPath, [...program, ...args], {
      cwd: root,
      env: { ...process.env, LOG_LEVEL: "info", PORT: "0", GAMES_PORT: "0", ...env },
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
      // The ready message may come before the start-up lines have been read from the pipe.
      for (let i = 0; i < 100 && !stdout.includes("Games site at"); i++)
        await new Promise((r) => setTimeout(r, 50));
      found = await whileUp?.(stdout);
      // At once: a SIGTERM would drain first, waiting for this test's kept-alive connection.
      child.kill("SIGINT");
    });
    child.on("exit", (code) => resolve({ code, stdout, stderr, found }));
  });
}

// Each case starts a server process of its own, which takes a few seconds on a busy machine.
describe("starting the server", { timeout: 30_000 }, () => {
  it("listens on the ports it was given 0 for and builds addresses with the real ones", async () => {
    const data = tempDir();
    const { code, found, stderr } = await runServer({ DATA_DIR: data }, async (stdout) => {
      // The start-up lines are JSON lines of the log, like the requests'.
      const lines = stdout
        .split("\n")
        .filter((line) => line.startsWith("{"))
        .map((line) => JSON.parse(line) as { msg: string; url?: string });
      const api = lines.find((line) => line.msg.includes("listening on"))?.url;
      const games = lines.find((line) => line.msg.startsWith("Games site at"))?.url;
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
    // The data is this user's alone.
    expect(fs.statSync(data).mode & 0o777).toBe(0o700);
    const files = fs.readdirSync(data).filter((name) => name.startsWith("brincolina.sqlite"));
    expect(files).toEqual(expect.arrayContaining(["brincolina.sqlite"]));
    for (const name of files) expect(fs.statSync(path.join(data, name)).mode & 0o777).toBe(0o600);
    const { api, games, song } = found as { api: string; games: string; song: string };
    expect(api).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    expect(games).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    expect(song.startsWith(`${api}/media/songs/`)).toBe(true);
  });

  it("runs compiled (npm run build:server) with node alone, songs rendered in its workers", {
    timeout: 120_000,
  }, async () => {
    const build = spawn(process.execPath, ["scripts/build-server.mjs"], { cwd: root, stdio: "ignore" });
    expect(await new Promise((resolve) => build.once("exit", resolve))).toBe(0);
    const data = tempDir();
    const { code, found } = await runServer(
      { DATA_DIR: data },
      async (stdout) => {
        const api = /listening on (http:\/\/[\d.:]+)/.exec(stdout)?.[1];
        const songs = await fetch(`${api}/api/music_file/filter/1/1`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: "music_collection_id=2",
        });
        const url = ((await songs.json()) as { data: { data: { temporary_url: string }[] } }).data.data[0]!;
        const song = await fetch(url.temporary_url, { headers: { range: "bytes=0-99" } });
        return [song.status, (await song.arrayBuffer()).byteLength];
      },
      [],
      ["content-server/dist/main.js"],
    );
    expect(code).toBe(0);
    expect(found).toEqual([206, 100]);
  });

  const taken = async () => {
    const blocker = net.createServer();
    await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", r));
    // The blocker is returned still listening, which keeps the port taken; the caller has to close
    // it.
    return { blocker, port: String((blocker.address() as AddressInfo).port) };
  };

  it.each([
    ["the API port is taken", "api"],
    ["the games port is taken", "games"],
  ])("prints one line and changes nothing when %s", async (_case, which) => {
    const { blocker, port } = await taken();
    // Named but not created, so its absence afterwards shows that the server gave up before making
    // its data folder.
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
    ["a scrambled page in the users table", scrambleUsersPage, {}, "is damaged"],
    ["a playlist whose user is gone", orphanPlaylist, {}, "is damaged (foreign_key_check: 1 row(s)"],
    [
      "an APP_DIR that does not exist",
      () => undefined,
      { APP_DIR: "/nonexistent/app" },
      "APP_DIR is not a folder",
    ],
    [
      "a GAMES_DIR that does not exist",
      () => undefined,
      { GAMES_DIR: "/nonexistent/games" },
      "GAMES_DIR is not a folder",
    ],
    [
      "a bad host",
      () => undefined,
      { HOST: "999.1.1.1" },
      'HOST is not a host name or an IP address: "999.1.1.1"',
    ],
    [
      "a DATABASE_URL that is no address",
      () => undefined,
      { DATABASE_URL: "postgres//x" },
      "DATABASE_URL is not",
    ],
    [
      "a DATABASE_URL of another kind",
      () => undefined,
      { DATABASE_URL: "mysql://u@127.0.0.1/b" },
      "DATABASE_URL must start with postgres://",
    ],
    [
      // Port 9 (discard) on loopback: nothing listens there.
      "a database that cannot be reached",
      () => undefined,
      { DATABASE_URL: "postgres://u:secreto@127.0.0.1:9/b" },
      "the database b at 127.0.0.1:9 cannot be reached (ECONNREFUSED)",
    ],
    [
      "a TRUST_PROXY that is no address",
      () => undefined,
      { TRUST_PROXY: "10.0.0.1, nginx" },
      'TRUST_PROXY: "nginx"',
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
    const before = fs.readdirSync(data).sort();
    const { code, stderr, stdout } = await runServer({
      DATA_DIR: data,
      ...env,
      ...("CATALOGUE_FILE" in env ? { CATALOGUE_FILE: path.join(data, env.CATALOGUE_FILE) } : {}),
    });
    expect(code).toBe(1);
    expect(stdout).toBe("");
    expect(stderr.trim().split("\n")).toHaveLength(1);
    expect(stderr).toContain(text);
    expect(stderr).not.toContain("secreto");
    // Nothing is left that was not there before (no -wal or -shm of a database that failed).
    expect(fs.readdirSync(data).sort()).toEqual(before);
  });
});

describe("printing an account's security record", { timeout: 30_000 }, () => {
  it("prints the account's kept events, oldest first, and starts no server", async () => {
    const data = tempDir();
    const db = openDatabase(data);
    const now = Date.now();
    const day = 24 * 60 * 60 * 1000;
    const insert = db.prepare(
      "INSERT INTO security_events (at, kind, user_id, email, client) VALUES (?, ?, ?, ?, ?)",
    );
    insert.run(now - 100 * day, "sign_in", 7, "ana@brincolina.test", "10.0.0.1");
    insert.run(now - 2 * day, "sign_in_failed", 7, "ana@brincolina.test", "10.0.0.2");
    insert.run(now - day, "sign_in", 7, "ana@brincolina.test", "10.0.0.3");
    insert.run(now - day, "sign_in", 8, "luis@brincolina.test", "10.0.0.4");
    db.close();
    const { code, stdout, stderr } = await runServer({ DATA_DIR: data }, undefined, [
      "--events",
      "ANA@brincolina.test",
    ]);
    expect(stderr).toBe("");
    expect(code).toBe(0);
    const lines = stdout.trim().split("\n");
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\dT.*sign_in_failed\s+10\.0\.0\.2 {2}account 7$/);
    expect(lines[1]).toMatch(/sign_in\s+10\.0\.0\.3/);
  });
});

/** A database with a page of the users table's rows overwritten. */
function scrambleUsersPage(data: string) {
  const file = path.join(data, "brincolina.sqlite");
  const db = openDatabase(data);
  const pages = () => db.pragma("page_count", { simple: true }) as number;
  const first = pages();
  db.pragma("foreign_keys = OFF");
  const insert = db.prepare(
    `INSERT INTO users (first_name, last_name, email, password_hash, user_type_id, role_id, type_auth, status, created_at, updated_at)
     VALUES (?, 'B', ?, 'x', 1, 1, 'email', 1, '', '')`,
  );
  // Each row carries over 100 characters, so 400 rows take more than 40,000 bytes and the table
  // spreads over many new pages. The counter keeps the addresses distinct.
  for (let i = 0; i < 400; i++) insert.run(`Nombre ${"x".repeat(100)} ${i}`, `u${i}@brincolina.test`);
  const last = pages();
  const pageSize = db.pragma("page_size", { simple: true }) as number;
  // Moves what is still in the write-ahead log into the main file and empties the log. Otherwise
  // the bytes overwritten below might be stale, with the good page still in the log.
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
  // A page among those the rows took, away from the table's root.
  const page = Math.floor((first + last) / 2);
  const bytes = fs.readFileSync(file);
  // SQLite counts pages from 1, so page n starts at (n - 1) * pageSize. With 40 pages before and
  // 60 after, page 50 is chosen; at 4096 bytes a page that is bytes 200704 up to 204800.
  bytes.fill(0x5a, (page - 1) * pageSize, page * pageSize);
  fs.writeFileSync(file, bytes);
}

/** A database with a playlist that belongs to no user. */
function orphanPlaylist(data: string) {
  const db = openDatabase(data);
  // With the check on, SQLite would refuse a playlist for user 999. The file stays well formed, so
  // only a foreign key check can find the fault.
  db.pragma("foreign_keys = OFF");
  db.prepare(
    "INSERT INTO music_playlists (name, user_id, created_at, updated_at) VALUES ('x', 999, '', '')",
  ).run();
  db.close();
}
