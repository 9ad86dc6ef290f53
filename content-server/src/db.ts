import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { MIGRATIONS } from "./db/migrations.js";

export type DB = Database.Database;

export const DATABASE_FILE = "brincolina.sqlite";

/** A database written by a newer server than this one. */
export class SchemaTooNewError extends Error {
  constructor(
    readonly version: number,
    readonly known: number,
  ) {
    super(`its schema is version ${version}, newer than this server's ${known}`);
  }
}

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

/**
 * Opens (creating when needed) the store in `dataDir`, its schema brought up to date: WAL journal, foreign keys enforced, and
 * `synchronous = FULL`, so that an account, a password change or a playlist change that was answered
 * as done survives a power cut too (with NORMAL the last commits may be lost then). Writes are few and
 * small, so the extra sync per commit costs nothing noticeable.
 */
export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
