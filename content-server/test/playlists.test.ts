/*
 * Exercises the playlist routes with injected requests: reading lists, adding songs, removing
 * songs and deleting lists. Two users are signed in before each test, Ana with a seeded list and
 * Luis with none, so that ownership can be checked between them. The small request helpers send
 * whatever they are given, and the tests judge the answer. A test usually reads the lists first,
 * makes a change, then reads them again, because the second reading shows what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bearer, type Fixture, json, login, makeServer } from "./fixture.js";

let f: Fixture;
let ana: { token: string; userId: number };
let luis: { token: string; userId: number };
// Both sign-ins need the app, so the server comes first. The tests count on a fresh one: several
// expect "Favoritas" to be Ana's only list although others add more.
beforeEach(async () => {
  f = await makeServer();
  ana = await login(f.app, "ana@brincolina.test");
  luis = await login(f.app, "luis@brincolina.test");
});
afterEach(async () => {
  await f.close();
});

type List = { id: number; name: string; user_id: number; music_playlist_files: { music_file_id: number }[] };

/**
 * Fails the test itself unless the answer is a 200 with the usual message, so it suits valid
 * tokens only; the refusal cases send their request directly.
 */
async function listsOf(token: string): Promise<List[]> {
  const response = await f.app.inject({ url: "/api/music_playlists", ...bearer(token) });
  expect(response.statusCode).toBe(200);
  expect(response.json().message).toBe("Operacion exitosa");
  return response.json().data;
}

/**
 * `name` and `ids` are unknown so that a test can send values of the wrong type. Nothing is
 * asserted here, which leaves refusals for the caller to check.
 */
const add = (token: string, name: unknown, ids: unknown) =>
  f.app.inject({
    method: "POST",
    url: "/api/music_playlists",
    ...json({ name, music_file_ids: ids }, token),
  });

const remove = (token: string, listId: number | string, deleteWhole: boolean, ids: number[]) =>
  f.app.inject({
    method: "DELETE",
    url: `/api/music_playlists/${listId}`,
    ...json({ delete_playlist: deleteWhole, music_file_ids: ids }, token),
  });

/**
 * A missing list gives undefined instead of throwing, so the comparison that follows fails with a
 * readable difference.
 */
const songIds = (list: List | undefined) => list?.music_playlist_files.map((entry) => entry.music_file_id);

describe("playlists", () => {
  it("starts Ana with her 'Favoritas' list of two full songs", async () => {
    const [favoritas, ...rest] = await listsOf(ana.token);
    expect(rest).toEqual([]);
    expect(favoritas).toMatchObject({ name: "Favoritas", user_id: ana.userId });
    expect(favoritas!.music_playlist_files).toHaveLength(2);
    const entry = favoritas!.music_playlist_files[0] as Record<string, unknown>;
    // Comparing the keys as an array fixes their order as well as their names: a renamed, added or
    // reordered field fails here.
    expect(Object.keys(entry)).toEqual([
      "id",
      "music_playlist_id",
      "music_file_id",
      "created_at",
      "updated_at",
      "music_file",
    ]);
    expect((entry.music_file as { id: number }).id).toBe(entry.music_file_id);
  });

  it("adds to the list of exactly that name, or makes a new one, keeping order and no repeats", async () => {
    const [favoritas] = await listsOf(ana.token);
    const before = songIds(favoritas)!;
    // Sends one new song and one already in the list. With [a, b] stored, sending [10, a] must
    // leave [a, b, 10]: the repeat neither moves nor doubles.
    expect((await add(ana.token, "Favoritas", [10, before[0]])).json()).toEqual({
      message: "Operacion exitosa",
    });
    // Differs from "Favoritas" only in its first letter, and must make a second list, since names
    // are matched by case.
    expect((await add(ana.token, "favoritas", [11])).statusCode).toBe(200);
    expect((await add(ana.token, '[Viaje] "largo"', [12])).statusCode).toBe(200);

    const lists = await listsOf(ana.token);
    expect(lists.map((list) => list.name)).toEqual(["Favoritas", "favoritas", '[Viaje] "largo"']);
    expect(songIds(lists[0])).toEqual([...before, 10]);
    expect(songIds(lists[1])).toEqual([11]);
  });

  it.each([
    ["an empty name", "", [3], 422],
    ["a blank name", "   ", [3], 422],
    ["a name over 100 characters", "x".repeat(101), [3], 422],
    ["a name that is not text", 5, [3], 422],
    ["a name with a NUL", "Via\u0000je", [3], 422],
    ["a name with a control character", "Via\u001bje", [3], 422],
    ["a name with a direction override", "\u202Eejaiv", [3], 422],
    ["a name with a lone surrogate", "Viaje \ud83d", [3], 422],
    ["ids that are not integers", "Nueva", ["3"], 422],
    ["an unknown song", "Nueva", [3, 99999], 404],
  ])("refuses %s and changes nothing", async (_case, name, ids, status) => {
    const response = await add(ana.token, name, ids);
    expect(response.statusCode).toBe(status);
    expect(typeof response.json().message).toBe("string");
    // For the unknown song this shows that the request fails as a whole: no "Nueva" is left
    // behind, neither empty nor holding song 3.
    expect((await listsOf(ana.token)).map((list) => list.name)).toEqual(["Favoritas"]);
  });

  it("trims names, so a trailing space adds to the same list", async () => {
    expect((await add(ana.token, "Favoritas ", [10])).statusCode).toBe(200);
    expect((await add(ana.token, "  Viaje", [11])).statusCode).toBe(200);
    expect((await add(ana.token, "Viaje  ", [12])).statusCode).toBe(200);
    const lists = await listsOf(ana.token);
    expect(lists.map((list) => list.name)).toEqual(["Favoritas", "Viaje"]);
    // "  Viaje" made the list and "Viaje  " found it, so both songs are in one list, in the order
    // they were added.
    expect(songIds(lists[1])).toEqual([11, 12]);
  });

  it("removes one song, then deletes the whole list whatever song list comes with it", async () => {
    const [favoritas] = await listsOf(ana.token);
    const [first, second] = songIds(favoritas)!;

    const removed = await remove(ana.token, favoritas!.id, false, [first!]);
    expect(removed.json()).toEqual({ message: "Operacion exitosa" });
    expect(songIds((await listsOf(ana.token))[0])).toEqual([second]);
    // The song has already gone, so the same removal is now a 404 and not a silent success.
    expect((await remove(ana.token, favoritas!.id, false, [first!])).statusCode).toBe(404);

    const deleted = await remove(ana.token, favoritas!.id, true, [207]);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ message: "Lista de reproduccion eliminada" });
    expect(await listsOf(ana.token)).toEqual([]);
  });

  it("keeps each user's lists to that user", async () => {
    const [favoritas] = await listsOf(ana.token);
    expect(await listsOf(luis.token)).toEqual([]);
    for (const deleteWhole of [true, false]) {
      // Sends the songs the list really holds, so the 404 can only come from whose list it is, not
      // from songs missing in it.
      const response = await remove(luis.token, favoritas!.id, deleteWhole, songIds(favoritas)!);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: "Lista no encontrada" });
    }
    // The same name makes Luis a list of his own.
    await add(luis.token, "Favoritas", [5]);
    expect(songIds((await listsOf(luis.token))[0])).toEqual([5]);
    // Compares the whole list, not just its name, so a change by Luis's deletes or by his list of
    // the same name would show.
    expect(await listsOf(ana.token)).toEqual([favoritas]);
  });

  it("turns guests and bad tokens away", async () => {
    for (const token of ["", "inventado"]) {
      const response = await f.app.inject({ url: "/api/music_playlists", ...bearer(token) });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: "No autenticado" });
      expect((await add(token, "Nueva", [3])).statusCode).toBe(401);
      // The token is looked at before the body: a guest hears "No autenticado", not what the body lacks.
      for (const method of ["POST", "DELETE"] as const) {
        const url = method === "POST" ? "/api/music_playlists" : "/api/music_playlists/1";
        const bad = await f.app.inject({ method, url, ...json({ nada: 1 }, token) });
        expect([bad.statusCode, bad.json()]).toEqual([401, { message: "No autenticado" }]);
      }
    }
    expect((await f.app.inject({ url: "/api/music_playlists" })).statusCode).toBe(401);
  });

  it("refuses a delete without a yes-or-no and a non-numeric list id", async () => {
    const [favoritas] = await listsOf(ana.token);
    const noFlag = await f.app.inject({
      method: "DELETE",
      url: `/api/music_playlists/${favoritas!.id}`,
      ...json({ music_file_ids: [1] }, ana.token),
    });
    expect(noFlag.statusCode).toBe(422);
    // The body is valid here and only the id in the path is wrong, which answers 400, where a
    // faulty body answers 422.
    expect((await remove(ana.token, "doce", true, [207])).statusCode).toBe(400);
    expect(await listsOf(ana.token)).toEqual([favoritas]);
  });
});
