import { type Codec, int, list, obj, type RecordOf, record, text } from "../data/json_reader";
import { MusicFile } from "./model_music_file";

// The signed-in user's playlists ("/music_playlists").

const entryFields = {
  id: int,
  music_playlist_id: int,
  music_file_id: int,
  created_at: text,
  updated_at: text,
  music_file: obj(MusicFile),
};
/** One entry of a playlist, holding its song. */
export interface MusicPlaylistFiles extends RecordOf<typeof entryFields> {}
export const MusicPlaylistFiles: Codec<MusicPlaylistFiles> = record(entryFields);

const listaRepFields = {
  id: int,
  name: text,
  user_id: int,
  created_at: text,
  updated_at: text,
  music_playlist_files: list(MusicPlaylistFiles),
};
/** A playlist. */
export interface ListaRep extends RecordOf<typeof listaRepFields> {}
export const ListaRep = {
  ...(record(listaRepFields) as Codec<ListaRep>),
  /** A new list of the playlist's songs, in order; entries without a song are skipped. */
  getListMusicFile(lista: ListaRep): MusicFile[] {
    return (lista.music_playlist_files ?? []).flatMap((e) => (e.music_file ? [e.music_file] : []));
  },
};

const modelFields = { message: text, data: list(ListaRep) };
export interface ModelListaListasReproduccion extends RecordOf<typeof modelFields> {}
export const ModelListaListasReproduccion: Codec<ModelListaListasReproduccion> = record(modelFields);
