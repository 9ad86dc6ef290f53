import pg from "pg";
import { POSTGRES_MIGRATIONS } from "./migrations.js";
import { SchemaTooNewError } from "./schema-error.js";
import { DatabaseUnavailableError, type Sql, type SqlValue } from "./sql.js";

/** Held while a process applies migrations or seeds, so that processes starting together take turns. */
const STARTUP_LOCK = 7_402_051;

/** PostgreSQL's bigint holds the stores' millisecond times and counts: all well within a JS number. */
const types = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === 20) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** Writes `?` parameters as `$1, $2…` (none of the stores' statements holds a `?` inside a literal). */
const numbered = new Map<string, string>();
function toPostgres(sql: string): string {
  let text = numbered.get(sql);
  if (text === undefined) {
    let n = 0;
    // The columns SQLite compares without case are citext here, which compares without case itself.
    text = sql.replace(/\s+COLLATE\s+NOCASE\b/gi, "").replace(/\?/g, () => `$${++n}`);
    if (numbered.size > 500) numbered.clear();
    numbered.set(sql, text);
  }
  return text;
}

/** A lost or refusing server (stopped, restarting, out of connections or disk), as opposed to a fault. */
function unavailable(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const lost =
    typeof code === "string"
      ? /^(08|53|57P|58)/.test(code) || ["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "EPIPE"].includes(code)
      : /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
          (error as Error)?.message ?? "",
        );
  return lost
    ? new DatabaseUnavailableError(`the database does not answer (${code ?? (error as Error).message})`, {
        cause: error,
      })
    : error;
}

interface Runner {
  query(text: string, values?: SqlValue[]): Promise<pg.QueryResult>;
}

function statements(runner: Runner) {
  const query = async (sql: string, params: SqlValue[]) => {
    try {
      return await runner.query(toPostgres(sql), params);
    } catch (error) {
      throw unavailable(error);
    }
  };
  return {
    all: async <T>(sql: string, ...params: SqlValue[]) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, ...params: SqlValue[]) => (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, ...params: SqlValue[]) => (await query(sql, params)).rowCount ?? 0,
  };
}

/** Checks a `postgres://` address before any connection is tried; throws with what is wrong. */
export function checkDatabaseUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error("DATABASE_URL is not an address (postgres://user:password@host:port/database)");
  }
  if (parsed.protocol !== "postgres:" && parsed.protocol !== "postgresql:")
    throw new Error(`DATABASE_URL must start with postgres://, got ${parsed.protocol}//`);
  if (parsed.pathname.length <= 1) throw new Error("DATABASE_URL names no database");
}

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize?: number;
}

/** The store layer over a pool of connections to one PostgreSQL database. */
export function postgresSql(url: string, options: PostgresOptions = {}): Sql {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types,
    // A request waits a bounded time for a connection, then answers that the database is away.
    connectionTimeoutMillis: 3000,
    idleTimeoutMillis: 30_000,
    statement_timeout: 15_000,
  });
  // A connection lost while idle is dropped from the pool; the next request opens a new one.
  pool.on("error", () => undefined);
  const direct = statements(pool);

  const self: Sql = {
    engine: "postgres",
    ...direct,
    async transaction(work, opts) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw unavailable(error);
      }
      let broken: Error | undefined;
      const inside: Sql = {
        ...self,
        ...statements(client),
        transaction: (more) => more(inside),
      };
      try {
        await inside.run("BEGIN");
        if (opts?.exclusive) await inside.get("SELECT pg_advisory_xact_lock(?)", STARTUP_LOCK);
        const result = await work(inside);
        await inside.run("COMMIT");
        return result;
      } catch (error) {
        try {
          await client.query("ROLLBACK");
        } catch (rollback) {
          broken = rollback as Error;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    },
    async ping(ms) {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), ms);
      });
      try {
        return await Promise.race([
          pool.query("SELECT 1").then(
            () => true,
            () => false,
          ),
          late,
        ]);
      } finally {
        clearTimeout(timer);
      }
    },
    close: async () => {
      if (!pool.ended) await pool.end();
    },
  };
  return self;
}

/**
 * Brings a PostgreSQL schema up to date: the applied steps are rows of `schema_migrations`; each
 * missing one is applied in its own transaction together with its row, under an advisory lock, so
 * that two processes starting together apply every step once. A newer schema is refused.
 */
export async function migratePostgres(url: string, migrations: readonly string[] = POSTGRES_MIGRATIONS) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [STARTUP_LOCK]);
    await client.query(
      "CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at bigint NOT NULL)",
    );
    const { rows } = await client.query("SELECT COALESCE(MAX(version), 0) AS version FROM schema_migrations");
    const version = Number(rows[0].version);
    if (version > migrations.length) throw new SchemaTooNewError(version, migrations.length);
    for (let step = version; step < migrations.length; step += 1) {
      await client.query("BEGIN");
      try {
        await client.query(migrations[step]!);
        await client.query("INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)", [
          step + 1,
          Date.now(),
        ]);
        await client.query("COMMIT");
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      }
    }
  } finally {
    await client.end();
  }
}
