import { openDatabase } from "./db.js";
import { checkDatabaseUrl, migratePostgres, postgresSql } from "./postgres.js";
import type { Sql } from "./sql.js";
import { sqliteSql } from "./sqlite.js";

export interface DatabaseChoice {
  /** A `postgres://` address; when absent, SQLite in `dataDir`. */
  databaseUrl?: string | undefined;
  dataDir: string;
  poolSize?: number;
}

/** Opens the database the settings name, its schema brought up to date. */
export async function openSql(choice: DatabaseChoice): Promise<Sql> {
  if (choice.databaseUrl === undefined) return sqliteSql(openDatabase(choice.dataDir));
  checkDatabaseUrl(choice.databaseUrl);
  await migratePostgres(choice.databaseUrl);
  return postgresSql(choice.databaseUrl, { poolSize: choice.poolSize });
}
