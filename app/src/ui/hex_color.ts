// Colours written as hexadecimal text, as the screens and the server name them.

/**
 * The colour of a hexadecimal text as a 32-bit alpha-red-green-blue number: the text is
 * upper-cased, every "#" removed, and "FF" (opaque) put in front of exactly six digits; eight
 * digits keep their own alpha. Throws on text that is not one to eight hexadecimal digits.
 */
export function HexColor(hex: string): number {
  let digits = hex.toUpperCase().replaceAll("#", "");
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]{1,8}$/.test(digits)) throw new Error(`Not a hexadecimal colour: "${hex}"`);
  return Number.parseInt(digits, 16);
}

/** The same colour for CSS: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function hexColorCss(hex: string): string {
  const argb = HexColor(hex);
  const a = argb >>> 24;
  const rgb = argb & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, "0")}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${rgb >>> 16}, ${(rgb >>> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
}
