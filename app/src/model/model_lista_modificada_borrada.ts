import { type Codec, type RecordOf, record, text } from "../data/json_reader";

// The answer to deleting a playlist or one of its songs: only its message.

const fields = { message: text };
export interface ModelListaModificadaBorrada extends RecordOf<typeof fields> {}
export const ModelListaModificadaBorrada: Codec<ModelListaModificadaBorrada> = record(fields);
