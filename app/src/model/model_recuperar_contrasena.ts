import { type Codec, type RecordOf, record, text } from "../data/json_reader";

// The answer to a password-reset request: only its message.

const fields = { message: text };
export interface RecuperarContrasena extends RecordOf<typeof fields> {}
export const RecuperarContrasena: Codec<RecuperarContrasena> = record(fields);
