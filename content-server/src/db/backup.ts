import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import Database from "better-sqlite3";
import pg from "pg";
import { DATABASE_FILE, openDatabase } from "./db.js";
import { migratePostgres } from "./postgres.js";

const run = promisify(execFile);

/** A backup or a restore that cannot be done, with what is wrong. */
export class BackupError extends Error {}

export interface DatabaseWhere {
  databaseUrl?: string | undefined;
  dataDir: string;
}

/** One of PostgreSQL's client programs: on PATH, or in Debian's folder of the newest version. */
function postgresProgram(name: string): string {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (dir !== "" && fs.existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  const base = "/usr/lib/postgresql";
  const versions = fs.existsSync(base) ? fs.readdirSync(base).sort((a, b) => Number(b) - Number(a)) : [];
  for (const version of versions) {
    const candidate = path.join(base, version, "bin", name);
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new BackupError(`${name} is not installed (Debian's postgresql-client package has it)`);
}

/**
 * Writes a consistent copy of the database to `dest` while the server may be running: SQLite's online
 * backup of DATA_DIR's file, or `pg_dump` (custom format) of DATABASE_URL. `dest` must not exist.
 */
export async function backupDatabase(where: DatabaseWhere, dest: string): Promise<void> {
  if (fs.existsSync(dest)) throw new BackupError(`${dest} exists already: name a new file`);
  if (where.databaseUrl !== undefined) {
    try {
      await run(postgresProgram("pg_dump"), [
        "--format=custom",
        "--no-owner",
        `--file=${dest}`,
        where.databaseUrl,
      ]);
    } catch (error) {
      fs.rmSync(dest, { force: true });
      throw new BackupError(
        `pg_dump failed: ${((error as { stderr?: string }).stderr ?? String(error)).trim()}`,
      );
    }
    return;
  }
  const file = path.join(where.dataDir, DATABASE_FILE);
  if (!fs.existsSync(file)) throw new BackupError(`there is no database in ${where.dataDir}`);
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    await db.backup(dest);
    fs.chmodSync(dest, 0o600);
  } catch (error) {
    fs.rmSync(dest, { force: true });
    throw error;
  } finally {
    db.close();
  }
}

/** Whether a PostgreSQL database holds none of our tables. */
async function postgresIsEmpty(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query(
      "SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = 'public'",
    );
    return rows[0].n === 0;
  } finally {
    await client.end();
  }
}

/**
 * Brings a backup back into an empty data folder (SQLite) or an empty database (PostgreSQL); the
 * schema is then brought up to date as at any start. Refuses to overwrite anything.
 */
export async function restoreDatabase(where: DatabaseWhere, source: string): Promise<void> {
  if (!fs.existsSync(source)) throw new BackupError(`there is no backup ${source}`);
  if (where.databaseUrl !== undefined) {
    if (!(await postgresIsEmpty(where.databaseUrl)))
      throw new BackupError("the database is not empty: restore into a new database");
    try {
      await run(postgresProgram("pg_restore"), [
        "--no-owner",
        "--exit-on-error",
        `--dbname=${where.databaseUrl}`,
        source,
      ]);
    } catch (error) {
      throw new BackupError(
        `pg_restore failed: ${((error as { stderr?: string }).stderr ?? String(error)).trim()}`,
      );
    }
    await migratePostgres(where.databaseUrl);
    return;
  }
  const file = path.join(where.dataDir, DATABASE_FILE);
  if (fs.existsSync(file))
    throw new BackupError(`${where.dataDir} holds a database already: restore into an empty folder`);
  fs.mkdirSync(where.dataDir, { recursive: true, mode: 0o700 });
  fs.copyFileSync(source, file, fs.constants.COPYFILE_EXCL);
  fs.chmodSync(file, 0o600);
  // Checked and brought up to date; a file that is not a sound database is taken away again.
  try {
    openDatabase(where.dataDir).close();
  } catch (error) {
    for (const side of ["", "-wal", "-shm"]) fs.rmSync(file + side, { force: true });
    throw error;
  }
}
