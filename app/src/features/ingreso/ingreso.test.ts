/*
 * Pins down `isValidEmail` row by row: text after a complete match passes, while a leading blank,
 * an empty local part or a hyphen in the domain fails.
 */
import { describe, expect, it } from "vitest";
import { isValidEmail } from "./ingreso";

describe("the e-mail rule of password recovery", () => {
  it.each([
    ["ana@correo.com", true],
    ["ana@correo.com.ar", true],
    ["ana@correo.com y más texto", true],
    ["ana.maria-lopez@correo.es", true],
    ["a+b@x1.co", true],
    ["@correo.com", false],
    ["ana@correo", false],
    ["ana@mi-correo.com", false],
    ["ana@mi_correo.com", false],
    [" ana@correo.com", false],
    ["", false],
  ])("%j → %s", (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});
