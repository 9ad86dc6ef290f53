/*
 * Exercises the video routes of an in-process server through injected requests, then feeds
 * catalogue files and objects straight to the reader and the checker. One server is started before
 * the first test and closed after the last, so the tests share it and its folder. The route tests
 * go through a helper that posts a category and returns the raw response. The refusal tests start
 * from a small catalogue, damage one member and expect an error that names the place.
 */
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CatalogueError, checkCatalogue, DEMO_CATALOGUE, readCatalogue } from "../src/catalogue/file.js";
import { expectJsonMessage, type Fixture, form, makeServer, smallCatalogue } from "./fixture.js";

let f: Fixture;
beforeAll(async () => {
  f = await makeServer();
});
afterAll(async () => {
  await f.close();
});

type Chapter = { id: number; url: string; video_serie_id: number; video_serie: { id: number } };
type Serie = {
  id: number;
  video_category_id: number;
  video_chapters: Chapter[];
  video_category: { id: number };
};

/**
 * The headers key written after the spread replaces the one form() supplies, so form's own headers
 * are spread in again before the caller's. Without that, a call that passes an authorization
 * header would lose them.
 */
const seriesOf = (category: string, headers: Record<string, string> = {}) =>
  f.app.inject({
    method: "POST",
    url: "/api/video_serie/filter/1/100",
    ...form({ video_category_id: category }),
    headers: { ...form({}).headers, ...headers },
  });

describe("video series", () => {
  it("lists every category's series with their chapters, each with a video id at the end of its url", async () => {
    for (const category of [1, 2, 3, 4, 5, 6]) {
      // The header holds the scheme with no token after it, and the route must still answer 200.
      const response = await seriesOf(String(category), { authorization: "Bearer " });
      expect(response.statusCode).toBe(200);
      const body = response.json();
      expect(body.message).toBe("Operacion exitosa");
      expect(body.data).toMatchObject({ perPage: 100, page: 1, lastPage: 1 });
      const series: Serie[] = body.data.data;
      expect(series.length).toBeGreaterThanOrEqual(2);
      // Total counts the whole category, so it equals the rows received only because everything
      // fits on the single page of 100.
      expect(body.data.total).toBe(series.length);
      for (const serie of series) {
        expect(serie.video_category_id).toBe(category);
        expect(serie.video_category.id).toBe(category);
        expect(serie.video_chapters.length).toBeGreaterThanOrEqual(3);
        for (const chapter of serie.video_chapters) {
          expect(chapter.video_serie_id).toBe(serie.id);
          expect(chapter.video_serie.id).toBe(serie.id);
          // A trailing slash would leave an empty last segment and a query string would add a "?",
          // so either one fails the pattern.
          expect(chapter.url.split("/").at(-1)).toMatch(/^[A-Za-z0-9_-]{11}$/);
        }
      }
    }
  });

  it("has the series of the series menu in category 3, with the members the app reads", async () => {
    const series: Serie[] = (await seriesOf("3")).json().data.data;
    // Order is free and further series may be present; only the absence of one of these six fails.
    expect(series.map((s) => s.id)).toEqual(expect.arrayContaining([77, 78, 79, 80, 81, 84]));
    const [first] = series as unknown as Record<string, unknown>[];
    // Arrays are compared in order, so a member that is added, dropped or merely moved fails here.
    expect(Object.keys(first!)).toEqual([
      "id",
      "title",
      "description",
      "image",
      "image_url",
      "is_active",
      "video_category_id",
      "created_at",
      "updated_at",
      "temporary_url",
      "video_chapters",
      "video_category",
    ]);
    const chapter = (first!.video_chapters as Record<string, unknown>[])[0]!;
    expect(Object.keys(chapter)).toEqual([
      "id",
      "title",
      "description",
      "authors",
      "url",
      "provider",
      "is_active",
      "video_serie_id",
      "created_at",
      "updated_at",
      "video_serie",
    ]);
    // The series nested in a chapter has ten members against twelve on the series itself, and only
    // their number is checked.
    expect(Object.keys(chapter.video_serie as object)).toHaveLength(10);
    expect(Object.keys(first!.video_category as object)).toEqual([
      "id",
      "title",
      "description",
      "group",
      "icon",
      "icon_url",
      "selected_icon",
      "selected_icon_url",
      "is_active",
      "created_at",
      "updated_at",
      "temporary_url",
      "temporary_selected_url",
    ]);
    // The URL constructor throws on a relative address, so this also requires temporary_url to be
    // absolute. Only the path is requested, without any query string.
    const picture = await f.app.inject({ url: new URL(first!.temporary_url as string).pathname });
    expect(picture.headers["content-type"]).toBe("image/webp");
  });

  // A well-formed id that matches nothing is an empty success, while a malformed or absent one is
  // a validation failure.
  it.each([
    ["an unknown category", { video_category_id: "99" }, 200],
    ["a category that is not a number", { video_category_id: "tres" }, 422],
    ["no category", {}, 422],
  ])("answers %s", async (_case, body, status) => {
    const response = await f.app.inject({
      method: "POST",
      url: "/api/video_serie/filter/1/100",
      ...form(body as Record<string, string>),
    });
    expect(response.statusCode).toBe(status);
    expectJsonMessage(response);
    if (status === 200) expect(response.json().data).toMatchObject({ total: 0, data: [] });
  });
});

describe("random video", () => {
  it("answers a chapter of the catalogue with its title and url", async () => {
    const all = new Map<string, string>();
    for (const category of ["1", "2", "3", "4", "5", "6"]) {
      for (const serie of (await seriesOf(category)).json().data.data as Serie[]) {
        for (const chapter of serie.video_chapters as (Chapter & { title: string })[])
          all.set(chapter.url, chapter.title);
      }
    }
    // Twelve draws must give at least two different urls. With 36 equally likely ones (six
    // categories, two series, three chapters, the minimum required above), twelve equal draws have
    // a chance of 1 in 36 to the 11th power.
    const seen = new Set<string>();
    for (let i = 0; i < 12; i++) {
      const response = await f.app.inject({
        url: "/api/video_chapter/random_video",
        headers: { authorization: "Bearer " },
      });
      expect(response.statusCode).toBe(200);
      const body = response.json();
      expect(body.message).toBe("Operacion exitosa");
      // A url outside the catalogue looks up as undefined, which does not match a title.
      expect(all.get(body.data.url)).toBe(body.data.title);
      seen.add(body.data.url);
    }
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe("catalogue files", () => {
  it("accepts the demo catalogue", () => {
    const catalogue = readCatalogue(DEMO_CATALOGUE);
    expect(catalogue.video_categories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  /** Sets (or, with undefined, deletes) the member at `at` of a parsed catalogue. */
  function spoil(catalogue: unknown, at: (string | number)[], value: unknown) {
    let node = catalogue as Record<string | number, unknown>;
    // Stops one key short of the end, since the parent is needed to change the member: albums, 0,
    // songs, 0, id walks to the first song and then changes its id. The catalogue is altered in
    // place.
    for (const key of at.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
    const last = at.at(-1)!;
    if (value === undefined) delete node[last];
    else node[last] = value;
  }

  // The last column is a fragment the error message must contain. For the unread member it is the
  // path of the album holding it, not of the member.
  it.each([
    ["a missing list", ["video_series"], undefined, "video_series"],
    ["a member of the wrong type", ["albums", 0, "songs", 0, "id"], "7", "/albums/0/songs/0/id"],
    ["an unknown picture", ["albums", 0, "motif"], "robot", "/albums/0/motif"],
    ["a url without a video id", ["video_series", 0, "chapters", 0, "url"], "https://v.example/", "url"],
    ["a song id used twice", ["albums", 0, "songs", 1, "id"], 7, "song 7 appears more than once"],
    ["an unknown category", ["video_series", 0, "category"], 9, "unknown video category 9"],
    ["a member nobody reads", ["albums", 0, "colour"], "#FFFFFF", "/albums/0"],
  ] as const)("refuses %s and says where", (_case, at, value, where) => {
    const catalogue = smallCatalogue();
    // The rows are readonly tuples because of "as const", so the path is copied into the mutable
    // array that spoil accepts.
    spoil(catalogue, [...at], value);
    // The class and the text need separate assertions, so the same damaged catalogue is checked
    // twice.
    expect(() => checkCatalogue(catalogue)).toThrow(CatalogueError);
    expect(() => checkCatalogue(catalogue)).toThrow(where);
  });

  it("names the file that is not JSON", () => {
    const file = `${f.dir}/roto.json`;
    fs.writeFileSync(file, "{");
    expect(() => readCatalogue(file)).toThrow(/roto\.json is not valid JSON/);
  });
});
