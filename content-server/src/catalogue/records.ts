import { type Static, Type } from "typebox";
import { Nullable } from "../http/http.js";
import type { MediaUrls } from "../media/urls.js";
import { type CollectionRow, MusicStore, type SongWithHome } from "./store.js";

export const AlbumJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image_url: Type.String(),
  description: Type.String(),
  temporary_url: Type.String(),
});

export const CollectionJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  image: Type.String(),
  image_url: Type.String(),
  is_active: Type.Integer(),
  music_category_id: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  temporary_url: Type.String(),
});

export const SongJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  letters: Type.String(),
  authors: Type.String(),
  artists: Type.String(),
  album: Type.String(),
  file: Type.String(),
  file_url: Nullable(Type.String()),
  is_active: Type.Integer(),
  music_collection_id: Type.Integer(),
  music_category_id: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  temporary_url: Nullable(Type.String()),
  music_collection: CollectionJson,
});

export function albumJson(urls: MediaUrls, row: CollectionRow): Static<typeof AlbumJson> {
  return {
    id: row.id,
    title: row.title,
    image_url: urls.picture("albums", row.id),
    description: row.description,
    temporary_url: urls.picture("albums", row.id, true),
  };
}

export function collectionJson(urls: MediaUrls, row: CollectionRow): Static<typeof CollectionJson> {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    image: row.image,
    image_url: urls.picture("albums", row.id),
    is_active: row.is_active,
    music_category_id: row.music_category_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    temporary_url: urls.picture("albums", row.id, true),
  };
}

/**
 * A song as listed by `listedIn`: a collection that gathers songs of several albums (such as
 * "Todas las canciones") presents them as its own, so the song list shows that collection's title.
 * The `album` text always names the song's home album. A song that is no longer available (kept in a
 * playlist) carries no addresses and is marked inactive.
 */
export function songJson(
  urls: MediaUrls,
  entry: SongWithHome,
  listedIn: CollectionRow = entry.home,
): Static<typeof SongJson> {
  const { song, home } = entry;
  const available = MusicStore.available(entry);
  return {
    id: song.id,
    title: song.title,
    description: song.description,
    letters: song.letters,
    authors: song.authors,
    artists: song.artists,
    album: home.title,
    file: song.file,
    file_url: available ? urls.songDownload(song) : null,
    is_active: available ? 1 : 0,
    music_collection_id: listedIn.id,
    music_category_id: listedIn.music_category_id,
    created_at: song.created_at,
    updated_at: song.updated_at,
    temporary_url: available ? urls.songStream(song) : null,
    music_collection: collectionJson(urls, listedIn),
  };
}
