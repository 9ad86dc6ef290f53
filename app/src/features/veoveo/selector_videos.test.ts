/*
 * Checks the two plain functions behind the selector's moves, finding a chapter's place and
 * stepping to the next, without drawing anything.
 */
import { describe, expect, it } from "vitest";
import type { VideoChapters } from "../../model/model_lista_series";
import { findIndex, nextIndex } from "./selector_videos";

const c = (title: string, id: number): VideoChapters => ({ id, title });
/**
 * The first and third share a title, so a search by title would answer 0 where 2 is expected.
 */
const a1 = c("A", 1);
const b2 = c("B", 2);
const a3 = c("A", 3);
const d4 = c("D", 4);

const untitled = (title: string): VideoChapters => ({ title });

describe("the chapter selector's moves", () => {
  it.each([
    ["a chapter by its id, whatever its title", [a1, b2, a3], a3, 2],
    ["a chapter by its id in another copy of the record", [a1, b2, a3], c("A", 3), 2],
    ["no place for an id no chapter has", [a1, b2], d4, -1],
  ])("findIndex finds %s", (_, chapters, chapter, index) => {
    expect(findIndex(chapters, chapter)).toBe(index);
  });

  it("findIndex tells chapters without ids apart by their place", () => {
    // `x` and `z` have equal contents but are separate records; identity finds `z` at 2 and a
    // fresh copy nowhere.
    const [x, y, z] = [untitled("A"), untitled("B"), untitled("A")];
    expect(findIndex([x, y, z], z)).toBe(2);
    expect(findIndex([x, y, z], untitled("A"))).toBe(-1);
  });

  it.each([
    ["the next one", [a1, b2, d4], 0, 1],
    ["the first after the last", [a1, b2, d4], 2, 0],
    ["the same one when it is alone", [a1], 0, 0],
    ["the first one for a place not in the list", [a1, b2], -1, 0],
  ])("playnext gives %s", (_, chapters, current, next) => {
    // For example, place 2 of three gives 3 % 3 = 0, and −1 gives 0 % 2 = 0.
    expect(nextIndex(chapters, current)).toBe(next);
  });
});
