/*
 * Builds the JSON objects the video API answers with from rows of the video tables, and declares
 * the schemas they must match. The builders nest: serieJson calls chapterJson for each chapter,
 * which in turn calls videoSerieJson for the series around it. Return types are derived from the
 * schemas, so a required schema field that a builder leaves out fails type checking. The caller
 * fetches the rows and supplies the MediaUrls that form the picture addresses.
 */
import { type Static, Type } from "typebox";
import type { MediaUrls } from "../media/urls.js";
import type { ChapterRow, SerieRow, VideoCategoryRow } from "./store.js";

const VideoCategoryJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  group: Type.Integer(),
  icon: Type.String(),
  icon_url: Type.String(),
  selected_icon: Type.String(),
  selected_icon_url: Type.String(),
  is_active: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  temporary_url: Type.String(),
  temporary_selected_url: Type.String(),
});

const VideoSerieJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  image: Type.String(),
  image_url: Type.String(),
  is_active: Type.Integer(),
  video_category_id: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  temporary_url: Type.String(),
});

const ChapterJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  authors: Type.String(),
  url: Type.String(),
  provider: Type.String(),
  is_active: Type.Integer(),
  video_serie_id: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  video_serie: VideoSerieJson,
});

export const SerieJson = Type.Object({
  ...VideoSerieJson.properties,
  video_chapters: Type.Array(ChapterJson),
  video_category: VideoCategoryJson,
});

export function videoCategoryJson(urls: MediaUrls, row: VideoCategoryRow): Static<typeof VideoCategoryJson> {
  // The row has no icon column, so the name comes from the id: category 7 gives
  // video-categories/7.png, for both the plain and the selected icon.
  const icon = `video-categories/${row.id}.png`;
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    group: row.menu_group,
    icon,
    icon_url: urls.picture("video-categories", row.id),
    selected_icon: icon,
    selected_icon_url: urls.picture("video-categories", row.id),
    is_active: row.is_active,
    created_at: row.created_at,
    updated_at: row.updated_at,
    temporary_url: urls.picture("video-categories", row.id, true),
    temporary_selected_url: urls.picture("video-categories", row.id, true),
  };
}

/** A series as nested in a chapter. */
export function videoSerieJson(urls: MediaUrls, row: SerieRow): Static<typeof VideoSerieJson> {
  // Picture addresses are built from the id, not from row.image; color, motif and position stay
  // out of the answer.
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    image: row.image,
    image_url: urls.picture("series", row.id),
    is_active: row.is_active,
    video_category_id: row.video_category_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    temporary_url: urls.picture("series", row.id, true),
  };
}

/**
 * The caller must pass the chapter's own series: video_serie_id comes from the chapter and
 * video_serie from the argument, and the two are not compared.
 */
export function chapterJson(urls: MediaUrls, row: ChapterRow, serie: SerieRow): Static<typeof ChapterJson> {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    authors: row.authors,
    url: row.url,
    provider: row.provider,
    is_active: row.is_active,
    video_serie_id: row.video_serie_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    video_serie: videoSerieJson(urls, serie),
  };
}

/** A series in a category's list: its chapters in order, and its category. */
export function serieJson(
  urls: MediaUrls,
  row: SerieRow,
  chapters: ChapterRow[],
  category: VideoCategoryRow,
): Static<typeof SerieJson> {
  // Each chapter carries its own copy of the series without a chapter list, which ends the
  // nesting: a series with three chapters appears four times.
  return {
    ...videoSerieJson(urls, row),
    video_chapters: chapters.map((chapter) => chapterJson(urls, chapter, row)),
    video_category: videoCategoryJson(urls, category),
  };
}
