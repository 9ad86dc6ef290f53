/*
 * Checks the title order of downloaded songs and the shortcut that takes its first rows. The full
 * sort is pinned by a literal list, and the partial one is then compared with the start of the
 * full sort, file names included, so that songs with equal titles must also agree in order.
 */
import { describe, expect, it } from "vitest";
import type { MusicFile } from "../model/model_music_file";
import { byTitle, firstByTitle } from "./by_title";

const songs = (...titles: string[]): MusicFile[] => titles.map((title, i) => ({ title, file: `f${i}` }));
const files = (list: MusicFile[]) => list.map((s) => s.file);

describe("the downloaded songs' order", () => {
  it("sorts as a Spanish reader does: accents and case aside, ñ after n, equal titles in their order", () => {
    const list = songs("ñu", "Nube", "árbol", "Zorro", "arbol", "nube", "Oso", "");
    expect(byTitle([...list]).map((s) => s.title)).toEqual([
      "",
      "árbol",
      "arbol",
      "Nube",
      "nube",
      "ñu",
      "Oso",
      "Zorro",
    ]);
  });

  // A first page of the sorted list without sorting it all: the same songs, in the same order.
  const many = Array.from({ length: 300 }, (_, i) => `Canción ${(i * 7919) % 97}`);
  // The 300 generated titles take 97 values, so each occurs three or four times and ties are
  // common.
  it.each([
    ["shuffled, with many equal titles", many, 20],
    ["in reverse order", [...many].sort().reverse(), 20],
    ["already in order", [...many].sort(), 20],
    ["shorter than the page", ["b", "a", "c"], 20],
    ["a page of one", many, 1],
    ["a page of none", many, 0],
  ])("firstByTitle, %s, is the start of byTitle", (_, titles, count) => {
    const list = songs(...titles);
    expect(files(firstByTitle(list, count))).toEqual(files(byTitle([...list]).slice(0, count)));
    // The input list must come out unchanged.
    expect(files(list)).toEqual(files(songs(...titles)));
  });
});
