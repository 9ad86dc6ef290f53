import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  song_limit_per_day INTEGER NOT NULL,
  playlist_limit INTEGER NOT NULL,
  video_limit_per_day INTEGER NOT NULL,
  permissions TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  age INTEGER,
  phone TEXT,
  city TEXT,
  country_id INTEGER REFERENCES countries(id),
  user_type_id INTEGER NOT NULL REFERENCES user_types(id),
  role_id INTEGER NOT NULL REFERENCES roles(id),
  type_auth TEXT NOT NULL,
  status INTEGER NOT NULL,
  child_age TEXT,
  number_children TEXT,
  data_children TEXT,
  type_school TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_recipient ON outbox(recipient COLLATE NOCASE, created_at);
CREATE TABLE IF NOT EXISTS music_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS music_collections (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  color TEXT NOT NULL,
  motif TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  music_category_id INTEGER NOT NULL REFERENCES music_categories(id),
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS music_files (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  letters TEXT NOT NULL,
  authors TEXT NOT NULL,
  artists TEXT NOT NULL,
  file TEXT NOT NULL UNIQUE,
  is_active INTEGER NOT NULL,
  music_collection_id INTEGER NOT NULL REFERENCES music_collections(id),
  short INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- Which songs a collection lists, in order. Every song is listed by its own album; a collection such
-- as "Todas las canciones" also lists songs whose home is another album.
CREATE TABLE IF NOT EXISTS music_collection_files (
  music_collection_id INTEGER NOT NULL REFERENCES music_collections(id),
  music_file_id INTEGER NOT NULL REFERENCES music_files(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (music_collection_id, music_file_id)
);
CREATE TABLE IF NOT EXISTS music_playlists (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, name)
);
CREATE TABLE IF NOT EXISTS music_playlist_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  music_playlist_id INTEGER NOT NULL REFERENCES music_playlists(id) ON DELETE CASCADE,
  music_file_id INTEGER NOT NULL REFERENCES music_files(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (music_playlist_id, music_file_id)
);
`;

/** Opens (creating when needed) the store in `dataDir`, in WAL mode with foreign keys enforced. */
export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, "brincolina.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(SCHEMA);
  return db;
}

// ---- row shapes ----

export interface CountryRow {
  id: number;
  name: string;
  code: string;
  phone: string;
  created_at: string;
  updated_at: string;
}

export interface UserTypeRow {
  id: number;
  name: string;
  created_at: string;
  updated_at: string;
}

export interface RoleRow {
  id: number;
  slug: string;
  name: string;
  description: string;
  song_limit_per_day: number;
  playlist_limit: number;
  video_limit_per_day: number;
  permissions: string;
  created_at: string;
  updated_at: string;
}

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string;
  age: number | null;
  phone: string | null;
  city: string | null;
  country_id: number | null;
  user_type_id: number;
  role_id: number;
  type_auth: string;
  status: number;
  created_at: string;
  updated_at: string;
}

export interface CollectionRow {
  id: number;
  title: string;
  description: string;
  image: string;
  color: string;
  motif: string;
  is_active: number;
  music_category_id: number;
  position: number;
  created_at: string;
  updated_at: string;
}

export interface SongRow {
  id: number;
  title: string;
  description: string;
  letters: string;
  authors: string;
  artists: string;
  file: string;
  is_active: number;
  music_collection_id: number;
  short: number;
  created_at: string;
  updated_at: string;
}

export interface PlaylistRow {
  id: number;
  name: string;
  user_id: number;
  created_at: string;
  updated_at: string;
}

export interface PlaylistEntryRow {
  id: number;
  music_playlist_id: number;
  music_file_id: number;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string;
  age: number | null;
  phone: string | null;
  city: string | null;
  country_id: number | null;
  user_type_id: number;
  role_id: number;
  child_age: string | null;
  number_children: string | null;
  data_children: string | null;
  type_school: string | null;
}

export class DuplicateEmailError extends Error {}

/** All queries of the server; every value travels as a bound parameter. */
export class Store {
  constructor(readonly db: DB) {}

  // ---- reference lists ----

  countries(): CountryRow[] {
    return this.db.prepare("SELECT * FROM countries ORDER BY name COLLATE NOCASE, id").all() as CountryRow[];
  }

  country(id: number): CountryRow | undefined {
    return this.db.prepare("SELECT * FROM countries WHERE id = ?").get(id) as CountryRow | undefined;
  }

  userTypes(): UserTypeRow[] {
    return this.db.prepare("SELECT * FROM user_types ORDER BY id").all() as UserTypeRow[];
  }

  userType(id: number): UserTypeRow | undefined {
    return this.db.prepare("SELECT * FROM user_types WHERE id = ?").get(id) as UserTypeRow | undefined;
  }

  role(id: number): RoleRow | undefined {
    return this.db.prepare("SELECT * FROM roles WHERE id = ?").get(id) as RoleRow | undefined;
  }

  // ---- users ----

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined;
  }

  user(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  insertUser(user: NewUser, now: string): number {
    try {
      const result = this.db
        .prepare(
          `INSERT INTO users (first_name, last_name, email, password_hash, age, phone, city, country_id,
             user_type_id, role_id, type_auth, status, child_age, number_children, data_children, type_school,
             created_at, updated_at)
           VALUES (@first_name, @last_name, @email, @password_hash, @age, @phone, @city, @country_id,
             @user_type_id, @role_id, 'email', 1, @child_age, @number_children, @data_children, @type_school,
             @now, @now)`,
        )
        .run({ ...user, now });
      return Number(result.lastInsertRowid);
    } catch (error) {
      if (error instanceof Database.SqliteError && error.code === "SQLITE_CONSTRAINT_UNIQUE") {
        throw new DuplicateEmailError(user.email);
      }
      throw error;
    }
  }

  setPassword(userId: number, passwordHash: string, now: string): void {
    this.db
      .prepare("UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?")
      .run(passwordHash, now, userId);
  }

  /** Removes the account and, through the foreign keys, its tokens, lists and reset codes. */
  deleteUser(userId: number): void {
    this.db.transaction(() => {
      const user = this.user(userId);
      if (user === undefined) return;
      this.db.prepare("DELETE FROM outbox WHERE recipient = ? COLLATE NOCASE").run(user.email);
      this.db.prepare("DELETE FROM users WHERE id = ?").run(userId);
    })();
  }

  // ---- access tokens ----

  insertToken(tokenHash: string, userId: number, now: number, expiresAt: number): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM access_tokens WHERE user_id = ? AND expires_at <= ?").run(userId, now);
      this.db
        .prepare(
          "INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
        )
        .run(tokenHash, userId, now, expiresAt);
    })();
  }

  userIdForToken(tokenHash: string, now: number): number | undefined {
    const row = this.db
      .prepare("SELECT user_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?")
      .get(tokenHash, now) as { user_id: number } | undefined;
    return row?.user_id;
  }

  deleteTokensOf(userId: number): void {
    this.db.prepare("DELETE FROM access_tokens WHERE user_id = ?").run(userId);
  }

  // ---- password recovery ----

  /** How many messages went to `recipient` since `since` (ms), and when the last one did. */
  outboxActivity(recipient: string, since: number): { count: number; last: number | null } {
    return this.db
      .prepare(
        "SELECT COUNT(*) AS count, MAX(created_at) AS last FROM outbox WHERE recipient = ? COLLATE NOCASE AND created_at > ?",
      )
      .get(recipient, since) as { count: number; last: number | null };
  }

  /** Stores a new reset code (replacing the user's earlier ones) and queues the message, atomically. */
  queueReset(
    userId: number,
    tokenHash: string,
    now: number,
    expiresAt: number,
    message: { recipient: string; subject: string; body: string },
  ): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM password_resets WHERE user_id = ?").run(userId);
      this.db
        .prepare(
          "INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
        )
        .run(userId, tokenHash, now, expiresAt);
      this.db
        .prepare("INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)")
        .run(message.recipient, message.subject, message.body, now);
    })();
  }

  /** Uses up a valid reset code: answers its user, or undefined when the code is unknown or expired. */
  takeReset(tokenHash: string, now: number): number | undefined {
    return this.db.transaction(() => {
      const row = this.db
        .prepare("SELECT user_id, expires_at FROM password_resets WHERE token_hash = ?")
        .get(tokenHash) as { user_id: number; expires_at: number } | undefined;
      if (row === undefined) return undefined;
      this.db.prepare("DELETE FROM password_resets WHERE token_hash = ?").run(tokenHash);
      return row.expires_at > now ? row.user_id : undefined;
    })();
  }

  // ---- catalogue ----

  collectionsOfCategory(categoryId: number | undefined): CollectionRow[] {
    if (categoryId === undefined) {
      return this.db
        .prepare(
          "SELECT * FROM music_collections WHERE is_active = 1 ORDER BY music_category_id, position, id",
        )
        .all() as CollectionRow[];
    }
    return this.db
      .prepare(
        "SELECT * FROM music_collections WHERE is_active = 1 AND music_category_id = ? ORDER BY position, id",
      )
      .all(categoryId) as CollectionRow[];
  }

  collection(id: number): CollectionRow | undefined {
    return this.db.prepare("SELECT * FROM music_collections WHERE id = ?").get(id) as
      | CollectionRow
      | undefined;
  }

  /** Active songs listed by an active collection, in the collection's order. */
  songsOfCollection(collectionId: number): SongRow[] {
    return this.db
      .prepare(
        `SELECT f.* FROM music_collection_files m
           JOIN music_files f ON f.id = m.music_file_id
           JOIN music_collections c ON c.id = m.music_collection_id
         WHERE m.music_collection_id = ? AND f.is_active = 1 AND c.is_active = 1
         ORDER BY m.position, f.id`,
      )
      .all(collectionId) as SongRow[];
  }

  song(id: number): SongRow | undefined {
    return this.db.prepare("SELECT * FROM music_files WHERE id = ?").get(id) as SongRow | undefined;
  }

  activeSongIds(ids: number[]): Set<number> {
    const found = new Set<number>();
    const statement = this.db.prepare("SELECT id FROM music_files WHERE id = ? AND is_active = 1");
    for (const id of ids) if (statement.get(id) !== undefined) found.add(id);
    return found;
  }

  // ---- playlists ----

  playlistsOf(userId: number): PlaylistRow[] {
    return this.db
      .prepare("SELECT * FROM music_playlists WHERE user_id = ? ORDER BY id")
      .all(userId) as PlaylistRow[];
  }

  playlistEntries(playlistId: number): PlaylistEntryRow[] {
    return this.db
      .prepare("SELECT * FROM music_playlist_files WHERE music_playlist_id = ? ORDER BY id")
      .all(playlistId) as PlaylistEntryRow[];
  }

  playlistOf(userId: number, playlistId: number): PlaylistRow | undefined {
    return this.db
      .prepare("SELECT * FROM music_playlists WHERE id = ? AND user_id = ?")
      .get(playlistId, userId) as PlaylistRow | undefined;
  }

  countPlaylists(userId: number): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM music_playlists WHERE user_id = ?")
      .get(userId) as {
      n: number;
    };
    return row.n;
  }

  /**
   * Adds the songs to the user's list called exactly `name`, creating the list when the user has none by
   * that name. Songs already in the list stay where they are. Answers whether a list was created.
   */
  addToPlaylist(userId: number, name: string, songIds: number[], now: string): { created: boolean } {
    return this.db.transaction(() => {
      let list = this.db
        .prepare("SELECT * FROM music_playlists WHERE user_id = ? AND name = ?")
        .get(userId, name) as PlaylistRow | undefined;
      let created = false;
      if (list === undefined) {
        const result = this.db
          .prepare("INSERT INTO music_playlists (name, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)")
          .run(name, userId, now, now);
        list = {
          id: Number(result.lastInsertRowid),
          name,
          user_id: userId,
          created_at: now,
          updated_at: now,
        };
        created = true;
      }
      const insert = this.db.prepare(
        `INSERT OR IGNORE INTO music_playlist_files (music_playlist_id, music_file_id, created_at, updated_at)
         VALUES (?, ?, ?, ?)`,
      );
      let added = 0;
      for (const songId of songIds) added += insert.run(list.id, songId, now, now).changes;
      if (added > 0 && !created) {
        this.db.prepare("UPDATE music_playlists SET updated_at = ? WHERE id = ?").run(now, list.id);
      }
      return { created };
    })();
  }

  /** Removes songs from a list; answers how many entries went. */
  removeFromPlaylist(playlistId: number, songIds: number[], now: string): number {
    return this.db.transaction(() => {
      const remove = this.db.prepare(
        "DELETE FROM music_playlist_files WHERE music_playlist_id = ? AND music_file_id = ?",
      );
      let removed = 0;
      for (const songId of songIds) removed += remove.run(playlistId, songId).changes;
      if (removed > 0) {
        this.db.prepare("UPDATE music_playlists SET updated_at = ? WHERE id = ?").run(now, playlistId);
      }
      return removed;
    })();
  }

  deletePlaylist(playlistId: number): void {
    this.db.prepare("DELETE FROM music_playlists WHERE id = ?").run(playlistId);
  }
}
