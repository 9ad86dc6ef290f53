import { tables } from "./001_tables.js";
import { credentialsVersion } from "./002_credentials_version.js";
import { securityEvents } from "./003_security_events.js";

/**
 * The schema's steps, in order: a database whose `PRAGMA user_version` is n has had the first n.
 * A step is never edited once released; a change of schema is a new numbered file added here.
 */
export const MIGRATIONS: readonly string[] = [tables, credentialsVersion, securityEvents];
