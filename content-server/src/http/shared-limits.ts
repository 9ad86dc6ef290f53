import type { Sql } from "../db/sql.js";
import type { AttemptCounter } from "./limits.js";

/** Old attempts of every key are removed at most this often, by the write that finds them due. */
const SWEEP_EVERY_MS = 5 * 60 * 1000;

/**
 * Attempt counts kept in the database's `attempts` table, one row per attempt, so that every server
 * process reads and writes the same counts. A key's check and record hold a transaction-scoped lock on
 * that key, so two processes cannot both pass its last free place.
 */
export class SharedAttempts implements AttemptCounter {
  private sweptAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Sql,
    /** Which limit this is: the counts of each limit are apart. */
    private readonly bucket: string,
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private async wait(db: Sql, key: string, now: number): Promise<number> {
    const times = await db.all<{ at: number }>(
      "SELECT at FROM attempts WHERE bucket = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?",
      this.bucket,
      key,
      now - this.windowMs,
      this.max,
    );
    if (times.length < this.max) return 0;
    const oldest = times[times.length - 1]!.at;
    return Math.max(1, Math.ceil((oldest + this.windowMs - now) / 1000));
  }

  retryAfter(key: string): Promise<number> {
    return this.wait(this.db, key, this.now());
  }

  async hit(key: string): Promise<number> {
    const now = this.now();
    if (now - this.sweptAt >= SWEEP_EVERY_MS) {
      this.sweptAt = now;
      await this.db.run(
        "DELETE FROM attempts WHERE bucket = ? AND at <= ?",
        this.bucket,
        now - this.windowMs,
      );
    }
    return this.db.transaction(async (tx) => {
      await tx.get("SELECT pg_advisory_xact_lock(hashtext(?)) AS locked", `${this.bucket} ${key}`);
      const wait = await this.wait(tx, key, now);
      if (wait > 0) return wait;
      await tx.run(
        "DELETE FROM attempts WHERE bucket = ? AND key = ? AND at <= ?",
        this.bucket,
        key,
        now - this.windowMs,
      );
      await tx.run("INSERT INTO attempts (bucket, key, at) VALUES (?, ?, ?)", this.bucket, key, now);
      return 0;
    });
  }

  async release(key: string): Promise<void> {
    await this.db.run(
      `DELETE FROM attempts WHERE id = (
         SELECT id FROM attempts WHERE bucket = ? AND key = ? ORDER BY at DESC, id DESC LIMIT 1)`,
      this.bucket,
      key,
    );
  }

  async reset(key: string): Promise<void> {
    await this.db.run("DELETE FROM attempts WHERE bucket = ? AND key = ?", this.bucket, key);
  }

  async resetPrefix(prefix: string): Promise<void> {
    await this.db.run(
      "DELETE FROM attempts WHERE bucket = ? AND left(key, length(?)) = ?",
      this.bucket,
      prefix,
      prefix,
    );
  }
}
