/*
 * Nests three field tables, album in page in envelope, so that one `fromJson` on the outermost
 * codec reads the whole answer; each type follows from its table.
 */
import { type Codec, int, list, obj, type RecordOf, record, text } from "../data/json_reader";

// One page of the albums of a music category.

const albumsFields = { id: int, title: text, image_url: text, description: text, temporary_url: text };
/** An album in the album list. */
export interface Albums extends RecordOf<typeof albumsFields> {}
export const Albums: Codec<Albums> = record(albumsFields);

/**
 * Evaluated when the module loads, so `Albums` has to be declared above it.
 */
const datosFields = { total: int, perPage: int, page: int, lastPage: int, data: list(Albums) };
export interface DatosListadoAlbums extends RecordOf<typeof datosFields> {}
export const DatosListadoAlbums: Codec<DatosListadoAlbums> = record(datosFields);

const modelFields = { message: text, data: obj(DatosListadoAlbums) };
export interface ModelListadoAlbums extends RecordOf<typeof modelFields> {}
export const ModelListadoAlbums: Codec<ModelListadoAlbums> = record(modelFields);
