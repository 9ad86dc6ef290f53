import fs from "node:fs";
import { charLength } from "../http/http.js";

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 1024;
export const COMMON_PASSWORD = "Esa contraseña es muy fácil de adivinar. Elige otra.";
export const SHORT_PASSWORD = `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`;

// The 10,000 most common passwords, lower case (scripts/gen-common-passwords.mjs writes the file).
const common = new Set(
  fs.readFileSync(new URL("./common-passwords.txt", import.meta.url), "utf8").split("\n"),
);

/** Whether a password is one of the most common ones, whatever its letters' case. */
export function isCommonPassword(password: string): boolean {
  return common.has(password.toLowerCase());
}

/** What is wrong with a new password, or undefined when it may be used. */
export function newPasswordProblem(password: string): string | undefined {
  if (charLength(password) < MIN_PASSWORD) return SHORT_PASSWORD;
  if (charLength(password) > MAX_PASSWORD)
    return `La contraseña puede tener hasta ${MAX_PASSWORD} caracteres`;
  if (isCommonPassword(password)) return COMMON_PASSWORD;
  return undefined;
}
