import fs from "node:fs";
import path from "node:path";
import pg from "pg";
import { DATABASE_FILE, openDatabase } from "./db.js";
import { migratePostgres } from "./postgres.js";
import type { SqlValue } from "./sql.js";

/** Every table that holds data, parents before the tables that refer to them. */
const TABLES = [
  "countries",
  "user_types",
  "roles",
  "users",
  "access_tokens",
  "password_resets",
  "outbox",
  "music_categories",
  "music_collections",
  "music_files",
  "music_collection_files",
  "video_categories",
  "video_series",
  "video_chapters",
  "music_playlists",
  "music_playlist_files",
  "security_events",
];

/** The tables whose ids PostgreSQL numbers itself: after the copy they go on after the copied ids. */
const IDENTITIES = [
  "users",
  "password_resets",
  "outbox",
  "music_playlists",
  "music_playlist_files",
  "security_events",
];

export class CopyError extends Error {}

/**
 * Copies the SQLite database of `dataDir` (brought up to date first) into the empty PostgreSQL database
 * of `url`: accounts and their passwords, live tokens, pending resets, lists, the catalogue, the
 * outbox and the security record, ids kept. All in one transaction: a copy that fails leaves the
 * target as empty as it was (its schema aside). Answers how many rows each table got.
 */
export async function copyToPostgres(dataDir: string, url: string): Promise<Record<string, number>> {
  if (!fs.existsSync(path.join(dataDir, DATABASE_FILE)))
    throw new CopyError(`there is no database in ${dataDir}`);
  const source = openDatabase(dataDir);
  try {
    await migratePostgres(url);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query(
        "SELECT (SELECT count(*) FROM users) + (SELECT count(*) FROM countries) AS n",
      );
      if (Number(rows[0].n) > 0)
        throw new CopyError(
          "the PostgreSQL database is not empty (a server has used it): copy into a new one",
        );
      const counts: Record<string, number> = {};
      await client.query("BEGIN");
      try {
        for (const table of TABLES) {
          const all = source.prepare(`SELECT * FROM ${table}`).all() as Record<string, SqlValue>[];
          counts[table] = all.length;
          if (all.length === 0) continue;
          const columns = Object.keys(all[0]!);
          // A few hundred rows a statement keep each within PostgreSQL's parameter limit.
          const perStatement = Math.max(1, Math.floor(30_000 / columns.length));
          for (let start = 0; start < all.length; start += perStatement) {
            const chunk = all.slice(start, start + perStatement);
            const values: SqlValue[] = [];
            const tuples = chunk.map((row) => {
              const marks = columns.map((column) => {
                values.push(row[column] ?? null);
                return `$${values.length}`;
              });
              return `(${marks.join(", ")})`;
            });
            await client.query(
              `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${tuples.join(", ")}`,
              values,
            );
          }
        }
        for (const table of IDENTITIES) {
          await client.query(
            `SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST(COALESCE(MAX(id), 0), 1), MAX(id) IS NOT NULL) FROM ${table}`,
          );
        }
        await client.query("COMMIT");
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      }
      return counts;
    } finally {
      await client.end();
    }
  } finally {
    source.close();
  }
}
