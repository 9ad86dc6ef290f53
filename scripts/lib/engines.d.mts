/**
 * Types the check of installed packages against the promised Node version.
 */
export function promisedNode(dir?: string): string;
export function packagesExcluding(
  version: string,
  modules?: string,
): { name: string; version: string; range: string }[];
