import { type Codec, int, obj, type RecordOf, record, text } from "../data/json_reader";

// A song and the album it belongs to, as the server nests them.

const collectionFields = {
  id: int,
  title: text,
  description: text,
  image: text,
  image_url: text,
  is_active: int,
  music_category_id: int,
  created_at: text,
  updated_at: text,
  temporary_url: text,
};
/** An album, as nested in a song. */
export interface MusicCollection extends RecordOf<typeof collectionFields> {}
export const MusicCollection: Codec<MusicCollection> = record(collectionFields);

const musicFileFields = {
  id: int,
  title: text,
  description: text,
  letters: text,
  authors: text,
  artists: text,
  album: text,
  file: text,
  file_url: text,
  is_active: int,
  music_collection_id: int,
  music_category_id: int,
  created_at: text,
  updated_at: text,
  temporary_url: text,
  music_collection: obj(MusicCollection),
};
/** A song: `temporary_url` is streamed, `file_url` downloaded, `file` names the stored copy. */
export interface MusicFile extends RecordOf<typeof musicFileFields> {}
export const MusicFile: Codec<MusicFile> = record(musicFileFields);

/** The empty song, every field absent: a player handed it plays nothing. */
export function emptyMusicFile(): MusicFile {
  return {};
}

/** Whether `song` is the empty song: no field present (a record read without any is one too). */
export function isEmptySong(song: MusicFile): boolean {
  return Object.values(song).every((v) => v === undefined);
}
