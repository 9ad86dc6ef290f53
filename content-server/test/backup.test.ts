/*
 * Takes databases through backup, restore and a copy from SQLite to PostgreSQL, then serves from
 * the result to show that it works. The backup is made while a server is accepting writes, and a
 * second server is built on what was restored. The copy suite runs only when a PostgreSQL test
 * database is configured. Tests register a cleanup for what they open, and these run last in,
 * first out, so a server closes before its database goes away.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../src/app.js";
import { BackupError, backupDatabase, restoreDatabase } from "../src/db/backup.js";
import { CopyError, copyToPostgres } from "../src/db/copy.js";
import { DATABASE_FILE, openDatabase } from "../src/db/db.js";
import { postgresSql } from "../src/db/postgres.js";
import type { Sql } from "../src/db/sql.js";
import { sqliteSql } from "../src/db/sqlite.js";
import { seed } from "../src/seed.js";
import { createPostgresDatabase, ENGINE, TEST_DATABASE_URL } from "./engine.js";
import { bearer, DEMO_PASSWORD, type Fixture, json, login, makeServer, PUBLIC_URL } from "./fixture.js";

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so no cleanup runs twice. Reverse
  // order matters: a connection registered after its database is closed before that database is
  // dropped.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "brincolina-backup-"));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Where the fixture server keeps its data, as the backup and restore commands are told. */
const whereOf = (f: Fixture, url: string | undefined) => ({ databaseUrl: url, dataDir: f.dir });

/** A fresh, empty place to restore into, and a way to open what was restored there. */
async function emptyTarget(): Promise<{ where: { databaseUrl?: string; dataDir: string }; open: () => Sql }> {
  // The subfolder is named but not created, so the restore starts from a place that does not exist
  // yet.
  const dataDir = path.join(tempDir(), "data");
  // Opening is left to a function so that nothing touches the target before the restore has filled
  // it.
  if (ENGINE === "sqlite") return { where: { dataDir }, open: () => sqliteSql(openDatabase(dataDir)) };
  const database = await createPostgresDatabase();
  cleanups.push(database.drop);
  return { where: { databaseUrl: database.url, dataDir }, open: () => postgresSql(database.url) };
}

describe("a backup", () => {
  it("taken under a load of list writes holds every write acknowledged before it began", async () => {
    const f = await makeServer();
    cleanups.push(f.close);
    const { token } = await login(f.app, "ana@brincolina.test");
    const songId = (await f.sql.get<{ id: number }>(
      "SELECT id FROM music_files WHERE is_active = 1 ORDER BY id",
    ))!.id;
    const acknowledged: string[] = [];
    let before: string[] = [];
    // Started without await, so the writes go on while the backup runs. A name is recorded only
    // after its 200 answer, so the list holds just what the server confirmed.
    const writes = (async () => {
      for (let i = 0; i < 40; i++) {
        const name = `Lista ${i}`;
        const answer = await f.app.inject({
          method: "POST",
          url: "/api/music_playlists",
          ...json({ name, music_file_ids: [songId] }, token),
        });
        if (answer.statusCode === 200) acknowledged.push(name);
      }
    })();
    // Lets ten writes finish first, so the backup begins in the middle of the load. The short
    // timer gives the writer its turns on the event loop.
    while (acknowledged.length < 10) await new Promise((resolve) => setTimeout(resolve, 5));
    const dest = path.join(tempDir(), "copia.backup");
    // A copy, because the writer keeps adding to the other array. Names confirmed after this point
    // may or may not be in the backup, so they are not demanded of it.
    before = [...acknowledged];
    await backupDatabase(whereOf(f, f.url), dest);
    await writes;
    // No write was refused while the backup ran.
    expect(acknowledged).toHaveLength(40);

    const target = await emptyTarget();
    await restoreDatabase(target.where, dest);
    const restored = target.open();
    cleanups.push(() => restored.close());
    const names = (await restored.all<{ name: string }>("SELECT name FROM music_playlists")).map(
      (row) => row.name,
    );
    // arrayContaining permits extra names, such as lists written while the backup was being taken.
    expect(names).toEqual(expect.arrayContaining(before));
    // The restored database serves: the account signs in with its password.
    const app = await buildServer({
      db: restored,
      mediaDir: path.join(tempDir(), "media"),
      publicUrl: PUBLIC_URL,
    });
    cleanups.push(() => app.close());
    await login(app, "ana@brincolina.test");
    // Nothing is written over: the same backup cannot be restored onto what is there now.
    await expect(restoreDatabase(target.where, dest)).rejects.toThrow(BackupError);
  });

  it("refuses a destination that exists", async () => {
    const f = await makeServer();
    cleanups.push(f.close);
    const dest = path.join(tempDir(), "ya-existe");
    fs.writeFileSync(dest, "algo");
    await expect(backupDatabase(whereOf(f, f.url), dest)).rejects.toThrow(/exists already/);
    // The refusal must also leave the existing file as it was.
    expect(fs.readFileSync(dest, "utf8")).toBe("algo");
  });
});

/**
 * Resolved from this module's own location, so the tests can be started from any working
 * directory.
 */
const BEFORE_MIGRATIONS = fileURLToPath(
  new URL("fixtures/data-before-migrations.sqlite.gz", import.meta.url),
);

describe.runIf(TEST_DATABASE_URL !== undefined)("copying a SQLite data folder to PostgreSQL", () => {
  it("keeps accounts, passwords, live tokens, lists and pending resets", async () => {
    const dir = tempDir();
    // The unpacked file needs the name the server gives its database, because the copy is told
    // only the folder.
    fs.writeFileSync(path.join(dir, DATABASE_FILE), zlib.gunzipSync(fs.readFileSync(BEFORE_MIGRATIONS)));
    const database = await createPostgresDatabase();
    cleanups.push(database.drop);
    const counts = await copyToPostgres(dir, database.url);
    expect(counts.users).toBe(2);
    expect(counts.password_resets).toBe(1);

    const sql = postgresSql(database.url);
    cleanups.push(() => sql.close());
    // Seeding with a different password must leave the copied accounts alone: the later sign-ins
    // with DEMO_PASSWORD would fail if it replaced theirs.
    await seed(sql, { demoPassword: "not-used-for-existing-accounts" });
    const app = await buildServer({ db: sql, mediaDir: path.join(dir, "media"), publicUrl: PUBLIC_URL });
    cleanups.push(() => app.close());
    // This token was never issued in the test; it comes from the copied data, so a 200 shows that
    // an open session survives the move.
    const lists = await app.inject({ url: "/api/music_playlists", ...bearer("fixture-token-ana") });
    expect(lists.statusCode).toBe(200);
    expect(lists.json().data.map((list: { name: string }) => list.name)).toEqual(["Favoritas"]);
    await login(app, "luis@brincolina.test", DEMO_PASSWORD);
    // New rows get ids after the copied ones.
    const { token } = await login(app, "luis@brincolina.test", DEMO_PASSWORD);
    // If the id counter still started at 1, this insert would clash with a copied row.
    const made = await app.inject({
      method: "POST",
      url: "/api/music_playlists",
      ...json({ name: "Nueva", music_file_ids: [1] }, token),
    });
    expect(made.statusCode).toBe(200);
    // A database that has been used is not copied into.
    await expect(copyToPostgres(dir, database.url)).rejects.toThrow(CopyError);
  });
});
