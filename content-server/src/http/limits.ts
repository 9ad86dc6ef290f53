/**
 * Counts of attempts per key within a window, as the limits read them: in this process's memory
 * (AttemptLimiter, on SQLite, where one process serves everything), or in the database, shared by every
 * process (on PostgreSQL). `hit` checks and records in one step, so that requests arriving together
 * never get past a limit between a check and its record.
 */
export interface AttemptCounter {
  readonly max: number;
  /** Seconds until the key may try again, or 0 when it may now. */
  retryAfter(key: string): Promise<number>;
  /** Records an attempt unless the key is held back: answers 0 when recorded, else the seconds to wait. */
  hit(key: string): Promise<number>;
  /** Takes back the key's latest attempt. */
  release(key: string): Promise<void>;
  reset(key: string): Promise<void>;
  /** Forgets every key that starts with `prefix`. */
  resetPrefix(prefix: string): Promise<void>;
}

/** An AttemptLimiter as a counter. */
export function inMemory(limiter: AttemptLimiter): AttemptCounter {
  return {
    max: limiter.max,
    retryAfter: async (key) => limiter.retryAfter(key),
    hit: async (key) => {
      const wait = limiter.retryAfter(key);
      if (wait === 0) limiter.record(key);
      return wait;
    },
    release: async (key) => limiter.release(key),
    reset: async (key) => limiter.reset(key),
    resetPrefix: async (prefix) => limiter.resetPrefix(prefix),
  };
}

/**
 * Counts events (failed sign-ins, registrations, reset requests) per key in a sliding window and says
 * when a key has had too many. A key is forgotten only once its newest event has left the window, so a
 * key that is held back is never dropped to make room: memory is bounded by how many keys have had an
 * event within one window, and every key is a client address or is recorded only after that client
 * passed its own limit.
 */
export class AttemptLimiter {
  /** Each key's recent times, oldest first; the map is ordered by each key's newest event. */
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** How many keys are remembered. */
  get size(): number {
    return this.hits.size;
  }

  /** Forgets the keys whose newest event has left the window: they sit at the front of the map. */
  private sweep(since: number): void {
    for (const [key, times] of this.hits) {
      if (times[times.length - 1]! > since) break;
      this.hits.delete(key);
    }
  }

  private recent(key: string, since: number): number[] {
    return (this.hits.get(key) ?? []).filter((t) => t > since);
  }

  /** Seconds until the key may try again, or 0 when it may now. */
  retryAfter(key: string): number {
    const now = this.now();
    const times = this.recent(key, now - this.windowMs);
    if (times.length < this.max) return 0;
    const oldest = times[times.length - this.max]!;
    return Math.max(1, Math.ceil((oldest + this.windowMs - now) / 1000));
  }

  record(key: string): void {
    const now = this.now();
    const since = now - this.windowMs;
    this.sweep(since);
    const times = this.recent(key, since);
    times.push(now);
    // Only the newest `max` events matter; the key moves to the back, among the newest.
    this.hits.delete(key);
    this.hits.set(key, times.slice(-this.max));
  }

  /** Takes back the key's latest event: an attempt counted before its outcome that did not fail. */
  release(key: string): void {
    const times = this.hits.get(key);
    times?.pop();
    if (times?.length === 0) this.hits.delete(key);
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  resetPrefix(prefix: string): void {
    for (const key of this.hits.keys()) if (key.startsWith(prefix)) this.hits.delete(key);
  }
}
