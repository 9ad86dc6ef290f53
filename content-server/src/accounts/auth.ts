import { createHash, randomBytes } from "node:crypto";
import { type Algorithm, hash, verify } from "@node-rs/argon2";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "../http/http.js";
import type { AccountStore, UserRow } from "./store.js";

// The package declares its algorithm names as a const enum, which isolated modules cannot read.
const ARGON2ID = 2 as Algorithm;
const HASH_OPTIONS = { algorithm: ARGON2ID, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, HASH_OPTIONS);
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}

/** The server is checking as many passwords as it may, and as many more are waiting: try again soon. */
export const BUSY = "El servidor está ocupado. Inténtalo de nuevo en unos segundos.";

const busy = () => new ApiError(503, BUSY, undefined, { "Retry-After": "1" });

interface Waiter {
  start: () => void;
  refuse: (error: ApiError) => void;
}

/**
 * Password hashing runs on the thread pool that also reads files: at most `inFlight` hashes run at
 * once, so that songs and pictures still find free threads while sign-ins flood in, and at most
 * `queue` more wait their turn; past that a check is refused with 503 and `Retry-After`. The queue is
 * fair between client addresses: a freed slot goes to the next address in turn, never to a second
 * check of one address while another address waits, and when the queue is full a check from an
 * address with fewer waiting takes the newest place of the address with the most.
 */
export class PasswordChecks {
  private running = 0;
  private waitingCount = 0;
  /** The waiting checks of each client address; addresses in the order they are served. */
  private readonly waiting = new Map<string, Waiter[]>();

  constructor(
    readonly inFlight: number,
    readonly queue: number,
  ) {}

  /** The address with the most checks waiting, and how many. */
  private busiest(): { client: string; count: number } | undefined {
    let most: { client: string; count: number } | undefined;
    for (const [client, waiters] of this.waiting)
      if (most === undefined || waiters.length > most.count) most = { client, count: waiters.length };
    return most;
  }

  /** The address whose newest waiting check would give way to one from `client`, when full. */
  private giver(client: string): string | undefined {
    const most = this.busiest();
    const own = this.waiting.get(client)?.length ?? 0;
    return most !== undefined && most.count >= own + 2 ? most.client : undefined;
  }

  private full(): boolean {
    return this.running >= this.inFlight && this.waitingCount >= this.queue;
  }

  /** Refuses at once while every slot and every place in the queue is taken, and `client` may not take one. */
  refuseWhenFull(client: string): void {
    if (this.full() && this.giver(client) === undefined) throw busy();
  }

  async run<T>(client: string, check: () => Promise<T>): Promise<T> {
    if (this.running < this.inFlight) this.running += 1;
    else await this.wait(client);
    try {
      return await check();
    } finally {
      // The slot passes straight to the next in line.
      if (!this.startNext()) this.running -= 1;
    }
  }

  private wait(client: string): Promise<void> {
    if (this.full()) {
      const giver = this.giver(client);
      if (giver === undefined) throw busy();
      const waiters = this.waiting.get(giver)!;
      waiters.pop()!.refuse(busy());
      this.waitingCount -= 1;
      if (waiters.length === 0) this.waiting.delete(giver);
    }
    return new Promise<void>((start, refuse) => {
      const waiters = this.waiting.get(client);
      if (waiters === undefined) this.waiting.set(client, [{ start, refuse }]);
      else waiters.push({ start, refuse });
      this.waitingCount += 1;
    });
  }

  /** Starts the first check of the address whose turn it is; that address goes to the back. */
  private startNext(): boolean {
    const first = this.waiting.entries().next();
    if (first.done === true) return false;
    const [client, waiters] = first.value;
    const next = waiters.shift()!;
    this.waiting.delete(client);
    if (waiters.length > 0) this.waiting.set(client, waiters);
    this.waitingCount -= 1;
    next.start();
    return true;
  }
}

/** A fresh secret for a bearer token or a reset code: 32 random bytes, URL-safe text. */
export function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** What the database keeps of a secret: only its SHA-256, so a copy of the file gives no usable token. */
export function secretHash(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}

/** The token of an "Authorization: Bearer …" header; empty or missing gives undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export class Sessions {
  private readonly ttlMs: number;

  constructor(
    private readonly store: AccountStore,
    tokenTtlDays: number,
    private readonly now: () => number,
  ) {
    this.ttlMs = tokenTtlDays * 24 * 60 * 60 * 1000;
  }

  /**
   * Issues a new bearer token for the account as it was read before its password was checked; only
   * the token's hash is stored. Undefined when the account has gone or changed since.
   */
  async issue(user: Pick<UserRow, "id" | "credentials_version">): Promise<string | undefined> {
    const token = newSecret();
    const now = this.now();
    return (await this.store.insertToken(secretHash(token), user, now, now + this.ttlMs)) ? token : undefined;
  }

  /** Ends the session of the request's token; answers whether there was one. */
  async end(request: FastifyRequest): Promise<boolean> {
    const token = bearerToken(request);
    return token !== undefined && token.length <= 200 && (await this.store.deleteToken(secretHash(token)));
  }

  /** The signed-in user's id, or undefined for a guest, an unknown or an expired token. */
  async userId(request: FastifyRequest): Promise<number | undefined> {
    const token = bearerToken(request);
    if (token === undefined || token.length > 200) return undefined;
    return this.store.userIdForToken(secretHash(token), this.now());
  }
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user, on the routes of a scope that `requireSession` guards. */
    userId: number;
  }
}

/**
 * Guards every route of the scope `app` (a plugin's own routes, and those it registers): a request
 * without a live token is answered 401 "No autenticado" before its body is even read; the others carry
 * their user in `request.userId`.
 */
export function requireSession(app: FastifyInstance, sessions: () => Sessions): void {
  app.decorateRequest("userId", 0);
  app.addHook("onRequest", async (request) => {
    const userId = await sessions().userId(request);
    if (userId === undefined) throw new ApiError(401, "No autenticado");
    request.userId = userId;
  });
}
