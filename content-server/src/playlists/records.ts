/*
 * Describes a playlist as clients receive it and builds that value from database rows. The schema
 * also gives the builder its return type through Static, so the two have to change together.
 * Entries arrive already read and ordered; the builder looks up only their songs.
 */
import { type Static, Type } from "typebox";
import { SongJson, songJson } from "../catalogue/records.js";
import type { MusicStore } from "../catalogue/store.js";
import { Nullable } from "../http/http.js";
import type { MediaUrls } from "../media/urls.js";
import type { PlaylistEntryRow, PlaylistRow } from "./store.js";

export const PlaylistJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  user_id: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  music_playlist_files: Type.Array(
    Type.Object({
      id: Type.Integer(),
      music_playlist_id: Type.Integer(),
      music_file_id: Type.Integer(),
      created_at: Type.String(),
      updated_at: Type.String(),
      music_file: Nullable(SongJson),
    }),
  ),
});

/** A list with its entries; an entry keeps a song that is no longer available, without its addresses. */
export async function playlistJson(
  urls: MediaUrls,
  music: MusicStore,
  list: PlaylistRow,
  entries: PlaylistEntryRow[],
): Promise<Static<typeof PlaylistJson>> {
  return {
    id: list.id,
    name: list.name,
    user_id: list.user_id,
    created_at: list.created_at,
    updated_at: list.updated_at,
    music_playlist_files: await Promise.all(
      entries.map(async (entry) => {
        // Lookups for one list run at the same time, yet Promise.all keeps the entries' order. One
        // rejected lookup rejects the whole list.
        const song = await music.song(entry.music_file_id);
        // The entry's own music_file_id stays filled when music_file is null.
        return {
          id: entry.id,
          music_playlist_id: entry.music_playlist_id,
          music_file_id: entry.music_file_id,
          created_at: entry.created_at,
          updated_at: entry.updated_at,
          music_file: song === undefined ? null : songJson(urls, song),
        };
      }),
    ),
  };
}
