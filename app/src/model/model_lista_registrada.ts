import { type Codec, type RecordOf, record, text } from "../data/json_reader";

// The answer to creating a playlist or adding a song to one: only its message.

const fields = { message: text };
export interface ModelListaRegistrada extends RecordOf<typeof fields> {}
export const ModelListaRegistrada: Codec<ModelListaRegistrada> = record(fields);
