/*
 * Checks hexadecimal colour text read as an ARGB number and written for CSS, including which texts
 * are refused.
 */
import { describe, expect, it } from "vitest";
import { HexColor, hexColorCss } from "./hex_color";

describe("HexColor", () => {
  it.each([
    ["#7CB754", 0xff7cb754],
    ["#7cb754", 0xff7cb754],
    ["7CB754", 0xff7cb754],
    ["##7cb754", 0xff7cb754],
    ["#807CB754", 0x807cb754],
    ["#007cb754", 0x007cb754],
    ["#f2ac00", 0xfff2ac00],
    ["#1d576c", 0xff1d576c],
  ])("%s gives the 32-bit ARGB value", (hex, argb) => {
    expect(HexColor(hex)).toBe(argb);
  });

  // The minus sign matters: number parsing alone would accept it. The last text has nine digits,
  // one over the limit.
  it.each(["#7CB75G", "", "#", "azul", "#-7CB754", "#1FF7CB754"])("%j is an error", (hex) => {
    expect(() => HexColor(hex)).toThrow();
  });

  // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each([
    ["#7CB754", "#7cb754"],
    ["#001d576c", "rgba(29, 87, 108, 0)"],
    ["#80f2ac00", "rgba(242, 172, 0, 0.502)"],
  ])("%s for CSS is %s", (hex, css) => {
    expect(hexColorCss(hex)).toBe(css);
  });
});
