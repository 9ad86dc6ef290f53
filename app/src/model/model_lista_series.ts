import { type Codec, int, list, obj, type RecordOf, record, text, unwritten } from "../data/json_reader";
import { getUrlId } from "./get_url_id";

// The video series of a category, with their chapters.

const videoSerieFields = {
  id: int,
  title: text,
  description: text,
  image: text,
  image_url: text,
  is_active: int,
  video_category_id: int,
  created_at: text,
  updated_at: text,
  temporary_url: text,
};
/** A series, as nested in a chapter. */
export interface VideoSerie extends RecordOf<typeof videoSerieFields> {}
export const VideoSerie: Codec<VideoSerie> = record(videoSerieFields);

const chapterFields = {
  id: int,
  title: text,
  description: text,
  authors: text,
  url: text,
  provider: text,
  is_active: int,
  video_serie_id: int,
  created_at: text,
  updated_at: text,
  video_serie: obj(VideoSerie),
};
/** One video. */
export interface VideoChapters extends RecordOf<typeof chapterFields> {}
export const VideoChapters = {
  ...(record(chapterFields) as Codec<VideoChapters>),
  /** The chapter's YouTube id: the last "/"-separated piece of its url. */
  getUrlId(chapter: VideoChapters): string {
    return getUrlId(chapter.url);
  },
};

const categoryFields = {
  id: int,
  title: text,
  description: text,
  group: int,
  icon: text,
  icon_url: text,
  selected_icon: text,
  selected_icon_url: text,
  is_active: int,
  created_at: text,
  updated_at: text,
  temporary_url: text,
  temporary_selected_url: text,
};
export interface VideoCategory extends RecordOf<typeof categoryFields> {}
export const VideoCategory: Codec<VideoCategory> = record(categoryFields);

const serieFields = {
  id: int,
  title: text,
  description: text,
  image: text,
  image_url: text,
  is_active: int,
  video_category_id: int,
  created_at: text,
  updated_at: text,
  temporary_url: text,
  video_chapters: list(VideoChapters),
  video_category: obj(VideoCategory),
};
/** A video series. */
export interface Serie extends RecordOf<typeof serieFields> {}
export const Serie: Codec<Serie> = record(serieFields);

// The series list is read from the member "data" and written back under the key "series".
const pageFields = {
  total: int,
  perPage: int,
  page: int,
  lastPage: int,
  data: unwritten(list(Serie)),
};
const pageCodec = record(pageFields);
/** One page of the series of a category. */
export interface Data {
  total?: number;
  perPage?: number;
  page?: number;
  lastPage?: number;
  series?: Serie[];
}
export const Data: Codec<Data> = {
  fromJson(o) {
    const { data, ...counters } = pageCodec.fromJson(o);
    return data === undefined ? counters : { ...counters, series: data };
  },
  toJson({ series, ...counters }) {
    const json = pageCodec.toJson(counters);
    if (series !== undefined) json.series = series.map((s) => Serie.toJson(s));
    return json;
  },
};

const modelFields = { message: text, data: obj(Data) };
export interface ModelListaSeries extends RecordOf<typeof modelFields> {}
export const ModelListaSeries = {
  ...(record(modelFields) as Codec<ModelListaSeries>),
  /** Every chapter of every series: series in answer order, each series' chapters in its order. */
  getAllChapters(model: ModelListaSeries): VideoChapters[] {
    return (model.data?.series ?? []).flatMap((s) => s.video_chapters ?? []);
  },
  /** The same walk, keeping only the chapters of the series `ids` (in answer order, not that of `ids`). */
  getChaptersFromSerieId(model: ModelListaSeries, ids: readonly number[]): VideoChapters[] {
    const wanted = new Set(ids);
    return ModelListaSeries.getAllChapters(model).filter(
      (c) => c.video_serie_id !== undefined && wanted.has(c.video_serie_id),
    );
  },
};
