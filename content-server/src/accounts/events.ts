import type { Sql } from "../db/sql.js";

/** What can happen to an account, as the security record names it. */
export type SecurityEventKind =
  | "sign_in"
  | "sign_in_failed"
  | "sign_in_locked"
  | "reset_asked"
  | "reset_done"
  | "password_changed"
  | "sessions_ended"
  | "account_deleted"
  | "status_changed";

export interface SecurityEvent {
  at: number;
  kind: SecurityEventKind;
  user_id: number | null;
  email: string | null;
  client: string;
}

const DAY = 24 * 60 * 60 * 1000;
/** How long an event is kept. */
export const EVENTS_KEPT_MS = 90 * DAY;
/** Old events are removed at most this often, by the write that finds them due. */
const PRUNE_EVERY_MS = 60 * 60 * 1000;

/**
 * The record of what happened to each account, for the account's owner (the last few are in the
 * export) and for an operator. It never holds a password, a token or a reset code.
 */
export class SecurityEvents {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Sql,
    private readonly now: () => number,
  ) {}

  async record(
    kind: SecurityEventKind,
    client: string,
    account?: { id: number; email: string },
  ): Promise<void> {
    const at = this.now();
    if (at - this.prunedAt >= PRUNE_EVERY_MS) await this.prune();
    await this.db.run(
      "INSERT INTO security_events (at, kind, user_id, email, client) VALUES (?, ?, ?, ?, ?)",
      at,
      kind,
      account?.id ?? null,
      account?.email.toLowerCase() ?? null,
      client,
    );
  }

  /** Removes the events older than they are kept. */
  async prune(): Promise<void> {
    const at = this.now();
    this.prunedAt = at;
    await this.db.run("DELETE FROM security_events WHERE at < ?", at - EVENTS_KEPT_MS);
  }

  /** Whether the account was signed in to from `client` since `since` (ms). */
  async signedInFrom(userId: number, client: string, since: number): Promise<boolean> {
    const row = await this.db.get(
      "SELECT 1 AS found FROM security_events WHERE user_id = ? AND kind = 'sign_in' AND client = ? AND at > ? LIMIT 1",
      userId,
      client,
      since,
    );
    return row !== undefined;
  }

  /** The account's newest events first, at most `limit`. */
  ofAccount(userId: number, limit: number): Promise<SecurityEvent[]> {
    return this.db.all<SecurityEvent>(
      "SELECT at, kind, user_id, email, client FROM security_events WHERE user_id = ? ORDER BY at DESC, id DESC LIMIT ?",
      userId,
      limit,
    );
  }

  /**
   * Every kept event of an e-mail address, oldest first: those of its account now, and those recorded
   * under the address before (an account deleted since).
   */
  ofEmail(email: string): Promise<SecurityEvent[]> {
    return this.db.all<SecurityEvent>(
      `SELECT at, kind, user_id, email, client FROM security_events
       WHERE email = ? OR user_id = (SELECT id FROM users WHERE lower(email) = ?)
       ORDER BY at, id`,
      email.toLowerCase(),
      email.toLowerCase(),
    );
  }
}

/** One event as an operator reads it: time, what, the client address, and the account. */
export function eventLine(event: SecurityEvent): string {
  const account = event.user_id === null ? "" : `  account ${event.user_id}`;
  return `${new Date(event.at).toISOString()}  ${event.kind.padEnd(16)}  ${event.client}${account}`;
}
