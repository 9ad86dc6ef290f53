/** A value a statement takes or a row holds. */
export type SqlValue = string | number | null;

/**
 * The one way the stores reach their database, whichever engine holds it. Statements are written in
 * the SQL both engines speak, with `?` for each parameter; the few words that differ live in the
 * migrations and in `Sql.dialect`.
 */
export interface Sql {
  readonly engine: "sqlite" | "postgres";
  /** Every row the statement answers. */
  all<T>(sql: string, ...params: SqlValue[]): Promise<T[]>;
  /** The first row the statement answers, if any. */
  get<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined>;
  /** Runs a statement; answers how many rows it changed. */
  run(sql: string, ...params: SqlValue[]): Promise<number>;
  /**
   * Runs `work` in one transaction: all its statements are kept, or none when it throws. With
   * `exclusive`, only one such transaction runs at a time across every process of the database (the
   * seed, which several processes starting together would otherwise race on).
   */
  transaction<T>(work: (tx: Sql) => Promise<T>, options?: { exclusive?: boolean }): Promise<T>;
  /** Answers whether the database answers a trivial query within `ms`. */
  ping(ms: number): Promise<boolean>;
  close(): Promise<void>;
}

/** The database refused a row because another row already holds one of its unique values. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "23505";
}

/** The database cannot be reached or cannot write now (gone, restarting, full disk): worth a retry. */
export class DatabaseUnavailableError extends Error {}
