import type { ClockPort, PreferencesPort } from "../platform/ports";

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

const freshDay = (day: string): DayUsage => ({ day, usedMs: 0, extraMs: 0, unlimited: false });

function parseUsage(text: string | null, today: string): DayUsage {
  try {
    const v = text === null ? null : JSON.parse(text);
    if (
      v &&
      v.day === today &&
      Number.isFinite(v.usedMs) &&
      v.usedMs >= 0 &&
      Number.isFinite(v.extraMs) &&
      v.extraMs >= 0
    )
      return { day: today, usedMs: v.usedMs, extraMs: v.extraMs, unlimited: v.unlimited === true };
  } catch {
    // A damaged entry counts as a fresh day.
  }
  return freshDay(today);
}

export class ScreenTime {
  private usage: DayUsage;
  private loaded: Promise<void> | undefined;
  private listeners = new Set<() => void>();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly clock: ClockPort,
  ) {
    this.usage = freshDay(localDay(clock.now()));
  }

  /** Reads what was saved today (once); counting before it is done adds to what it reads. */
  load(): Promise<void> {
    this.loaded ??= this.preferences.getString(SCREEN_TIME_KEY).then(
      (text) => {
        const saved = parseUsage(text, localDay(this.clock.now()));
        const counted = this.usage.day === saved.day ? this.usage.usedMs : 0;
        this.usage = { ...saved, usedMs: saved.usedMs + counted };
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
      this.usage = freshDay(day);
      this.notify();
    }
    return this.usage;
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
    return this.preferences.setString(SCREEN_TIME_KEY, JSON.stringify(this.today()));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

const counters = new WeakMap<PreferencesPort, ScreenTime>();

/** The one screen-time counter of a preferences store. */
export function screenTimeOf(preferences: PreferencesPort, clock: ClockPort): ScreenTime {
  let counter = counters.get(preferences);
  if (!counter) {
    counter = new ScreenTime(preferences, clock);
    counters.set(preferences, counter);
  }
  return counter;
}
