/*
 * Sends requests to a content server through `inject`, without a network, and checks what the
 * catalogue routes answer. One server, made before the tests and closed after them, serves the
 * tests that leave its data as it was. The tests that seed a changed catalogue each make a server
 * of their own and close it in `finally`, so their changes can't reach the shared one. The last
 * group needs no server: it changes a small catalogue in memory and passes it straight to
 * `checkCatalogue`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CatalogueError, checkCatalogue } from "../src/catalogue/file.js";
import type { Catalogue } from "../src/catalogue/schema.js";
import { seed } from "../src/seed.js";
import {
  bearer,
  DEMO_PASSWORD,
  expectJsonMessage,
  type Fixture,
  form,
  json,
  login,
  makeServer,
  smallCatalogue,
} from "./fixture.js";

/**
 * Shared by the groups below, so a test using it must leave its rows unchanged. The seeding test
 * does write to it, but expects the same counts afterwards.
 */
let f: Fixture;
beforeAll(async () => {
  f = await makeServer();
});
afterAll(async () => {
  await f.close();
});

/**
 * The later `headers` key replaces the one spread in from `form`, so the form's own headers are
 * merged in again. Without that the request would lose them and the body would not be sent as a
 * form.
 */
const albums = (category: string, headers: Record<string, string> = {}) =>
  f.app.inject({
    method: "POST",
    url: "/api/music_collection/info_simple/paginate/1/999",
    ...form({ music_category_id: category }),
    headers: { ...form({}).headers, ...headers },
  });

const songs = (collection: string) =>
  f.app.inject({
    method: "POST",
    url: "/api/music_file/filter/1/999",
    ...form({ music_collection_id: collection }),
  });

/**
 * `Number.isInteger` does not convert: "7" and `true` both fail, so `is_active` has to be a number
 * and not a boolean.
 */
const integer = (value: unknown) => Number.isInteger(value);
const text = (value: unknown) => typeof value === "string";

/**
 * A missing key reads as `undefined`, which fails both checks, so the loops prove presence as well
 * as type.
 */
function expectSong(song: Record<string, unknown>) {
  for (const key of ["id", "is_active", "music_collection_id", "music_category_id"])
    expect(integer(song[key])).toBe(true);
  for (const key of ["title", "description", "letters", "authors", "artists", "album", "file", "file_url"]) {
    expect(text(song[key])).toBe(true);
  }
  // The anchors allow a bare file name only: a slash, a space or a capital letter anywhere fails
  // the match.
  expect(song.file).toMatch(/^[a-z0-9-]+\.mp3$/);
  expect(song.title).not.toContain("~");
  expect(song.temporary_url).toMatch(/^http:\/\/127\.0\.0\.1:8089\/media\/songs\//);
  expect(song.file_url).toMatch(/^http:\/\/127\.0\.0\.1:8089\/media\/downloads\//);
  // The song carries its collection twice, as an id and as an embedded object, and the two must
  // agree.
  const collection = song.music_collection as Record<string, unknown>;
  expect(collection.id).toBe(song.music_collection_id);
  expect(collection.image_url).toMatch(/^\/\/127\.0\.0\.1:8089\/media\/albums\/\d+\.png$/);
}

describe("albums", () => {
  it.each([
    ["1", 6],
    ["2", 3],
    ["4", 3],
    ["3", 7],
  ])("lists the albums of category %s, for guests too", async (category, count) => {
    // A guest here is a request whose Authorization header has the scheme but no token after it.
    // It must be answered like any other, not refused.
    const response = await albums(category, { authorization: "Bearer " });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.message).toBe("Success");
    // With 999 rows to a page each of these counts fits on one, which is why `lastPage` is 1.
    expect(body.data).toMatchObject({ total: count, perPage: 999, page: 1, lastPage: 1 });
    for (const album of body.data.data) {
      // Comparing the key list with `toEqual` fixes the order of the members too, and fails on an
      // extra one.
      expect(Object.keys(album)).toEqual(["id", "title", "image_url", "description", "temporary_url"]);
      // No scheme: the app rewrites "http:" in image addresses to "https:".
      expect(album.image_url).not.toContain("http:");
      expect(album.image_url).toBe(`//127.0.0.1:8089/media/albums/${album.id}.png`);
    }
  });

  it("holds the fixed lists under their ids, each with songs", async () => {
    const ids = (await albums("3")).json().data.data.map((a: { id: number }) => a.id);
    // Order counts here as well: 50, the list that gathers all songs, comes last. The seven ids
    // match the count of 7 for category 3 above.
    expect(ids).toEqual([18, 19, 20, 21, 22, 24, 50]);
    for (const id of ids) {
      const list = (await songs(String(id))).json().data.data;
      // The length has to be checked too, because `every` is true for an empty list.
      expect(list.length).toBeGreaterThanOrEqual(3);
      // Each song names the list that was asked for as its `music_collection`, even if the song
      // also belongs to an album.
      expect(list.every((s: { music_collection: { id: number } }) => s.music_collection.id === id)).toBe(
        true,
      );
    }
  });

  it("refuses a missing or malformed category", async () => {
    // One payload lacks the field, the other holds a word where a number belongs. Both must give
    // 422 with a JSON message.
    for (const payload of [{}, { music_category_id: "uno" }]) {
      const response = await f.app.inject({
        method: "POST",
        url: "/api/music_collection/info_simple/paginate/1/999",
        ...form(payload as Record<string, string>),
      });
      expect(response.statusCode).toBe(422);
      expectJsonMessage(response);
    }
  });
});

describe("songs", () => {
  it("lists an album's songs with every member the app reads", async () => {
    const response = await songs("2");
    expect(response.statusCode).toBe(200);
    const { data } = response.json();
    // The total equals the number of rows only because the whole album fits on the one page
    // requested.
    expect(data.total).toBe(data.data.length);
    expect(data.data.length).toBeGreaterThanOrEqual(3);
    for (const song of data.data) {
      expectSong(song);
      expect(song.music_collection_id).toBe(2);
      expect(song.album).toBe("El jardín cantarín");
    }
  });

  it("gathers every song of the albums and lists in 'Todas las canciones', keeping each song's album name", async () => {
    const all = (await songs("50")).json().data.data;
    const first = (await songs("1")).json().data.data;
    expect(all.length).toBeGreaterThan(40);
    // The gathered list starts with the first song of album 1. The next two lines show the split:
    // `album` keeps the name of the song's own album, while `music_collection` is the list asked
    // for.
    expect(all[0].id).toBe(first[0].id);
    expect(all[0].album).toBe("Cancioncitas de bolsillo");
    expect(all[0].music_collection.title).toBe("Todas las canciones");
    // A set drops repeated ids, so equal sizes prove that a song found in both an album and a list
    // appears once.
    expect(new Set(all.map((s: { id: number }) => s.id)).size).toBe(all.length);
  });

  // An unknown id is not an error for this route: the answer is 200 with no rows, not 404.
  it("answers an empty list for an unknown collection", async () => {
    const response = await songs("999");
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toMatchObject({ total: 0, data: [] });
  });
});

describe("connectivity probe", () => {
  it("answers 200 with JSON to a bare POST", async () => {
    // Sent with no body, no form header and no token, so the route must not require any of them.
    const response = await f.app.inject({ method: "POST", url: "/api/music_collection/filter/100/1" });
    expect(response.statusCode).toBe(200);
    expect(response.json().message).toBe("Success");
  });
});

describe("seeding", () => {
  it("can run again on the same data without changing anything", async () => {
    // SQL can't bind a table name as a parameter, so it is written into the query. Only the fixed
    // names below are passed in.
    const count = async (table: string) =>
      ((await f.sql.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
    const tables = [
      "countries",
      "music_collections",
      "music_files",
      "music_collection_files",
      "users",
      "music_playlists",
    ];
    const before = await Promise.all(tables.map(count));
    // Rows inserted a second time would show up as a larger count in one of the tables.
    await seed(f.sql, { demoPassword: DEMO_PASSWORD });
    expect(await Promise.all(tables.map(count))).toEqual(before);
  });
});

describe("what is inactive", () => {
  it("is neither listed nor served, and playlists keep it without addresses", async () => {
    const g = await makeServer({}, smallCatalogue());
    try {
      const { token } = await login(g.app, "ana@brincolina.test");
      // The playlist has to be made before the album is switched off, since adding an inactive
      // song is refused, as the end of this test shows.
      await g.app.inject({
        method: "POST",
        url: "/api/music_playlists",
        ...json({ name: "Mía", music_file_ids: [7] }, token),
      });
      const listed = async (collection: number) =>
        (
          await g.app.inject({
            method: "POST",
            url: "/api/music_file/filter/1/999",
            ...form({ music_collection_id: String(collection) }),
          })
        )
          .json()
          .data.data.map((s: { id: number }) => s.id);
      // The starting point: both songs are listed, so the empty lists further down come from the
      // change of catalogue.
      expect(await listed(50)).toEqual([7, 8]);
      // Song 7 is read while still active because its two addresses are needed later, when the
      // server answers null for them.
      const before = (
        await g.app.inject({
          method: "POST",
          url: "/api/music_file/filter/1/999",
          ...form({ music_collection_id: "2" }),
        })
      ).json().data.data[0];

      // The operator's next catalogue marks the album inactive.
      const next = smallCatalogue();
      next.albums[0]!.active = false;
      // Seeds the database under the running server, so the requests that follow must see the
      // change without a restart.
      await seed(g.sql, { demoPassword: DEMO_PASSWORD, catalogue: next });

      // Only the album was marked, yet its songs leave both the album's own list and the gathered
      // list 50.
      expect(await listed(2)).toEqual([]);
      expect(await listed(50)).toEqual([]);
      const albums = await g.app.inject({
        method: "POST",
        url: "/api/music_collection/info_simple/paginate/1/999",
        ...form({ music_category_id: "1" }),
      });
      expect(albums.json().data.data).toEqual([]);
      // `inject` needs only a path, so the origin is cut off. Addresses handed out earlier must
      // stop working, not just disappear from the lists.
      for (const url of [
        new URL(before.temporary_url).pathname,
        new URL(before.file_url).pathname,
        "/media/albums/2.png",
      ]) {
        expect((await g.app.inject({ url })).statusCode).toBe(404);
      }
      const [list] = (await g.app.inject({ url: "/api/music_playlists", ...bearer(token) })).json().data;
      // The playlist entry survives with its song's data, but both addresses are null, so there is
      // nothing left to play or download.
      const kept = list.music_playlist_files[0].music_file;
      expect(kept).toMatchObject({ id: 7, is_active: 0, temporary_url: null, file_url: null });
      // An inactive song cannot be added to a list either.
      const add = await g.app.inject({
        method: "POST",
        url: "/api/music_playlists",
        ...json({ name: "Otra", music_file_ids: [8] }, token),
      });
      expect(add.statusCode).toBe(404);
    } finally {
      await g.close();
    }
  });

  it("covers what the catalogue no longer has too", async () => {
    const g = await makeServer({}, smallCatalogue());
    try {
      const next = smallCatalogue();
      // Removes song 8, the last of the two, and leaves song 7. Here items are absent from the new
      // catalogue instead of being marked inactive.
      next.albums[0]!.songs.pop();
      next.video_series = [];
      await seed(g.sql, { demoPassword: DEMO_PASSWORD, catalogue: next });
      const songs = await g.app.inject({
        method: "POST",
        url: "/api/music_file/filter/1/999",
        ...form({ music_collection_id: "2" }),
      });
      expect(songs.json().data.data.map((s: { id: number }) => s.id)).toEqual([7]);
      // With no series left there is no chapter to pick, and the route answers 404.
      expect((await g.app.inject({ url: "/api/video_chapter/random_video" })).statusCode).toBe(404);
    } finally {
      await g.close();
    }
  });
});

describe("the catalogue file's texts", () => {
  // The change is made at once, but the check is returned as a function, because `toThrow` has to
  // call it itself to catch the error.
  const withText = (change: (catalogue: Catalogue) => void) => {
    const catalogue = smallCatalogue();
    change(catalogue);
    return () => checkCatalogue(catalogue);
  };

  // Each row gives the test's name, the change, the item the message must name and the character's
  // code in four hex digits. For example, a line break in the series title must be reported as
  // U+000A.
  it.each([
    [
      "an album title with ESC",
      (c: Catalogue) => (c.albums[0]!.title = "El\u001b jardín"),
      "the title of album 2",
      "001B",
    ],
    [
      "a song title with a direction override",
      (c: Catalogue) => (c.albums[0]!.songs[1]!.title = "\u202Eocarac"),
      "the title of song 8",
      "202E",
    ],
    [
      "a series title with a line break",
      (c: Catalogue) => (c.video_series[0]!.title = "Map\nambo"),
      "the title of video series 79",
      "000A",
    ],
    [
      "a chapter description with a bell",
      (c: Catalogue) => (c.video_series[0]!.chapters[0]!.description = "Uno\u0007"),
      "the description of video chapter 1",
      "0007",
    ],
  ])("refuses %s, naming the item", (_case, change, item, code) => {
    expect(withText(change)).toThrow(CatalogueError);
    expect(withText(change)).toThrow(`${item} holds a control or direction-changing character (U+${code})`);
  });

  it("lets longer texts break lines", () => {
    // A description may hold line feeds, carriage returns and tabs, whereas a title is refused for
    // a line feed. The bell in the last row above shows that other control characters stay
    // forbidden in descriptions.
    expect(withText((c) => (c.albums[0]!.description = "Bichitos\ndel jardín.\r\n\tFin"))).not.toThrow();
  });
});
