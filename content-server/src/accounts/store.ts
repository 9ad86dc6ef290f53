import { isUniqueViolation, type Sql } from "../db/sql.js";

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

/** What registration stores; the store sets the rest (id, sign-in kind, status, times). */
export type NewUser = Omit<
  UserRow,
  "id" | "type_auth" | "status" | "credentials_version" | "created_at" | "updated_at"
>;

export class DuplicateEmailError extends Error {}

/** Accounts, their tokens and reset codes, and the reference lists of the registration form. */
export class AccountStore {
  constructor(
    readonly db: Sql,
    /** Live tokens kept per user; the oldest go when a sign-in would pass this. */
    readonly maxTokensPerUser = 20,
  ) {}

  // ---- reference lists ----

  /** In no particular order: the registration form sorts them the Spanish way. */
  countries(): Promise<CountryRow[]> {
    return this.db.all<CountryRow>("SELECT * FROM countries ORDER BY id");
  }

  country(id: number): Promise<CountryRow | undefined> {
    return this.db.get<CountryRow>("SELECT * FROM countries WHERE id = ?", id);
  }

  countryByCode(code: string): Promise<CountryRow | undefined> {
    return this.db.get<CountryRow>("SELECT * FROM countries WHERE code = ?", code);
  }

  userTypes(): Promise<UserTypeRow[]> {
    return this.db.all<UserTypeRow>("SELECT * FROM user_types ORDER BY id");
  }

  userType(id: number): Promise<UserTypeRow | undefined> {
    return this.db.get<UserTypeRow>("SELECT * FROM user_types WHERE id = ?", id);
  }

  role(id: number): Promise<RoleRow | undefined> {
    return this.db.get<RoleRow>("SELECT * FROM roles WHERE id = ?", id);
  }

  // ---- users ----

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>("SELECT * FROM users WHERE email = ?", email);
  }

  user(id: number): Promise<UserRow | undefined> {
    return this.db.get<UserRow>("SELECT * FROM users WHERE id = ?", id);
  }

  async insertUser(user: NewUser, now: string): Promise<number> {
    try {
      const row = await this.db.get<{ id: number }>(
        `INSERT INTO users (first_name, last_name, email, password_hash, age, phone, city, country_id,
           user_type_id, role_id, type_auth, status, child_age, number_children, data_children, type_school,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'email', 1, ?, ?, ?, ?, ?, ?) RETURNING id`,
        user.first_name,
        user.last_name,
        user.email,
        user.password_hash,
        user.age,
        user.phone,
        user.city,
        user.country_id,
        user.user_type_id,
        user.role_id,
        user.child_age,
        user.number_children,
        user.data_children,
        user.type_school,
        now,
        now,
      );
      return row!.id;
    } catch (error) {
      if (isUniqueViolation(error)) throw new DuplicateEmailError(user.email);
      throw error;
    }
  }

  /** Sets a new password; the account's sessions end (its credentials version moves on). */
  setPassword(userId: number, passwordHash: string, now: string): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run(
        "UPDATE users SET password_hash = ?, credentials_version = credentials_version + 1, updated_at = ? WHERE id = ?",
        passwordHash,
        now,
        userId,
      );
      await tx.run("DELETE FROM access_tokens WHERE user_id = ?", userId);
    });
  }

  /** Ends every session of the account but the one of `keepTokenHash`; answers how many ended. */
  endSessions(userId: number, keepTokenHash?: string): Promise<number> {
    return this.db.run(
      "DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?",
      userId,
      keepTokenHash ?? "",
    );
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
  ): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const changed = await tx.run(
        `UPDATE users SET password_hash = ?, credentials_version = credentials_version + 1, updated_at = ?
         WHERE id = ? AND status = 1 AND credentials_version = ?`,
        passwordHash,
        now,
        user.id,
        user.credentials_version,
      );
      if (changed === 0) return false;
      await tx.run("DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?", user.id, keepTokenHash);
      await tx.run(
        "UPDATE access_tokens SET credentials_version = ? WHERE token_hash = ?",
        user.credentials_version + 1,
        keepTokenHash,
      );
      return true;
    });
  }

  /**
   * Removes the account and everything that belongs to it: through the foreign keys its tokens, lists
   * and reset codes, and here the record of messages sent to it. Answers whether there was one.
   */
  deleteUser(userId: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const user = await tx.get<{ email: string }>("SELECT email FROM users WHERE id = ?", userId);
      if (user === undefined) return false;
      await tx.run("DELETE FROM outbox WHERE recipient = ? COLLATE NOCASE", user.email);
      await tx.run("DELETE FROM users WHERE id = ?", userId);
      return true;
    });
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
  ): Promise<boolean> {
    const userId = user.id;
    return this.db.transaction(async (tx) => {
      const inserted = await tx.run(
        `INSERT INTO access_tokens (token_hash, user_id, credentials_version, created_at, expires_at, issued_seq)
         SELECT ?, id, credentials_version, ?, ?,
           (SELECT COALESCE(MAX(issued_seq), 0) + 1 FROM access_tokens WHERE user_id = users.id)
         FROM users WHERE id = ? AND status = 1 AND credentials_version = ?`,
        tokenHash,
        now,
        expiresAt,
        userId,
        user.credentials_version,
      );
      if (inserted === 0) return false;
      await tx.run("DELETE FROM access_tokens WHERE expires_at <= ?", now);
      await tx.run(
        `DELETE FROM access_tokens WHERE user_id = ? AND token_hash NOT IN (
           SELECT token_hash FROM access_tokens WHERE user_id = ?
           ORDER BY created_at DESC, issued_seq DESC LIMIT ?)`,
        userId,
        userId,
        this.maxTokensPerUser,
      );
      return true;
    });
  }

  /** The user of a live token: unexpired, of an active account, issued for its current credentials. */
  async userIdForToken(tokenHash: string, now: number): Promise<number | undefined> {
    const row = await this.db.get<{ user_id: number }>(
      `SELECT t.user_id FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND u.status = 1
         AND u.credentials_version = t.credentials_version`,
      tokenHash,
      now,
    );
    return row?.user_id;
  }

  /** Ends one session; answers whether the token was there. */
  async deleteToken(tokenHash: string): Promise<boolean> {
    return (await this.db.run("DELETE FROM access_tokens WHERE token_hash = ?", tokenHash)) > 0;
  }

  // ---- password recovery ----

  /** How many messages went to `recipient` since `since` (ms), and when the last one did. */
  async outboxActivity(recipient: string, since: number): Promise<{ count: number; last: number | null }> {
    const row = await this.db.get<{ count: number; last: number | null }>(
      "SELECT COUNT(*) AS count, MAX(created_at) AS last FROM outbox WHERE recipient = ? COLLATE NOCASE AND created_at > ?",
      recipient,
      since,
    );
    return row ?? { count: 0, last: null };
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
  ): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run("DELETE FROM password_resets WHERE user_id = ?", userId);
      await tx.run(
        "INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
        userId,
        tokenHash,
        now,
        expiresAt,
      );
      await tx.run(
        "INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)",
        record.recipient,
        record.subject,
        record.body,
        now,
      );
    });
  }

  /**
   * Uses up a valid reset code: answers its user, or undefined when the code is unknown or expired, or
   * its account is not active. Taking the code is one statement, so of two requests with the same
   * code only one gets it, on any engine.
   */
  takeReset(tokenHash: string, now: number): Promise<number | undefined> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get<{ user_id: number; expires_at: number }>(
        "DELETE FROM password_resets WHERE token_hash = ? RETURNING user_id, expires_at",
        tokenHash,
      );
      if (row === undefined || row.expires_at <= now) return undefined;
      const user = await tx.get<{ status: number }>("SELECT status FROM users WHERE id = ?", row.user_id);
      return user?.status === 1 ? row.user_id : undefined;
    });
  }
}
