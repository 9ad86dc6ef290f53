import { type Codec, obj, type RecordOf, record, text } from "../data/json_reader";

// The answer of the random video: one chapter's title and address.

const dataFields = { title: text, url: text };
/** The random video: its title and its address (whose last piece is the YouTube id). */
export interface Data extends RecordOf<typeof dataFields> {}
export const Data: Codec<Data> = record(dataFields);

const modelFields = { message: text, data: obj(Data) };
export interface ModelRandVideo extends RecordOf<typeof modelFields> {}
export const ModelRandVideo: Codec<ModelRandVideo> = record(modelFields);
