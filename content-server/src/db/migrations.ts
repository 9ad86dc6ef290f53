import { tables, tablesPostgres } from "./001_tables.js";
import { credentialsVersion, credentialsVersionPostgres } from "./002_credentials_version.js";
import { securityEvents, securityEventsPostgres } from "./003_security_events.js";
import { tokenOrder, tokenOrderPostgres } from "./004_token_order.js";
import { attempts, attemptsPostgres } from "./005_attempts.js";

/**
 * The schema's steps, in order, numbered once for both engines: a SQLite database whose
 * `PRAGMA user_version` is n, or a PostgreSQL one whose `schema_migrations` holds 1…n, has had the
 * first n. A step is never edited once released; a change of schema is a new numbered file added to
 * both lists.
 */
export const MIGRATIONS: readonly string[] = [
  tables,
  credentialsVersion,
  securityEvents,
  tokenOrder,
  attempts,
];
export const POSTGRES_MIGRATIONS: readonly string[] = [
  tablesPostgres,
  credentialsVersionPostgres,
  securityEventsPostgres,
  tokenOrderPostgres,
  attemptsPostgres,
];
