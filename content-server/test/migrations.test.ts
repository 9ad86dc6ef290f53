/*
 * Checks that the numbered schema steps bring old, new and half-migrated databases to the right
 * state, and that a newer schema is refused. The SQLite tests work in temporary folders or in
 * memory and read the version from `user_version`; those for PostgreSQL run just when it is the
 * engine under test, each on a database of its own, with versions kept in the table
 * `schema_migrations`. Folders and connections noted in two shared lists are cleaned up after each
 * test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import Database from "better-sqlite3";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../src/app.js";
import { DATABASE_FILE, type DB, migrate, openDatabase, SchemaTooNewError } from "../src/db/db.js";
import { MIGRATIONS, POSTGRES_MIGRATIONS } from "../src/db/migrations.js";
import { migratePostgres } from "../src/db/postgres.js";
import { sqliteSql } from "../src/db/sqlite.js";
import { seed } from "../src/seed.js";
import { createPostgresDatabase, ENGINE } from "./engine.js";
import { bearer, DEMO_PASSWORD, login, PUBLIC_URL } from "./fixture.js";

// A data folder written by the server before its schema had numbered steps: the demo accounts, Ana's
// list, a live token "fixture-token-ana" and a pending reset code for her.
const BEFORE_MIGRATIONS = fileURLToPath(
  new URL("fixtures/data-before-migrations.sqlite.gz", import.meta.url),
);

const dirs: string[] = [];
const open: DB[] = [];
afterEach(() => {
  // Connections close before their folders are deleted. `splice(0)` empties each list as it is
  // read, so nothing is closed or deleted twice.
  for (const db of open.splice(0)) db.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "brincolina-migrate-"));
  dirs.push(dir);
  return dir;
}

/**
 * Opening also applies the missing steps, so a database from here is already up to date. When
 * opening throws, nothing is noted for closing.
 */
function opened(dir: string): DB {
  const db = openDatabase(dir);
  open.push(db);
  return db;
}

/** Every table, index and trigger with its SQL, as the schema's own record of itself. */
const schemaOf = (db: DB) =>
  db
    .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all();

describe("the schema", () => {
  it("migrates a data folder made before numbered steps, keeping its accounts, lists and sessions", async () => {
    const dir = tempDir();
    // Unpacked anew under the name `openDatabase` looks for, so the stored fixture itself is not
    // changed.
    fs.writeFileSync(path.join(dir, DATABASE_FILE), zlib.gunzipSync(fs.readFileSync(BEFORE_MIGRATIONS)));
    const db = opened(dir);
    const sql = sqliteSql(db);
    // Given another password on purpose: if seeding made the accounts again, the sign-in with the
    // old password below would fail.
    await seed(sql, { demoPassword: "not-used-for-existing-accounts" });
    // A new database is the yardstick; it needs no seeding because just the schemas are compared.
    const fresh = opened(tempDir());

    expect(db.pragma("user_version", { simple: true })).toBe(MIGRATIONS.length);
    // The SQL text is compared as well as the names, so an upgraded table must match a new one to
    // the letter.
    expect(schemaOf(db)).toEqual(schemaOf(fresh));
    expect(schemaOf(db).map((row) => (row as { name: string }).name)).not.toContain("meta");

    const app = await buildServer({ db: sql, mediaDir: path.join(dir, "media"), publicUrl: PUBLIC_URL });
    try {
      // The token comes from the old folder, so this shows that its session outlived the upgrade.
      const lists = await app.inject({ url: "/api/music_playlists", ...bearer("fixture-token-ana") });
      expect(lists.statusCode).toBe(200);
      expect(lists.json().data.map((list: { name: string }) => list.name)).toEqual(["Favoritas"]);
      // The demo password the folder was made with still signs in: nothing was made again.
      await login(app, "luis@brincolina.test", DEMO_PASSWORD);
    } finally {
      await app.close();
    }
  });

  it("applies each step with its version in one transaction: a failing step leaves the one before", () => {
    const db = new Database(":memory:");
    open.push(db);
    // The second step creates b before it fails. If a step were not undone as a whole, b would
    // show up in the list of tables.
    const steps = ["CREATE TABLE a (x)", "CREATE TABLE b (x); INSERT INTO nowhere VALUES (1)"];
    expect(() => migrate(db, steps)).toThrow(/nowhere/);
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    expect(schemaOf(db).map((row) => (row as { name: string }).name)).toEqual(["a"]);
    // Run again, only what is missing is tried.
    migrate(db, [steps[0]!, "CREATE TABLE b (x)"]);
    // Running the first step again would have thrown, because table a exists already.
    expect(db.pragma("user_version", { simple: true })).toBe(2);
  });

  it("refuses a database written by a newer server, leaving its schema alone", () => {
    const dir = tempDir();
    const db = new Database(path.join(dir, DATABASE_FILE));
    // One past the last known step, in a file with no tables.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    expect(() => openDatabase(dir)).toThrow(SchemaTooNewError);
    // Opened directly, since `openDatabase` would refuse it again. The empty schema shows that the
    // version is checked before any step runs.
    const after = new Database(path.join(dir, DATABASE_FILE));
    open.push(after);
    expect(schemaOf(after)).toEqual([]);
  });
});

describe.runIf(ENGINE === "postgres")("the schema on PostgreSQL", () => {
  // Lends the work a new database and a separate connection for looking into it.
  const withDatabase = async (
    work: (url: string, query: (sql: string) => Promise<unknown[]>) => Promise<void>,
  ) => {
    const database = await createPostgresDatabase();
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      await work(database.url, async (sql) => (await client.query(sql)).rows);
    } finally {
      // PostgreSQL by default refuses to drop a database that still has connections, so the client
      // ends first.
      await client.end();
      await database.drop();
    }
  };

  it("has the same numbered steps as on SQLite", () => {
    expect(POSTGRES_MIGRATIONS).toHaveLength(MIGRATIONS.length);
  });

  it("applies each step once when several processes start together", async () => {
    await withDatabase(async (url, query) => {
      // Four calls race on one empty database. A step run twice would fail or leave a second row,
      // so the exact list of versions shows that each ran once.
      await Promise.all([1, 2, 3, 4].map(() => migratePostgres(url)));
      expect(await query("SELECT version FROM schema_migrations ORDER BY version")).toEqual(
        MIGRATIONS.map((_, index) => ({ version: index + 1 })),
      );
    });
  });

  it("keeps the step before a failing one, tries only what is missing, refuses a newer schema", async () => {
    await withDatabase(async (url, query) => {
      const steps = [
        "CREATE TABLE a (x integer)",
        "CREATE TABLE b (x integer); INSERT INTO nowhere VALUES (1)",
      ];
      // The failing step again creates a table first, so b would appear below if it were not
      // rolled back.
      await expect(migratePostgres(url, steps)).rejects.toThrow(/nowhere/);
      const tables = () =>
        query("SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1");
      expect(await tables()).toEqual([{ table_name: "a" }, { table_name: "schema_migrations" }]);
      await migratePostgres(url, [steps[0]!, "CREATE TABLE b (x integer)"]);
      expect(await query("SELECT MAX(version) AS v FROM schema_migrations")).toEqual([{ v: 2 }]);
      // The database is at version 2 while this list knows one step, as with an older server.
      await expect(migratePostgres(url, [steps[0]!])).rejects.toThrow(SchemaTooNewError);
    });
  });
});
