import type { ClockPort, PreferencesPort } from "../platform/ports";
import { readJson, StoresByPort } from "../platform/preference_store";

// Today's screen time, kept on the device: the time counted on this local day, the minutes a carer
// added past the limit, and whether the carer lifted the limit for the rest of the day. A new local
// day starts at zero; a restart goes on from what was saved.

export const SCREEN_TIME_KEY = "screen_time_today";
/** What one pass of the carer's gate adds on the rest screen. */
export const EXTENSION_MS = 15 * 60_000;

export interface DayUsage {
  /** The local day, "2026-01-15". */
  day: string;
  usedMs: number;
  /** Added by the carer beyond the daily limit. */
  extraMs: number;
  /** The carer lifted the limit for the rest of the day. */
  unlimited: boolean;
}

/** The local calendar day of a time, "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const freshDay = (day: string, usedMs = 0): DayUsage => ({ day, usedMs, extraMs: 0, unlimited: false });

/** Days kept besides today, for the week's chart (a week and a margin for a clock set back). */
const PAST_KEPT = 14;

const validMs = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;
const DAY_RULE = /^\d{4}-\d{2}-\d{2}$/;

/** The most recent `PAST_KEPT` days of a map of day to milliseconds. */
function prune(past: Record<string, number>): Record<string, number> {
  const days = Object.keys(past).sort().slice(-PAST_KEPT);
  return Object.fromEntries(days.map((d) => [d, past[d]]));
}

interface Saved {
  usage: DayUsage;
  past: Record<string, number>;
}

function parseUsage(text: string | null, today: string): Saved {
  const past: Record<string, number> = {};
  // A damaged entry counts as a fresh day.
  const v = readJson(text) as Record<string, unknown> | null | undefined;
  if (v && typeof v === "object") {
    if (v.past && typeof v.past === "object")
      for (const [day, ms] of Object.entries(v.past)) if (DAY_RULE.test(day) && validMs(ms)) past[day] = ms;
    if (typeof v.day === "string" && DAY_RULE.test(v.day) && validMs(v.usedMs)) {
      if (v.day === today && validMs(v.extraMs)) {
        delete past[today];
        return {
          usage: { day: today, usedMs: v.usedMs, extraMs: v.extraMs, unlimited: v.unlimited === true },
          past: prune(past),
        };
      }
      // Another day's figures go to the past (the clock may have moved either way).
      if (v.day !== today) past[v.day] = Math.max(past[v.day] ?? 0, v.usedMs);
    }
  }
  const usedMs = past[today] ?? 0;
  delete past[today];
  return { usage: freshDay(today, usedMs), past: prune(past) };
}

/** The local day `n` days before `day` ("YYYY-MM-DD"), by the calendar (daylight saving does not matter). */
export function dayBefore(day: string, n: number): string {
  const [y, m, d] = day.split("-").map(Number);
  return localDay(new Date(y, m - 1, d - n, 12).getTime());
}

export class ScreenTime {
  private usage: DayUsage;
  private past: Record<string, number> = {};
  private loaded: Promise<void> | undefined;
  private listeners = new Set<() => void>();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly clock: ClockPort,
    private readonly key: string = SCREEN_TIME_KEY,
  ) {
    this.usage = freshDay(localDay(clock.now()));
  }

  /** Reads what was saved today (once); counting before it is done adds to what it reads. */
  load(): Promise<void> {
    this.loaded ??= this.preferences.getString(this.key).then(
      (text) => {
        const saved = parseUsage(text, localDay(this.clock.now()));
        const counted = this.usage.day === saved.usage.day ? this.usage.usedMs : 0;
        this.usage = { ...saved.usage, usedMs: saved.usage.usedMs + counted };
        for (const [day, ms] of Object.entries(this.past)) saved.past[day] = (saved.past[day] ?? 0) + ms;
        this.past = prune(saved.past);
        this.notify();
      },
      () => undefined,
    );
    return this.loaded;
  }

  /** Today's figures; a new local day starts afresh. */
  today(): DayUsage {
    const day = localDay(this.clock.now());
    if (this.usage.day !== day) {
      // Midnight, or the clock set to another day: each day keeps its own count.
      const past = { ...this.past, [this.usage.day]: this.usage.usedMs };
      this.usage = freshDay(day, past[day] ?? 0);
      delete past[day];
      this.past = prune(past);
      this.notify();
    }
    return this.usage;
  }

  /** Minutes of each of the last `days` local days, oldest first, today last. */
  week(days = 7): { day: string; ms: number }[] {
    const today = this.today();
    return Array.from({ length: days }, (_, i) => {
      const day = dayBefore(today.day, days - 1 - i);
      return { day, ms: day === today.day ? today.usedMs : (this.past[day] ?? 0) };
    });
  }

  /** Counts `ms` more of today's screen time. */
  add(ms: number): void {
    const usage = this.today();
    this.usage = { ...usage, usedMs: usage.usedMs + Math.max(0, ms) };
    this.notify();
  }

  /** Whether today's time has reached a daily limit of `limitMinutes` (0: no limit). */
  isOver(limitMinutes: number): boolean {
    const u = this.today();
    return limitMinutes > 0 && !u.unlimited && u.usedMs >= limitMinutes * 60_000 + u.extraMs;
  }

  /** Milliseconds left today under a limit of `limitMinutes`; Infinity without one. */
  leftMs(limitMinutes: number): number {
    const u = this.today();
    if (limitMinutes <= 0 || u.unlimited) return Number.POSITIVE_INFINITY;
    return Math.max(0, limitMinutes * 60_000 + u.extraMs - u.usedMs);
  }

  /** The carer's "15 minutes more": counted from now, whatever was used past the limit. */
  extend(limitMinutes: number): Promise<void> {
    const u = this.today();
    const base = Math.max(u.usedMs, limitMinutes * 60_000 + u.extraMs);
    this.usage = { ...u, extraMs: base - limitMinutes * 60_000 + EXTENSION_MS };
    this.notify();
    return this.save();
  }

  /** No limit for the rest of today. */
  liftForToday(): Promise<void> {
    this.usage = { ...this.today(), unlimited: true };
    this.notify();
    return this.save();
  }

  save(): Promise<void> {
    return this.preferences.setString(this.key, JSON.stringify({ ...this.today(), past: this.past }));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

const counters = new StoresByPort<ScreenTime>();

/** Where a child's screen time is kept; the device's own without a child. */
export const screenTimeKey = (profile?: string | null) =>
  profile ? `${SCREEN_TIME_KEY}:${profile}` : SCREEN_TIME_KEY;

/** The one screen-time counter of a preferences store, for a child's profile or for the device. */
export function screenTimeOf(
  preferences: PreferencesPort,
  clock: ClockPort,
  profile?: string | null,
): ScreenTime {
  const key = screenTimeKey(profile);
  return counters.of(preferences, key, () => new ScreenTime(preferences, clock, key));
}

/** Forgets a removed child's counter (its entry is removed by the caller). */
export function dropScreenTime(preferences: PreferencesPort, profile: string): void {
  counters.drop(preferences, screenTimeKey(profile));
}
