import type {
  CollectionRow,
  CountryRow,
  PlaylistEntryRow,
  PlaylistRow,
  RoleRow,
  SongRow,
  Store,
  UserRow,
  UserTypeRow,
} from "./db.js";

/** Builds the media addresses that records carry. */
export class MediaUrls {
  private readonly base: string;
  private readonly schemeless: string;

  constructor(publicUrl: string) {
    this.base = publicUrl.replace(/\/+$/, "");
    // Album pictures go out protocol-relative ("//host:port/…"): the app turns every "http:" in an image
    // address into "https:", which would point a plain-HTTP server's pictures at a port that speaks no
    // TLS. Without a scheme the picture loads with the scheme of the page showing it.
    this.schemeless = this.base.replace(/^https?:/, "");
  }

  albumImage(collection: CollectionRow): string {
    return `${this.schemeless}/media/albums/${collection.id}.png`;
  }

  /** The same picture with its scheme, for members that the app does not rewrite. */
  albumImageAbsolute(collection: CollectionRow): string {
    return `${this.base}/media/albums/${collection.id}.png`;
  }

  /** Streamed by the player; answers range requests. */
  songStream(song: SongRow): string {
    return `${this.base}/media/songs/${song.id}/${encodeURIComponent(song.file)}`;
  }

  /** The whole file, offered as a download. */
  songDownload(song: SongRow): string {
    return `${this.base}/media/downloads/${song.id}/${encodeURIComponent(song.file)}`;
  }
}

export function countryJson(row: CountryRow) {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    phone: row.phone,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function userTypeJson(row: UserTypeRow) {
  return { id: row.id, name: row.name, created_at: row.created_at, updated_at: row.updated_at };
}

function roleJson(row: RoleRow, userId: number) {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    description: row.description,
    song_limit_per_day: row.song_limit_per_day,
    playlist_limit: row.playlist_limit,
    video_limit_per_day: row.video_limit_per_day,
    created_at: row.created_at,
    updated_at: row.updated_at,
    pivot: { role_id: row.id, user_id: userId },
  };
}

function permissionsOf(role: RoleRow | undefined): string[] {
  if (role === undefined) return [];
  const parsed: unknown = JSON.parse(role.permissions);
  return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === "string") : [];
}

/** The account as the app reads it; never carries the password hash. */
export function userJson(store: Store, user: UserRow) {
  const role = store.role(user.role_id);
  const country = user.country_id === null ? undefined : store.country(user.country_id);
  const userType = store.userType(user.user_type_id);
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    age: user.age,
    type_auth: user.type_auth,
    status: user.status,
    role_id: user.role_id,
    user_type_id: user.user_type_id,
    country_id: user.country_id,
    created_at: user.created_at,
    updated_at: user.updated_at,
    roles: role === undefined ? [] : [roleJson(role, user.id)],
    permissions: permissionsOf(role),
    country: country === undefined ? null : countryJson(country),
    user_type: userType === undefined ? null : userTypeJson(userType),
  };
}

export function albumJson(urls: MediaUrls, row: CollectionRow) {
  return {
    id: row.id,
    title: row.title,
    image_url: urls.albumImage(row),
    description: row.description,
    temporary_url: urls.albumImageAbsolute(row),
  };
}

export function collectionJson(urls: MediaUrls, row: CollectionRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    image: row.image,
    image_url: urls.albumImage(row),
    is_active: row.is_active,
    music_category_id: row.music_category_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    temporary_url: urls.albumImageAbsolute(row),
  };
}

/**
 * A song as listed by `listedIn`: a collection that gathers songs of several albums (such as
 * "Todas las canciones") presents them as its own, so the song list shows that collection's title.
 * The `album` text always names the song's home album.
 */
export function songJson(
  urls: MediaUrls,
  song: SongRow,
  home: CollectionRow,
  listedIn: CollectionRow = home,
) {
  return {
    id: song.id,
    title: song.title,
    description: song.description,
    letters: song.letters,
    authors: song.authors,
    artists: song.artists,
    album: home.title,
    file: song.file,
    file_url: urls.songDownload(song),
    is_active: song.is_active,
    music_collection_id: listedIn.id,
    music_category_id: listedIn.music_category_id,
    created_at: song.created_at,
    updated_at: song.updated_at,
    temporary_url: urls.songStream(song),
    music_collection: collectionJson(urls, listedIn),
  };
}

export function playlistJson(
  urls: MediaUrls,
  store: Store,
  list: PlaylistRow,
  entries: PlaylistEntryRow[],
  collections: Map<number, CollectionRow | undefined>,
) {
  const homeOf = (song: SongRow) => {
    if (!collections.has(song.music_collection_id)) {
      collections.set(song.music_collection_id, store.collection(song.music_collection_id));
    }
    return collections.get(song.music_collection_id);
  };
  return {
    id: list.id,
    name: list.name,
    user_id: list.user_id,
    created_at: list.created_at,
    updated_at: list.updated_at,
    music_playlist_files: entries.map((entry) => {
      const song = store.song(entry.music_file_id);
      const home = song === undefined ? undefined : homeOf(song);
      return {
        id: entry.id,
        music_playlist_id: entry.music_playlist_id,
        music_file_id: entry.music_file_id,
        created_at: entry.created_at,
        updated_at: entry.updated_at,
        music_file: song === undefined || home === undefined ? null : songJson(urls, song, home),
      };
    }),
  };
}
