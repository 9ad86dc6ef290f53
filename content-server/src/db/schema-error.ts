/** A database written by a newer server than this one. */
export class SchemaTooNewError extends Error {
  constructor(
    readonly version: number,
    readonly known: number,
  ) {
    super(`its schema is version ${version}, newer than this server's ${known}`);
  }
}
