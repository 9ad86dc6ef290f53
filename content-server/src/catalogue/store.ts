import type { DB } from "../db/db.js";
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
  constructor(readonly db: DB) {}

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

  /** An active collection. */
  collection(id: number): CollectionRow | undefined {
    return this.db.prepare("SELECT * FROM music_collections WHERE id = ? AND is_active = 1").get(id) as
      | CollectionRow
      | undefined;
  }

  /** A collection whatever its state (for the records of songs kept in playlists). */
  anyCollection(id: number): CollectionRow | undefined {
    return this.db.prepare("SELECT * FROM music_collections WHERE id = ?").get(id) as
      | CollectionRow
      | undefined;
  }

  /** The available songs that an active collection lists, in its order, each with its home album. */
  songsOfCollection(collectionId: number): SongWithHome[] {
    const rows = this.db
      .prepare(
        `SELECT f.*, h.id AS h_id FROM music_collection_files m
           JOIN music_collections c ON c.id = m.music_collection_id
           JOIN music_files f ON f.id = m.music_file_id
           JOIN music_collections h ON h.id = f.music_collection_id
         WHERE m.music_collection_id = ? AND c.is_active = 1 AND f.is_active = 1 AND h.is_active = 1
         ORDER BY m.position, f.id`,
      )
      .all(collectionId) as (SongRow & { h_id: number })[];
    const homes = new Map<number, CollectionRow>();
    return rows.map(({ h_id, ...song }) => {
      let home = homes.get(h_id);
      if (home === undefined) {
        home = this.anyCollection(h_id)!;
        homes.set(h_id, home);
      }
      return { song, home };
    });
  }

  /** A song whatever its state, with its home album. */
  song(id: number): SongWithHome | undefined {
    const song = this.db.prepare("SELECT * FROM music_files WHERE id = ?").get(id) as SongRow | undefined;
    const home = song === undefined ? undefined : this.anyCollection(song.music_collection_id);
    return song === undefined || home === undefined ? undefined : { song, home };
  }

  /** Whether the song may be listed and played. */
  static available(entry: SongWithHome): boolean {
    return entry.song.is_active === 1 && entry.home.is_active === 1;
  }

  /** The available song of that id. */
  availableSong(id: number): SongWithHome | undefined {
    const entry = this.song(id);
    return entry !== undefined && MusicStore.available(entry) ? entry : undefined;
  }

  /** Every available song with its home album (for rendering ahead of requests). */
  availableSongs(): SongWithHome[] {
    return (
      this.db.prepare("SELECT id FROM music_files WHERE is_active = 1 ORDER BY id").all() as { id: number }[]
    )
      .map((row) => this.availableSong(row.id))
      .filter((entry): entry is SongWithHome => entry !== undefined);
  }

  /** Makes the music tables hold the catalogue; what the catalogue no longer has becomes inactive. */
  sync(catalogue: Catalogue, now: string): void {
    syncRows(
      this.db,
      "music_categories",
      catalogue.music_categories.map((c) => ({ id: c.id, title: c.title })),
      now,
      { deactivateMissing: false },
    );
    syncRows(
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
    syncRows(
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

    this.db.prepare("DELETE FROM music_collection_files").run();
    const listed = this.db.prepare(
      "INSERT OR IGNORE INTO music_collection_files (music_collection_id, music_file_id, position) VALUES (?, ?, ?)",
    );
    for (const album of catalogue.albums) {
      const ids = album.songs.map((song) => song.id);
      const gathers = new Set(album.gathers ?? []);
      for (const other of catalogue.albums) {
        if (other.id !== album.id && gathers.has(other.category)) ids.push(...other.songs.map((s) => s.id));
      }
      ids.forEach((songId, index) => {
        listed.run(album.id, songId, index + 1);
      });
    }
  }
}
