// The rules of a new password, the server's own: at least 6 characters (counted as a person counts
// them) and none of the 10,000 most common passwords, whatever its case. The list is the server's
// file, fetched only when a password is checked.

export const MIN_PASSWORD = 6;
export const PASSWORD_RULE = `Al menos ${MIN_PASSWORD} caracteres`;
export const SHORT_PASSWORD = `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`;
export const COMMON_PASSWORD = "Esa contraseña es muy fácil de adivinar. Elige otra.";

let common: Promise<Set<string>> | undefined;

function commonPasswords(): Promise<Set<string>> {
  common ??= import("../../../content-server/src/accounts/common-passwords.txt?raw").then(
    (list) => new Set(list.default.split("\n")),
  );
  return common;
}

/** The password is too short (checked at once, without the list). */
export const tooShort = (password: string) => [...password].length < MIN_PASSWORD;

/**
 * What is wrong with a new password, or undefined. When the list cannot be had (offline, the
 * chunk gone), only the length is checked here: the server checks again.
 */
export async function newPasswordProblem(password: string): Promise<string | undefined> {
  if (tooShort(password)) return SHORT_PASSWORD;
  try {
    if ((await commonPasswords()).has(password.toLowerCase())) return COMMON_PASSWORD;
  } catch {
    common = undefined;
  }
  return undefined;
}
