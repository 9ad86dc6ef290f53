import type { ClockPort, ClockTimer } from "../platform/ports";

// A clock for tests: time moves only when the test says so, and the timers due on the way fire in
// order, each seeing the time it was due at.

export class FakeClock implements ClockPort {
  private time: number;
  private foreground = true;
  private timers: { timer: ClockTimer; due: number; callback: () => void }[] = [];
  private listeners = new Set<(foreground: boolean) => void>();
  private nextId = 1;

  /** Starts at `start` (a local date and time, or milliseconds since the epoch). */
  constructor(start: Date | number = new Date(2026, 0, 15, 10, 0, 0)) {
    this.time = typeof start === "number" ? start : start.getTime();
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): ClockTimer {
    const timer = { id: this.nextId++ };
    this.timers.push({ timer, due: this.time + Math.max(0, ms), callback });
    return timer;
  }

  clearTimeout(timer: ClockTimer): void {
    this.timers = this.timers.filter((t) => t.timer !== timer);
  }

  isForeground(): boolean {
    return this.foreground;
  }

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The app goes to the background (false) or comes back (true). */
  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const listener of [...this.listeners]) listener(foreground);
  }

  /** Moves time on by `ms`, firing every timer due on the way (also those set by the timers themselves). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.reduce<(typeof this.timers)[number] | undefined>(
        (soonest, t) => (t.due <= end && (!soonest || t.due < soonest.due) ? t : soonest),
        undefined,
      );
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = Math.max(this.time, next.due);
      next.callback();
    }
    this.time = end;
  }

  /** Moves time on by `ms` without firing any timer, as when the phone holds an app's timers back. */
  jump(ms: number): void {
    this.time += ms;
  }

  /** Timers set and not yet fired or cleared. */
  pending(): number {
    return this.timers.length;
  }
}
