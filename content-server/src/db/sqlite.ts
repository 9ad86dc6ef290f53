import type Database from "better-sqlite3";
import { DatabaseUnavailableError, type Sql, type SqlValue } from "./sql.js";

/** SQLite's answers that say the disk or the file is not writable now, rather than a fault of ours. */
function unavailable(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (
    typeof code === "string" &&
    (code === "SQLITE_FULL" || code === "SQLITE_BUSY" || code.startsWith("SQLITE_IOERR"))
  ) {
    return new DatabaseUnavailableError(`the database cannot write now (${code})`, { cause: error });
  }
  return error;
}

/**
 * The store layer over one SQLite connection. SQLite runs each statement at once; a transaction holds
 * the connection from its BEGIN to its COMMIT, and statements from other requests wait for it, so
 * that none of them lands inside another request's transaction.
 */
export function sqliteSql(db: Database.Database): Sql {
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      if (statements.size > 500) statements.clear();
      statements.set(sql, statement);
    }
    return statement;
  };
  const guarded = <T>(work: () => T): T => {
    try {
      return work();
    } catch (error) {
      throw unavailable(error);
    }
  };
  let busy: Promise<void> | undefined;
  const turn = async () => {
    while (busy !== undefined) await busy;
  };

  const inside: Sql = {
    engine: "sqlite",
    all: async <T>(sql: string, ...params: SqlValue[]) => guarded(() => prepare(sql).all(...params) as T[]),
    get: async <T>(sql: string, ...params: SqlValue[]) =>
      guarded(() => prepare(sql).get(...params) as T | undefined),
    run: async (sql: string, ...params: SqlValue[]) => guarded(() => prepare(sql).run(...params).changes),
    transaction: (work) => work(inside),
    ping: async () => true,
    close: async () => undefined,
  };

  return {
    engine: "sqlite",
    all: async (sql, ...params) => {
      await turn();
      return inside.all(sql, ...params);
    },
    get: async (sql, ...params) => {
      await turn();
      return inside.get(sql, ...params);
    },
    run: async (sql, ...params) => {
      await turn();
      return inside.run(sql, ...params);
    },
    async transaction(work) {
      await turn();
      let release!: () => void;
      busy = new Promise((resolve) => {
        release = resolve;
      });
      try {
        guarded(() => db.exec("BEGIN IMMEDIATE"));
        try {
          const result = await work(inside);
          guarded(() => db.exec("COMMIT"));
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec("ROLLBACK");
          throw error;
        }
      } finally {
        busy = undefined;
        release();
      }
    },
    async ping() {
      try {
        db.prepare("SELECT 1").get();
        return true;
      } catch {
        return false;
      }
    },
    async close() {
      await turn();
      if (db.open) db.close();
    },
  };
}
