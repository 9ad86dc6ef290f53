import Database from "better-sqlite3";
import type { DB } from "../db/db.js";

const isUniqueViolation = (error: unknown) =>
  error instanceof Database.SqliteError && error.code === "SQLITE_CONSTRAINT_UNIQUE";

export interface CountryRow {
  id: number;
  name: string;
  code: string;
  phone: string;
  created_at: string;
  updated_at: string;
}

export interface UserTypeRow {
  id: number;
  name: string;
  created_at: string;
  updated_at: string;
}

export interface RoleRow {
  id: number;
  slug: string;
  name: string;
  description: string;
  song_limit_per_day: number;
  playlist_limit: number;
  video_limit_per_day: number;
  permissions: string;
  created_at: string;
  updated_at: string;
}

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string;
  age: number | null;
  phone: string | null;
  city: string | null;
  country_id: number | null;
  user_type_id: number;
  role_id: number;
  type_auth: string;
  /** 1 while the account may be used. */
  status: number;
  /** Moves on whenever the password or the status changes; tokens of an older version are refused. */
  credentials_version: number;
  child_age: string | null;
  number_children: string | null;
  data_children: string | null;
  type_school: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string;
  age: number | null;
  phone: string | null;
  city: string | null;
  country_id: number | null;
  user_type_id: number;
  role_id: number;
  child_age: string | null;
  number_children: string | null;
  data_children: string | null;
  type_school: string | null;
}

export class DuplicateEmailError extends Error {}

/** Accounts, their tokens and reset codes, and the reference lists of the registration form. */
export class AccountStore {
  constructor(
    readonly db: DB,
    /** Live tokens kept per user; the oldest go when a sign-in would pass this. */
    readonly maxTokensPerUser = 20,
  ) {}

  // ---- reference lists ----

  countries(): CountryRow[] {
    return this.db.prepare("SELECT * FROM countries ORDER BY name COLLATE NOCASE, id").all() as CountryRow[];
  }

  country(id: number): CountryRow | undefined {
    return this.db.prepare("SELECT * FROM countries WHERE id = ?").get(id) as CountryRow | undefined;
  }

  countryByCode(code: string): CountryRow | undefined {
    return this.db.prepare("SELECT * FROM countries WHERE code = ?").get(code) as CountryRow | undefined;
  }

  userTypes(): UserTypeRow[] {
    return this.db.prepare("SELECT * FROM user_types ORDER BY id").all() as UserTypeRow[];
  }

  userType(id: number): UserTypeRow | undefined {
    return this.db.prepare("SELECT * FROM user_types WHERE id = ?").get(id) as UserTypeRow | undefined;
  }

  role(id: number): RoleRow | undefined {
    return this.db.prepare("SELECT * FROM roles WHERE id = ?").get(id) as RoleRow | undefined;
  }

  // ---- users ----

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined;
  }

  user(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  insertUser(user: NewUser, now: string): number {
    try {
      const result = this.db
        .prepare(
          `INSERT INTO users (first_name, last_name, email, password_hash, age, phone, city, country_id,
             user_type_id, role_id, type_auth, status, child_age, number_children, data_children, type_school,
             created_at, updated_at)
           VALUES (@first_name, @last_name, @email, @password_hash, @age, @phone, @city, @country_id,
             @user_type_id, @role_id, 'email', 1, @child_age, @number_children, @data_children, @type_school,
             @now, @now)`,
        )
        .run({ ...user, now });
      return Number(result.lastInsertRowid);
    } catch (error) {
      if (isUniqueViolation(error)) throw new DuplicateEmailError(user.email);
      throw error;
    }
  }

  /** Sets a new password; the account's sessions end (its credentials version moves on). */
  setPassword(userId: number, passwordHash: string, now: string): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          "UPDATE users SET password_hash = ?, credentials_version = credentials_version + 1, updated_at = ? WHERE id = ?",
        )
        .run(passwordHash, now, userId);
      this.db.prepare("DELETE FROM access_tokens WHERE user_id = ?").run(userId);
    })();
  }

  /** Ends every session of the account but the one of `keepTokenHash`; answers how many ended. */
  endSessions(userId: number, keepTokenHash?: string): number {
    return this.db
      .prepare("DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?")
      .run(userId, keepTokenHash ?? "").changes;
  }

  /**
   * Changes the password of an account whose current one was just checked, if it has not changed since
   * (`user` as it was read before the check): every other session ends, the one of `keepTokenHash`
   * is kept, carried over to the new credentials. Answers false, changing nothing, when the account
   * has gone, been deactivated or had its password changed meanwhile.
   */
  changePassword(
    user: Pick<UserRow, "id" | "credentials_version">,
    passwordHash: string,
    keepTokenHash: string,
    now: string,
  ): boolean {
    return this.db.transaction(() => {
      const changed = this.db
        .prepare(
          `UPDATE users SET password_hash = ?, credentials_version = credentials_version + 1, updated_at = ?
           WHERE id = ? AND status = 1 AND credentials_version = ?`,
        )
        .run(passwordHash, now, user.id, user.credentials_version);
      if (changed.changes === 0) return false;
      this.endSessions(user.id, keepTokenHash);
      this.db
        .prepare("UPDATE access_tokens SET credentials_version = ? WHERE token_hash = ?")
        .run(user.credentials_version + 1, keepTokenHash);
      return true;
    })();
  }

  /**
   * Removes the account and everything that belongs to it: through the foreign keys its tokens, lists
   * and reset codes, and here the record of messages sent to it. Answers whether there was one.
   */
  deleteUser(userId: number): boolean {
    return this.db.transaction(() => {
      const user = this.user(userId);
      if (user === undefined) return false;
      this.db.prepare("DELETE FROM outbox WHERE recipient = ? COLLATE NOCASE").run(user.email);
      this.db.prepare("DELETE FROM users WHERE id = ?").run(userId);
      return true;
    })();
  }

  // ---- access tokens ----

  /**
   * Stores a new token for the account as it was when its password was checked (`user`), and answers
   * true; answers false, storing nothing, when the account has gone, been deactivated or changed its
   * password since. Expired tokens of every user go, and the user keeps at most the newest few.
   */
  insertToken(
    tokenHash: string,
    user: Pick<UserRow, "id" | "credentials_version">,
    now: number,
    expiresAt: number,
  ): boolean {
    const userId = user.id;
    return this.db.transaction(() => {
      const inserted = this.db
        .prepare(
          `INSERT INTO access_tokens (token_hash, user_id, credentials_version, created_at, expires_at)
           SELECT ?, id, credentials_version, ?, ? FROM users
           WHERE id = ? AND status = 1 AND credentials_version = ?`,
        )
        .run(tokenHash, now, expiresAt, userId, user.credentials_version);
      if (inserted.changes === 0) return false;
      this.db.prepare("DELETE FROM access_tokens WHERE expires_at <= ?").run(now);
      this.db
        .prepare(
          `DELETE FROM access_tokens WHERE user_id = ? AND rowid NOT IN (
             SELECT rowid FROM access_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(userId, userId, this.maxTokensPerUser);
      return true;
    })();
  }

  /** The user of a live token: unexpired, of an active account, issued for its current credentials. */
  userIdForToken(tokenHash: string, now: number): number | undefined {
    const row = this.db
      .prepare(
        `SELECT t.user_id FROM access_tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = ? AND t.expires_at > ? AND u.status = 1
           AND u.credentials_version = t.credentials_version`,
      )
      .get(tokenHash, now) as { user_id: number } | undefined;
    return row?.user_id;
  }

  /** Ends one session; answers whether the token was there. */
  deleteToken(tokenHash: string): boolean {
    return this.db.prepare("DELETE FROM access_tokens WHERE token_hash = ?").run(tokenHash).changes > 0;
  }

  // ---- password recovery ----

  /** How many messages went to `recipient` since `since` (ms), and when the last one did. */
  outboxActivity(recipient: string, since: number): { count: number; last: number | null } {
    return this.db
      .prepare(
        "SELECT COUNT(*) AS count, MAX(created_at) AS last FROM outbox WHERE recipient = ? COLLATE NOCASE AND created_at > ?",
      )
      .get(recipient, since) as { count: number; last: number | null };
  }

  /**
   * Stores a new reset code's hash (replacing the user's earlier ones) and records the message, whose
   * stored text must not hold the code, atomically.
   */
  queueReset(
    userId: number,
    tokenHash: string,
    now: number,
    expiresAt: number,
    record: { recipient: string; subject: string; body: string },
  ): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM password_resets WHERE user_id = ?").run(userId);
      this.db
        .prepare(
          "INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
        )
        .run(userId, tokenHash, now, expiresAt);
      this.db
        .prepare("INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)")
        .run(record.recipient, record.subject, record.body, now);
    })();
  }

  /**
   * Uses up a valid reset code: answers its user, or undefined when the code is unknown or expired, or
   * its account is not active.
   */
  takeReset(tokenHash: string, now: number): number | undefined {
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT r.user_id, r.expires_at, u.status FROM password_resets r JOIN users u ON u.id = r.user_id
           WHERE r.token_hash = ?`,
        )
        .get(tokenHash) as { user_id: number; expires_at: number; status: number } | undefined;
      if (row === undefined) return undefined;
      this.db.prepare("DELETE FROM password_resets WHERE token_hash = ?").run(tokenHash);
      return row.expires_at > now && row.status === 1 ? row.user_id : undefined;
    })();
  }
}
