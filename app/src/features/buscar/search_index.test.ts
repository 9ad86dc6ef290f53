/*
 * Runs `search` over a small fixed list and `fold` on one text, without asking any server. Results
 * are compared as arrays, so the order of `HITS` is part of what is expected.
 */
import { describe, expect, it } from "vitest";
import { fold, type Hit, search } from "./search_index";

const song = (title: string, songId: number): Hit => ({
  kind: "cancion",
  title,
  songId,
  albumId: 1,
  categoryId: 1,
});
const HITS: Hit[] = [
  song("Canción del girasol", 1),
  song("El JARDÍN cantarín", 2),
  song("Pingüino", 3),
  { kind: "serie", title: "Canciones de Tumbi", serieId: 77, categoryId: 3 },
  { kind: "actividad", title: "El caracol", guide: "PageLenguaje", guideName: "Lenguaje", activity: 2 },
];

describe("the search", () => {
  it.each([
    ["cancion", ["Canción del girasol", "Canciones de Tumbi"]],
    ["CANCIÓN girasol", ["Canción del girasol"]],
    ["jardin  cantarin", ["El JARDÍN cantarín"]],
    ["pinguino", ["Pingüino"]],
    ["caracol", ["El caracol"]],
    ["   ", []],
    ["zz", []],
  ])("%j finds %j", (query, titles) => expect(search(HITS, query).map((h) => h.title)).toEqual(titles));

  it("keeps at most the limit of each kind, and one of each same hit", () => {
    const many = Array.from({ length: 30 }, (_, i) => song(`Canción ${i}`, i));
    // The list holds 60 hits but 30 distinct ones, all of kind "cancion", so the limit of 20 cuts
    // them.
    expect(search([...many, ...many], "cancion", 20)).toHaveLength(20);
    // Equal titles merge only when their ids match too: song 1 twice and song 2 once leave two.
    expect(search([song("Sol", 1), song("Sol", 1), song("Sol", 2)], "sol")).toHaveLength(2);
  });

  it("folds accents, marks and case, and squeezes spaces", () => {
    expect(fold("  ¡Ñandú   Ágil!  ")).toBe("¡nandu agil!");
  });
});
