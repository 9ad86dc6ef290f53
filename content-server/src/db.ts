import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { ACCOUNT_TABLES } from "./accounts/store.js";
import { MUSIC_TABLES } from "./catalogue/store.js";
import { PLAYLIST_TABLES } from "./playlists/store.js";
import { VIDEO_TABLES } from "./videos/store.js";

export type DB = Database.Database;

export const DATABASE_FILE = "brincolina.sqlite";

const META_TABLE = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * Opens (creating when needed) the store in `dataDir`: WAL journal, foreign keys enforced, and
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
    // Tables that others point at come first.
    db.exec(META_TABLE + ACCOUNT_TABLES + MUSIC_TABLES + VIDEO_TABLES + PLAYLIST_TABLES);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
