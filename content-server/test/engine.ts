import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { openDatabase } from "../src/db/db.js";
import { migratePostgres, postgresSql } from "../src/db/postgres.js";
import type { Sql } from "../src/db/sql.js";
import { sqliteSql } from "../src/db/sqlite.js";

/**
 * The engine the server tests run on: SQLite in a fresh folder, or, when `TEST_DATABASE_URL` names a
 * throwaway PostgreSQL server (`npm test` starts one), a fresh database on it for each server.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;
export const ENGINE: Sql["engine"] = TEST_DATABASE_URL === undefined ? "sqlite" : "postgres";

export interface TestDatabase {
  sql: Sql;
  /** The data folder (always made: media and SQLite files go there). */
  dir: string;
  /** The database's address on PostgreSQL. */
  url: string | undefined;
  /** Closes and removes the database and the folder. */
  drop(): Promise<void>;
}

let made = 0;

/** Makes an empty database of its own on the server of `TEST_DATABASE_URL`; answers its address. */
export async function createPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = TEST_DATABASE_URL!;
  made += 1;
  const name = `brincolina_t${process.pid}_${Date.now().toString(36)}_${made}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const dropper = new pg.Client({ connectionString: admin });
      await dropper.connect();
      try {
        await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await dropper.end();
      }
    },
  };
}

/** A fresh, migrated, empty database on the engine under test. */
export async function testDatabase(): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "brincolina-cs-"));
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  if (TEST_DATABASE_URL === undefined) {
    const sql = sqliteSql(openDatabase(dir));
    return {
      sql,
      dir,
      url: undefined,
      drop: async () => {
        await sql.close();
        removeDir();
      },
    };
  }
  const database = await createPostgresDatabase();
  await migratePostgres(database.url);
  const sql = postgresSql(database.url, { poolSize: 4 });
  return {
    sql,
    dir,
    url: database.url,
    drop: async () => {
      await sql.close();
      await database.drop();
      removeDir();
    },
  };
}
