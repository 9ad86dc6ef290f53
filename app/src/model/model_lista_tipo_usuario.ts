/*
 * Describes one user type and the envelope that lists them as field tables, from which both codecs
 * and types are derived, so the two cannot drift apart.
 */
import { type Codec, int, list, type RecordOf, record, text } from "../data/json_reader";

// The user types offered by the registration form ("/user_types").

const tipoFields = { id: int, name: text, created_at: text, updated_at: text };
export interface TipoUsuario extends RecordOf<typeof tipoFields> {}
export const TipoUsuario: Codec<TipoUsuario> = record(tipoFields);

const listaFields = { message: text, data: list(TipoUsuario) };
export interface ModelListaTipoUsuario extends RecordOf<typeof listaFields> {}
export const ModelListaTipoUsuario: Codec<ModelListaTipoUsuario> = record(listaFields);
