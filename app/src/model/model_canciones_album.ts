/*
 * Builds the codec for the answer from two field tables, the page counters with their songs nested
 * in the envelope's `data`, and derives each type from the same table.
 */
import { type Codec, int, list, obj, type RecordOf, record, text } from "../data/json_reader";
import { MusicFile } from "./model_music_file";

// One page of the songs of an album.

const datosFields = { total: int, perPage: int, page: int, lastPage: int, data: list(MusicFile) };
export interface Datos extends RecordOf<typeof datosFields> {}
export const Datos: Codec<Datos> = record(datosFields);

const modelFields = { message: text, data: obj(Datos) };
export interface ModelCancionesAlbum extends RecordOf<typeof modelFields> {}
export const ModelCancionesAlbum: Codec<ModelCancionesAlbum> = record(modelFields);
