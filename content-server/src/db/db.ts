import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { MIGRATIONS } from "./migrations.js";
import { SchemaTooNewError } from "./schema-error.js";

export type DB = Database.Database;

export const DATABASE_FILE = "brincolina.sqlite";

export { SchemaTooNewError } from "./schema-error.js";

/**
 * Brings the schema up to date: applies the steps the database has not had yet, in order, each in
 * one transaction together with its new `user_version`, so that a stop half-way leaves a database at
 * one version or the next, never between them.
 */
export function migrate(db: DB, migrations: readonly string[] = MIGRATIONS): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > migrations.length) throw new SchemaTooNewError(version, migrations.length);
  migrations.slice(version).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version + index + 1}`);
    })();
  });
}

/** The database file fails SQLite's own checks: its pages or its references are damaged. */
export class DamagedDatabaseError extends Error {}

/** The files SQLite keeps beside the database in WAL mode. */
const SIDE_FILES = ["-wal", "-shm"];

/** Makes a folder or file private to this user, when it is ours to change. */
function makePrivate(file: string, mode: number) {
  try {
    fs.chmodSync(file, mode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EPERM") throw error;
  }
}

/** Stops with a DamagedDatabaseError when the database fails its quick check or a reference is broken. */
function checkIntact(db: DB): void {
  const pages = db.pragma("quick_check") as { quick_check: string }[];
  if (pages.length !== 1 || pages[0]!.quick_check !== "ok")
    throw new DamagedDatabaseError(`quick_check: ${pages[0]?.quick_check ?? "no answer"}`);
  const broken = db.pragma("foreign_key_check") as { table: string; rowid: number; parent: string }[];
  if (broken.length > 0) {
    const first = broken[0]!;
    throw new DamagedDatabaseError(
      `foreign_key_check: ${broken.length} row(s) point at nothing, the first in ${first.table} (row ${first.rowid}, to ${first.parent})`,
    );
  }
}

/**
 * Opens (creating when needed) the store in `dataDir`, checked and its schema brought up to date:
 * WAL journal, foreign keys enforced, and `synchronous = FULL`, so that an account, a password change
 * or a playlist change that was answered as done survives a power cut too (with NORMAL the last
 * commits may be lost then). Writes are few and small, so the extra sync per commit costs nothing
 * noticeable. The folder is private to this user (0700) and the database's files too (0600). A store
 * that cannot be opened, or fails its checks, leaves no file behind that was not there before.
 */
export function openDatabase(dataDir: string): DB {
  const madeDir = !fs.existsSync(dataDir);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  makePrivate(dataDir, 0o700);
  const file = path.join(dataDir, DATABASE_FILE);
  const existed = [file, ...SIDE_FILES.map((side) => file + side)].filter((name) => fs.existsSync(name));
  let db: DB | undefined;
  try {
    // SQLite gives its -wal and -shm files the database file's mode.
    if (existed.includes(file)) makePrivate(file, 0o600);
    else fs.writeFileSync(file, "", { mode: 0o600, flag: "wx" });
    for (const side of existed.slice(1)) makePrivate(side, 0o600);
    db = new Database(file);
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    checkIntact(db);
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    for (const name of [file, ...SIDE_FILES.map((side) => file + side)]) {
      if (!existed.includes(name)) fs.rmSync(name, { force: true });
    }
    if (madeDir) fs.rmdirSync(dataDir);
    throw error;
  }
}
