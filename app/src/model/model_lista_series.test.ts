/*
 * Checks the walk over a series answer, and the video id taken from an address, against small
 * tables of cases. The chapter tests compare ids only, so a failure shows which chapters came back
 * and in what order.
 */
import { describe, expect, it } from "vitest";
import { getUrlId } from "./get_url_id";
import { ModelListaSeries, VideoChapters } from "./model_lista_series";

/**
 * Leaves `video_serie_id` out altogether when no series is given, as in `ch(4)`: the filter by
 * series has to drop such a chapter.
 */
const ch = (id: number, serie?: number) => ({
  id,
  ...(serie === undefined ? {} : { video_serie_id: serie }),
});

/** Series 81 (chapters 1, 2), 79 (chapter 3, one without a series), 80 (none listed), 90 (chapter 5). */
const model: ModelListaSeries = {
  data: {
    series: [
      { id: 81, video_chapters: [ch(1, 81), ch(2, 81)] },
      { id: 79, video_chapters: [ch(3, 79), ch(4)] },
      { id: 80 },
      { id: 90, video_chapters: [ch(5, 90)] },
    ],
  },
};
const ids = (chapters: VideoChapters[]) => chapters.map((c) => c.id);

describe("the chapters of a series answer", () => {
  it.each([
    ["an answer", model, [1, 2, 3, 4, 5]],
    ["no data", {}, []],
    ["no series", { data: {} }, []],
    ["series without chapters", { data: { series: [{ id: 1 }, { id: 2, video_chapters: [] }] } }, []],
  ])("getAllChapters of %s", (_, m, expected) => {
    expect(ids(ModelListaSeries.getAllChapters(m))).toEqual(expected);
  });

  it.each([
    ["[79, 80, 81]: answer order, not that of the ids", [79, 80, 81], [1, 2, 3]],
    ["[90]", [90], [5]],
    ["ids no chapter has", [7, 8], []],
    ["no ids", [], []],
  ])("getChaptersFromSerieId with %s", (_, serieIds, expected) => {
    // For [79, 80, 81] the chapters 1, 2 and 3 remain: 4 has no series id and 5 belongs to 90.
    expect(ids(ModelListaSeries.getChaptersFromSerieId(model, serieIds))).toEqual(expected);
  });
});

describe("getUrlId", () => {
  it.each([
    ["https://www.youtube.com/watch/abc-DEF_123", "abc-DEF_123"],
    ["youtu.be/abc-DEF_123", "abc-DEF_123"],
    ["a/b/c/d", "d"],
    ["abc-DEF_123", "abc-DEF_123"],
    ["https://youtu.be/abc-DEF_123/", ""],
    ["", ""],
    [undefined, ""],
  ])("of %s is %j", (url, id) => {
    expect(getUrlId(url)).toBe(id);
    // The chapter's method must agree with the plain function, also when `url` is absent.
    expect(VideoChapters.getUrlId(url === undefined ? {} : { url })).toBe(id);
  });
});
