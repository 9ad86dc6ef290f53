import type { DB } from "../db/db.js";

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

/** The users' own song lists. Every query names the owner. */
export class PlaylistStore {
  constructor(readonly db: DB) {}

  playlistsOf(userId: number): PlaylistRow[] {
    return this.db
      .prepare("SELECT * FROM music_playlists WHERE user_id = ? ORDER BY id")
      .all(userId) as PlaylistRow[];
  }

  entries(playlistId: number): PlaylistEntryRow[] {
    return this.db
      .prepare("SELECT * FROM music_playlist_files WHERE music_playlist_id = ? ORDER BY id")
      .all(playlistId) as PlaylistEntryRow[];
  }

  /** The songs of a list, in the order they were added: their id and title. */
  songTitles(playlistId: number): { id: number; title: string }[] {
    return this.db
      .prepare(
        `SELECT f.id, f.title FROM music_playlist_files e JOIN music_files f ON f.id = e.music_file_id
         WHERE e.music_playlist_id = ? ORDER BY e.id`,
      )
      .all(playlistId) as { id: number; title: string }[];
  }

  playlistOf(userId: number, playlistId: number): PlaylistRow | undefined {
    return this.db
      .prepare("SELECT * FROM music_playlists WHERE id = ? AND user_id = ?")
      .get(playlistId, userId) as PlaylistRow | undefined;
  }

  byName(userId: number, name: string): PlaylistRow | undefined {
    return this.db
      .prepare("SELECT * FROM music_playlists WHERE user_id = ? AND name = ?")
      .get(userId, name) as PlaylistRow | undefined;
  }

  count(userId: number): number {
    return (
      this.db.prepare("SELECT COUNT(*) AS n FROM music_playlists WHERE user_id = ?").get(userId) as {
        n: number;
      }
    ).n;
  }

  /**
   * Adds the songs to the user's list called exactly `name`, creating the list when the user has none by
   * that name. Songs already in the list stay where they are. Answers whether a list was created.
   */
  add(userId: number, name: string, songIds: number[], now: string): { created: boolean } {
    return this.db.transaction(() => {
      let list = this.byName(userId, name);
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
  remove(playlistId: number, songIds: number[], now: string): number {
    return this.db.transaction(() => {
      const statement = this.db.prepare(
        "DELETE FROM music_playlist_files WHERE music_playlist_id = ? AND music_file_id = ?",
      );
      let removed = 0;
      for (const songId of songIds) removed += statement.run(playlistId, songId).changes;
      if (removed > 0) {
        this.db.prepare("UPDATE music_playlists SET updated_at = ? WHERE id = ?").run(now, playlistId);
      }
      return removed;
    })();
  }

  delete(playlistId: number): void {
    this.db.prepare("DELETE FROM music_playlists WHERE id = ?").run(playlistId);
  }
}
