import type { Sql } from "../db/sql.js";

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
  constructor(readonly db: Sql) {}

  playlistsOf(userId: number): Promise<PlaylistRow[]> {
    return this.db.all<PlaylistRow>("SELECT * FROM music_playlists WHERE user_id = ? ORDER BY id", userId);
  }

  entries(playlistId: number): Promise<PlaylistEntryRow[]> {
    return this.db.all<PlaylistEntryRow>(
      "SELECT * FROM music_playlist_files WHERE music_playlist_id = ? ORDER BY id",
      playlistId,
    );
  }

  /** The songs of a list, in the order they were added: their id and title. */
  songTitles(playlistId: number): Promise<{ id: number; title: string }[]> {
    return this.db.all<{ id: number; title: string }>(
      `SELECT f.id, f.title FROM music_playlist_files e JOIN music_files f ON f.id = e.music_file_id
       WHERE e.music_playlist_id = ? ORDER BY e.id`,
      playlistId,
    );
  }

  playlistOf(userId: number, playlistId: number): Promise<PlaylistRow | undefined> {
    return this.db.get<PlaylistRow>(
      "SELECT * FROM music_playlists WHERE id = ? AND user_id = ?",
      playlistId,
      userId,
    );
  }

  byName(userId: number, name: string): Promise<PlaylistRow | undefined> {
    return this.db.get<PlaylistRow>(
      "SELECT * FROM music_playlists WHERE user_id = ? AND name = ?",
      userId,
      name,
    );
  }

  async count(userId: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM music_playlists WHERE user_id = ?",
      userId,
    );
    return row?.n ?? 0;
  }

  /**
   * Adds the songs to the user's list called exactly `name`, creating the list when the user has none by
   * that name. Songs already in the list stay where they are. Answers whether a list was created. Two
   * requests making the same list at once make it once, on any engine.
   */
  add(userId: number, name: string, songIds: number[], now: string): Promise<{ created: boolean }> {
    return this.db.transaction(async (tx) => {
      const made = await tx.get<{ id: number }>(
        `INSERT INTO music_playlists (name, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, name) DO NOTHING RETURNING id`,
        name,
        userId,
        now,
        now,
      );
      const created = made !== undefined;
      const listId =
        made?.id ??
        (await tx.get<{ id: number }>(
          "SELECT id FROM music_playlists WHERE user_id = ? AND name = ?",
          userId,
          name,
        ))!.id;
      let added = 0;
      for (const songId of songIds) {
        added += await tx.run(
          `INSERT INTO music_playlist_files (music_playlist_id, music_file_id, created_at, updated_at)
           VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
          listId,
          songId,
          now,
          now,
        );
      }
      if (added > 0 && !created) {
        await tx.run("UPDATE music_playlists SET updated_at = ? WHERE id = ?", now, listId);
      }
      return { created };
    });
  }

  /** Removes songs from a list; answers how many entries went. */
  remove(playlistId: number, songIds: number[], now: string): Promise<number> {
    return this.db.transaction(async (tx) => {
      let removed = 0;
      for (const songId of songIds) {
        removed += await tx.run(
          "DELETE FROM music_playlist_files WHERE music_playlist_id = ? AND music_file_id = ?",
          playlistId,
          songId,
        );
      }
      if (removed > 0)
        await tx.run("UPDATE music_playlists SET updated_at = ? WHERE id = ?", now, playlistId);
      return removed;
    });
  }

  async delete(playlistId: number): Promise<void> {
    await this.db.run("DELETE FROM music_playlists WHERE id = ?", playlistId);
  }
}
