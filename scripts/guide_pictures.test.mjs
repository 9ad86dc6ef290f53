/*
 * Reads a guide drawing's SVG source as text and checks its number labels, without rendering it.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// Guide pictures drawn to match the text beside them (scripts/assets/content/*.svg).

const source = (name) => readFileSync(new URL(`assets/content/${name}`, import.meta.url), "utf8");

describe("guide pictures", () => {
  it('"Goloza en cuadrado" is one square in four boxes, numbered 1 to 4 the way round', () => {
    // Matches come in document order, so swapped labels fail as well as missing ones.
    const numbers = [...source("Juego-08.svg").matchAll(/<text[^>]*>(\d+)<\/text>/g)].map((m) => m[1]);
    expect(numbers).toEqual(["1", "2", "3", "4"]);
  });
});
