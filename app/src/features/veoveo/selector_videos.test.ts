/*
 * Runs the selector's two list functions on small chapter tables, without rendering the selector.
 * `a1` and `a3` share a title but not an id, which shows that position is decided by title alone.
 */
import { describe, expect, it } from "vitest";
import type { VideoChapters } from "../../model/model_lista_series";
import { findIndex, nextChapter } from "./selector_videos";

const c = (title: string, id: number): VideoChapters => ({ id, title });
const a1 = c("A", 1);
const b2 = c("B", 2);
const a3 = c("A", 3);
const d4 = c("D", 4);

describe("the chapter selector's moves", () => {
  it.each([
    ["the first chapter with that title", [a1, b2, a3], a3, 0],
    ["a title that comes once", [a1, b2, a3], b2, 1],
    ["a title no chapter has", [a1, b2], d4, -1],
  ])("findIndex finds %s", (_, chapters, chapter, index) => {
    expect(findIndex(chapters, chapter)).toBe(index);
  });

  it.each([
    ["the next one", [a1, b2, d4], a1, b2],
    ["the first after the last", [a1, b2, d4], d4, a1],
    ["the same one when it is alone", [a1], a1, a1],
    ["after a repeated title, the chapter after its first appearance", [a1, b2, a3, d4], a3, b2],
    ["the later one again when the two stand next to each other", [b2, a1, a3, d4], a3, a3],
    ["the first one for a chapter not in the list", [a1, b2], d4, a1],
  ])("playnext gives %s", (_, chapters, current, next) => {
    // `toBe` compares identity, so `a1` and `a3` count as different results. In [b2, a1, a3, d4],
    // `a3` is found at 1, where `a1` stands, so the next is index 2, `a3` itself. A missing
    // chapter gives −1 + 1 = 0.
    expect(nextChapter(chapters, current)).toBe(next);
  });
});
