import type { Sql } from "../db/sql.js";
import type { Catalogue } from "./schema.js";
import { syncRows } from "./sync.js";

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

/** A song together with its home album. */
export interface SongWithHome {
  song: SongRow;
  home: CollectionRow;
}

/** A file name for a song: its title in lower-case ASCII words joined by hyphens. */
export function songFileName(title: string): string {
  const slug = title
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return `${slug === "" ? "cancion" : slug}.mp3`;
}

/**
 * The music catalogue. One rule for what is inactive: a song is available only while it and its home
 * album are active, and an album only while it is active; what is not available is neither listed nor
 * served.
 */
export class MusicStore {
  constructor(readonly db: Sql) {}

  collectionsOfCategory(categoryId: number | undefined): Promise<CollectionRow[]> {
    if (categoryId === undefined) {
      return this.db.all<CollectionRow>(
        "SELECT * FROM music_collections WHERE is_active = 1 ORDER BY music_category_id, position, id",
      );
    }
    return this.db.all<CollectionRow>(
      "SELECT * FROM music_collections WHERE is_active = 1 AND music_category_id = ? ORDER BY position, id",
      categoryId,
    );
  }

  /** An active collection. */
  collection(id: number): Promise<CollectionRow | undefined> {
    return this.db.get<CollectionRow>("SELECT * FROM music_collections WHERE id = ? AND is_active = 1", id);
  }

  /** A collection whatever its state (for the records of songs kept in playlists). */
  anyCollection(id: number): Promise<CollectionRow | undefined> {
    return this.db.get<CollectionRow>("SELECT * FROM music_collections WHERE id = ?", id);
  }

  /** The available songs that an active collection lists, in its order, each with its home album. */
  async songsOfCollection(collectionId: number): Promise<SongWithHome[]> {
    const rows = await this.db.all<SongRow & { h_id: number }>(
      `SELECT f.*, h.id AS h_id FROM music_collection_files m
           JOIN music_collections c ON c.id = m.music_collection_id
           JOIN music_files f ON f.id = m.music_file_id
           JOIN music_collections h ON h.id = f.music_collection_id
         WHERE m.music_collection_id = ? AND c.is_active = 1 AND f.is_active = 1 AND h.is_active = 1
         ORDER BY m.position, f.id`,
      collectionId,
    );
    const homes = new Map<number, CollectionRow>();
    const result: SongWithHome[] = [];
    for (const { h_id, ...song } of rows) {
      let home = homes.get(h_id);
      if (home === undefined) {
        home = (await this.anyCollection(h_id))!;
        homes.set(h_id, home);
      }
      result.push({ song, home });
    }
    return result;
  }

  /** A song whatever its state, with its home album. */
  async song(id: number): Promise<SongWithHome | undefined> {
    const song = await this.db.get<SongRow>("SELECT * FROM music_files WHERE id = ?", id);
    const home = song === undefined ? undefined : await this.anyCollection(song.music_collection_id);
    return song === undefined || home === undefined ? undefined : { song, home };
  }

  /** Whether the song may be listed and played. */
  static available(entry: SongWithHome): boolean {
    return entry.song.is_active === 1 && entry.home.is_active === 1;
  }

  /** The available song of that id. */
  async availableSong(id: number): Promise<SongWithHome | undefined> {
    const entry = await this.song(id);
    return entry !== undefined && MusicStore.available(entry) ? entry : undefined;
  }

  /** Every available song with its home album (for rendering ahead of requests). */
  async availableSongs(): Promise<SongWithHome[]> {
    const rows = await this.db.all<{ id: number }>(
      "SELECT id FROM music_files WHERE is_active = 1 ORDER BY id",
    );
    const entries: SongWithHome[] = [];
    for (const row of rows) {
      const entry = await this.availableSong(row.id);
      if (entry !== undefined) entries.push(entry);
    }
    return entries;
  }

  /** Makes the music tables hold the catalogue; what the catalogue no longer has becomes inactive. */
  async sync(catalogue: Catalogue, now: string): Promise<void> {
    await syncRows(
      this.db,
      "music_categories",
      catalogue.music_categories.map((c) => ({ id: c.id, title: c.title })),
      now,
      { deactivateMissing: false },
    );
    await syncRows(
      this.db,
      "music_collections",
      catalogue.albums.map((album, index) => ({
        id: album.id,
        title: album.title,
        description: album.description,
        image: `albums/${album.id}.png`,
        color: album.color,
        motif: album.motif,
        is_active: album.active === false ? 0 : 1,
        music_category_id: album.category,
        position: index + 1,
      })),
      now,
      { deactivateMissing: true },
    );
    await syncRows(
      this.db,
      "music_files",
      catalogue.albums.flatMap((album) =>
        album.songs.map((song) => ({
          id: song.id,
          title: song.title,
          description: `Del álbum «${album.title}»`,
          letters: song.letters,
          authors: song.authors,
          artists: song.artists,
          file: songFileName(song.title),
          is_active: song.active === false ? 0 : 1,
          music_collection_id: album.id,
          short: album.short === true ? 1 : 0,
        })),
      ),
      now,
      { deactivateMissing: true },
    );

    await this.db.run("DELETE FROM music_collection_files");
    for (const album of catalogue.albums) {
      const ids = album.songs.map((song) => song.id);
      const gathers = new Set(album.gathers ?? []);
      for (const other of catalogue.albums) {
        if (other.id !== album.id && gathers.has(other.category)) ids.push(...other.songs.map((s) => s.id));
      }
      for (const [index, songId] of ids.entries()) {
        await this.db.run(
          `INSERT INTO music_collection_files (music_collection_id, music_file_id, position) VALUES (?, ?, ?)
           ON CONFLICT DO NOTHING`,
          album.id,
          songId,
          index + 1,
        );
      }
    }
  }
}
