import { hashPassword } from "./accounts/auth.js";
import { FAMILY_ROLE_ID } from "./accounts/roles.js";
import { AccountStore } from "./accounts/store.js";
import { DEMO_CATALOGUE, readCatalogue } from "./catalogue/file.js";
import type { Catalogue } from "./catalogue/schema.js";
import { MusicStore } from "./catalogue/store.js";
import type { Sql } from "./db/sql.js";
import { PlaylistStore } from "./playlists/store.js";
import { COUNTRIES } from "./seed-data/countries.js";
import { VideoStore } from "./videos/store.js";

/** When the reference lists were made: fixed, so that they read the same on every machine. */
const SEEDED_AT = "2026-01-15T09:00:00.000Z";

export const USER_TYPES: ReadonlyArray<readonly [id: number, name: string]> = [
  [1, "Otro"],
  [2, "Cuidador o cuidadora"],
  [3, "Padre o madre"],
  [4, "Docente"],
];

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

/** Countries, user types and the role: inserted when missing, never overwritten. */
async function seedReferenceLists(db: Sql): Promise<void> {
  const t = SEEDED_AT;
  for (const [index, [code, name, phone]] of COUNTRIES.entries()) {
    await db.run(
      `INSERT INTO countries (id, name, code, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      index + 1,
      name,
      code,
      phone,
      t,
      t,
    );
  }
  for (const [id, name] of USER_TYPES) {
    await db.run(
      "INSERT INTO user_types (id, name, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
      id,
      name,
      t,
      t,
    );
  }
  await db.run(
    `INSERT INTO roles (id, slug, name, description, song_limit_per_day, playlist_limit,
       video_limit_per_day, permissions, created_at, updated_at)
     VALUES (?, 'familia', 'Familia', 'Cuenta de una familia o de un educador', 200, 50, 100, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    FAMILY_ROLE_ID,
    JSON.stringify(["musica.escuchar", "listas.gestionar", "videos.ver"]),
    t,
    t,
  );
}

/**
 * Makes sure the demo accounts exist: an account that is missing (never made, or deleted) is made
 * again with `demoPassword` and its demo lists (with the songs of them that the catalogue has).
 * Existing accounts are left as they are.
 */
async function seedDemoAccounts(db: Sql, demoPassword: string, now: string): Promise<void> {
  for (const account of DEMO_ACCOUNTS) {
    if ((await new AccountStore(db).userByEmail(account.email)) !== undefined) continue;
    const passwordHash = await hashPassword(demoPassword);
    await db.transaction(
      async (tx) => {
        const accounts = new AccountStore(tx);
        const playlists = new PlaylistStore(tx);
        const music = new MusicStore(tx);
        if ((await accounts.userByEmail(account.email)) !== undefined) return;
        const userId = await accounts.insertUser(
          {
            first_name: account.first_name,
            last_name: account.last_name,
            email: account.email,
            password_hash: passwordHash,
            age: account.age,
            phone: null,
            city: null,
            country_id: (await accounts.countryByCode(account.country_code))?.id ?? null,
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
          const ids: number[] = [];
          for (const title of list.songs) {
            const row = await tx.get<{ id: number }>(
              "SELECT id FROM music_files WHERE title = ? AND is_active = 1 ORDER BY id LIMIT 1",
              title,
            );
            if (row !== undefined && (await music.availableSong(row.id)) !== undefined) ids.push(row.id);
          }
          if (ids.length > 0) await playlists.add(userId, list.name, ids, now);
        }
      },
      { exclusive: true },
    );
  }
}

export interface SeedOptions {
  demoPassword: string;
  /** The catalogue to offer; the demo catalogue when absent. */
  catalogue?: Catalogue;
  now?: () => number;
}

/**
 * Fills a store: reference lists, the catalogue (kept in step with the file), the demo accounts. Each
 * step holds the database's start-up lock, so processes starting together do it one after another.
 */
export async function seed(db: Sql, options: SeedOptions): Promise<void> {
  const catalogue = options.catalogue ?? readCatalogue(DEMO_CATALOGUE);
  const now = new Date((options.now ?? Date.now)()).toISOString();
  await db.transaction(
    async (tx) => {
      await seedReferenceLists(tx);
      await new MusicStore(tx).sync(catalogue, now);
      await new VideoStore(tx).sync(catalogue, now);
    },
    { exclusive: true },
  );
  await seedDemoAccounts(db, options.demoPassword, now);
}
