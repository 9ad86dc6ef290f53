import { hashPassword } from "./auth.js";
import type { DB } from "./db.js";
import { Store } from "./db.js";
import {
  ALBUMS,
  ALL_SONGS_CATEGORIES,
  ALL_SONGS_COLLECTION,
  MUSIC_CATEGORIES,
  songFileName,
  USER_TYPES,
} from "./seed-data/catalogue.js";
import { COUNTRIES } from "./seed-data/countries.js";

/** When the demo data was made: fixed, so that the catalogue reads the same on every machine. */
const SEEDED_AT = "2026-01-15T09:00:00.000Z";

export const FAMILY_ROLE_ID = 1;

export interface DemoAccount {
  email: string;
  first_name: string;
  last_name: string;
  age: number;
  user_type_id: number;
  country_code: string;
  /** Lists made together with the account: name and song titles. */
  playlists: { name: string; songs: string[] }[];
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    email: "ana@brincolina.test",
    first_name: "Ana",
    last_name: "Rivera Luna",
    age: 34,
    user_type_id: 3,
    country_code: "CO",
    playlists: [{ name: "Favoritas", songs: ["Buenos días, gusanito", "Nana de la luna redonda"] }],
  },
  {
    email: "luis@brincolina.test",
    first_name: "Luis",
    last_name: "Gómez Prado",
    age: 41,
    user_type_id: 4,
    country_code: "MX",
    playlists: [],
  },
];

/** The catalogue and reference lists: inserted when missing, never overwritten. */
function seedCatalogue(db: DB): void {
  const t = SEEDED_AT;
  const country = db.prepare(
    "INSERT OR IGNORE INTO countries (id, name, code, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  COUNTRIES.forEach(([code, name, phone], index) => {
    country.run(index + 1, name, code, phone, t, t);
  });

  const userType = db.prepare(
    "INSERT OR IGNORE INTO user_types (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)",
  );
  for (const [id, name] of USER_TYPES) userType.run(id, name, t, t);

  db.prepare(
    `INSERT OR IGNORE INTO roles (id, slug, name, description, song_limit_per_day, playlist_limit,
       video_limit_per_day, permissions, created_at, updated_at)
     VALUES (?, 'familia', 'Familia', 'Cuenta de una familia o de un educador', 200, 50, 100, ?, ?, ?)`,
  ).run(FAMILY_ROLE_ID, JSON.stringify(["musica.escuchar", "listas.gestionar", "videos.ver"]), t, t);

  const category = db.prepare(
    "INSERT OR IGNORE INTO music_categories (id, title, created_at, updated_at) VALUES (?, ?, ?, ?)",
  );
  for (const [id, title] of MUSIC_CATEGORIES) category.run(id, title, t, t);

  const collection = db.prepare(
    `INSERT OR IGNORE INTO music_collections (id, title, description, image, color, motif, is_active,
       music_category_id, position, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const song = db.prepare(
    `INSERT OR IGNORE INTO music_files (id, title, description, letters, authors, artists, file, is_active,
       music_collection_id, short, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const listed = db.prepare(
    "INSERT OR IGNORE INTO music_collection_files (music_collection_id, music_file_id, position) VALUES (?, ?, ?)",
  );

  let songId = 0;
  const gathered: number[] = [];
  ALBUMS.forEach((album, albumIndex) => {
    collection.run(
      album.id,
      album.title,
      album.description,
      `albums/${album.id}.png`,
      album.color,
      album.motif,
      album.category,
      albumIndex + 1,
      t,
      t,
    );
    album.songs.forEach((entry, track) => {
      songId += 1;
      song.run(
        songId,
        entry.title,
        `Del álbum «${album.title}»`,
        entry.letters,
        entry.authors,
        entry.artists,
        songFileName(entry.title),
        album.id,
        album.short === true ? 1 : 0,
        t,
        t,
      );
      listed.run(album.id, songId, track + 1);
      if (ALL_SONGS_CATEGORIES.includes(album.category) && album.id !== ALL_SONGS_COLLECTION) {
        gathered.push(songId);
      }
    });
  });
  gathered.forEach((id, index) => {
    listed.run(ALL_SONGS_COLLECTION, id, index + 1);
  });
}

/**
 * Makes sure the demo accounts exist: an account that is missing (never made, or deleted) is made
 * again with `demoPassword` and its demo lists. Existing accounts are left as they are.
 */
async function seedDemoAccounts(store: Store, demoPassword: string, now: string): Promise<void> {
  for (const account of DEMO_ACCOUNTS) {
    if (store.userByEmail(account.email) !== undefined) continue;
    const passwordHash = await hashPassword(demoPassword);
    const countryRow = store.db
      .prepare("SELECT id FROM countries WHERE code = ?")
      .get(account.country_code) as { id: number } | undefined;
    store.db.transaction(() => {
      if (store.userByEmail(account.email) !== undefined) return;
      const userId = store.insertUser(
        {
          first_name: account.first_name,
          last_name: account.last_name,
          email: account.email,
          password_hash: passwordHash,
          age: account.age,
          phone: null,
          city: null,
          country_id: countryRow?.id ?? null,
          user_type_id: account.user_type_id,
          role_id: FAMILY_ROLE_ID,
          child_age: null,
          number_children: null,
          data_children: null,
          type_school: null,
        },
        now,
      );
      for (const list of account.playlists) {
        const ids = list.songs.map((title) => {
          const row = store.db.prepare("SELECT id FROM music_files WHERE title = ?").get(title) as
            | { id: number }
            | undefined;
          if (row === undefined) throw new Error(`demo list song missing: ${title}`);
          return row.id;
        });
        store.addToPlaylist(userId, list.name, ids, now);
      }
    })();
  }
}

export async function seed(db: DB, options: { demoPassword: string; now?: () => number }): Promise<void> {
  db.transaction(() => seedCatalogue(db))();
  const now = new Date((options.now ?? Date.now)()).toISOString();
  await seedDemoAccounts(new Store(db), options.demoPassword, now);
}
