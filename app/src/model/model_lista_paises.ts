import { type Codec, int, list, type RecordOf, record, text } from "../data/json_reader";

// The countries offered by the registration form ("/countries").

const paisFields = { id: int, name: text, code: text, phone: text, created_at: text, updated_at: text };
/** A country; `phone` is its telephone prefix as the server gives it. */
export interface Pais extends RecordOf<typeof paisFields> {}
export const Pais: Codec<Pais> = record(paisFields);

/** The entry appended after the server's countries: the form's "nothing chosen yet". */
function placeholder(): Pais {
  return { name: "Seleccionar", code: "0", phone: "", created_at: "", updated_at: "" };
}

const listaFields = { message: text, data: list(Pais) };
export interface ModelListaPaises extends RecordOf<typeof listaFields> {}
const lista = record(listaFields);
export const ModelListaPaises: Codec<ModelListaPaises> = {
  fromJson(o) {
    const r = lista.fromJson(o);
    r.data?.push(placeholder());
    return r;
  },
  toJson: lista.toJson,
};
