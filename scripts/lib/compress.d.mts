/**
 * Types compressBuild and the name of the list it writes.
 */
export const IMMUTABLE_LIST: string;
export function compressBuild(
  outDir: string,
  publicDir?: string,
): { compressed: number; immutable: string[] };
