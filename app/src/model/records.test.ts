/*
 * Checks the model codecs in both directions, first what `toJson` writes and then what `fromJson`
 * accepts or rejects. The two are not mirror images: reading turns null into an absent field and
 * drops unknown members, while writing puts null back for an absent plain field. Several
 * expectations therefore compare key order or exact text as well as values. Each test builds its
 * own literal input, so none depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../data/json_reader";
import { ModelListaPaises } from "./model_lista_paises";
import { emptyMusicFile, isEmptySong, MusicFile } from "./model_music_file";
import { ModelRegistroResponse, User } from "./model_registro_response";

describe("toJson", () => {
  it("writes User members in table order, child_age and permissions always", () => {
    const json = User.toJson({ id: 5, first_name: "Ana", age: 31 });
    // Compared as an array of pairs because equality of plain objects ignores key order, which is
    // part of what is checked. `roles` and `country` are missing from the list, whereas the
    // equally absent `permissions` is written as null.
    expect(Object.entries(json)).toEqual([
      ["id", 5],
      ["first_name", "Ana"],
      ["last_name", null],
      ["email", null],
      ["age", 31],
      ["child_age", null],
      ["type_auth", null],
      ["status", null],
      ["role_id", null],
      ["user_type_id", null],
      ["country_id", null],
      ["created_at", null],
      ["updated_at", null],
      ["permissions", null],
    ]);
  });

  it("writes nested records and lists when present, and never the errors", () => {
    const record = ModelRegistroResponse.fromJson({
      message: "Bienvenido",
      errors: ["x"],
      data: {
        user: {
          roles: [{ id: 1, pivot: { role_id: 1, user_id: 5 } }],
          permissions: ["ver"],
          country: { id: 47 },
        },
      },
    });
    const json = ModelRegistroResponse.toJson(record);
    // The input did carry `errors`, so its absence here shows that the writer drops it.
    expect(Object.keys(json)).toEqual(["message", "data"]);
    const user = (json.data as { user: Record<string, unknown> }).user;
    // The nested members follow the plain ones, and `roles` and `country` now appear because the
    // input had them.
    expect(Object.keys(user).slice(-4)).toEqual(["updated_at", "roles", "permissions", "country"]);
    // The role was read with just `id` and `pivot`; its other plain fields come back as null
    // instead of being left out.
    expect(user.roles).toEqual([
      {
        id: 1,
        slug: null,
        name: null,
        description: null,
        song_limit_per_day: null,
        playlist_limit: null,
        video_limit_per_day: null,
        created_at: null,
        updated_at: null,
        pivot: { role_id: 1, user_id: 5 },
      },
    ]);
  });

  it("round-trips a MusicFile with its album", () => {
    // The keys stand in the order of the codec's field tables, since the final comparison is on
    // text: moving a field in either place makes it fail. The null `music_category_id` covers the
    // trip from null to absent and back to null.
    const json = {
      id: 101,
      title: "Luna lunera",
      description: "Canción de cuna",
      letters: "Luna lunera, cascabelera…",
      authors: "Tradicional",
      artists: "Coro Brincolina",
      album: "Para dormir",
      file: "luna.m4a",
      file_url: "https://media.example/luna.m4a",
      is_active: 1,
      music_collection_id: 18,
      music_category_id: null,
      created_at: "2024-01-02T03:04:05Z",
      updated_at: "2024-01-02T03:04:05Z",
      temporary_url: "https://media.example/t/luna.m4a",
      music_collection: {
        id: 18,
        title: "Para dormir",
        description: null,
        image: "dormir.png",
        image_url: "https://media.example/dormir.png",
        is_active: 1,
        music_category_id: 1,
        created_at: null,
        updated_at: null,
        temporary_url: null,
      },
    };
    const record = MusicFile.fromJson(json);
    expect(record.music_category_id).toBeUndefined();
    expect(JSON.stringify(MusicFile.toJson(record))).toBe(JSON.stringify(json));
  });

  it("writes the empty song as nulls only", () => {
    expect(emptyMusicFile()).toEqual({});
    const json = MusicFile.toJson(emptyMusicFile());
    // The field table has 16 entries; the 15 plain ones are written as null and the nested
    // `music_collection` is omitted when absent.
    expect(Object.keys(json)).toHaveLength(15);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Emptiness is decided by values, not keys, so keys holding undefined still count as empty. The
  // `id: 0` row guards against a falsiness test, which would take 0 for an absent field.
  it.each([
    ["the empty song", {}, true],
    ["a record read with every field absent", { title: undefined, id: undefined }, true],
    ["a song with only a title", { title: "Nube" }, false],
    ["a song with only an id of 0", { id: 0 }, false],
  ])("%s is empty: %s", (_case, song, empty) => {
    expect(isEmptySong(song)).toBe(empty);
  });

  it("writes the countries with the placeholder", () => {
    // The placeholder is added on reading and not removed on writing, so one country in gives two
    // out.
    const json = ModelListaPaises.toJson(ModelListaPaises.fromJson({ data: [{ id: 1, name: "Chile" }] }));
    expect((json.data as { name: string }[]).map((p) => p.name)).toEqual(["Chile", "Seleccionar"]);
  });
});

describe("fromJson", () => {
  // `toEqual` treats a key holding undefined like a missing one, so `{}` matches either form.
  // `child_age` is ignored on reading even though writing includes it, and an empty list stays a
  // list instead of becoming absent.
  it.each([
    [{ id: 5 }, { id: 5 }],
    [{ id: null, first_name: null }, {}],
    [{ unknown: [1], child_age: "3" }, {}],
    [{ permissions: [] }, { permissions: [] }],
  ])("reads %j", (json, record) => {
    expect(User.fromJson(json)).toEqual(record);
  });

  // The second column is the path to the offending member: nested records are joined with a dot
  // and list items add their index, as in `roles[0].pivot.user_id`.
  it.each([
    [{ id: "5" }, "id"],
    [{ id: 5.5 }, "id"],
    [{ id: true }, "id"],
    [{ first_name: 5 }, "first_name"],
    [{ country: [] }, "country"],
    [{ country: "Chile" }, "country"],
    [{ country: { id: "47" } }, "country.id"],
    [{ roles: {} }, "roles"],
    [{ roles: [{ pivot: { user_id: "1" } }] }, "roles[0].pivot.user_id"],
    [{ permissions: "ver" }, "permissions"],
  ])("fails on %j, naming %s", (json, member) => {
    // Catching the error by hand lets both its class and its `member` be checked. If nothing is
    // thrown, `failure` is undefined and the class check fails.
    const failure = (() => {
      try {
        User.fromJson(json);
      } catch (e) {
        return e;
      }
    })();
    expect(failure).toBeInstanceOf(JsonTypeError);
    expect((failure as JsonTypeError).member).toBe(member);
  });
});
