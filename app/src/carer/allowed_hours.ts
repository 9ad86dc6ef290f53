import { useEffect, useSyncExternalStore } from "preact/compat";
import type { ClockPort, PreferencesPort } from "../platform/ports";
import { readJson, StoresByPort } from "../platform/preference_store";
import { EXTENSION_MS, localDay } from "./screen_time";

// The hours of the day when the app may be used, set by the carer ("07:00" to "19:30"; a range that
// passes midnight, "20:00" to "06:00", is allowed too). Outside them the rest screen says it is time
// to sleep, until the carer's gate grants fifteen minutes more or lifts the hours for the rest of
// the day. Kept on the device like the carer's other settings; with no hours set, nothing changes.

export const HOURS_KEY = "carer_hours";
export const HOURS_GRANT_KEY = "carer_hours_grant";

export interface AllowedHours {
  from: string;
  to: string;
}

export const DEFAULT_HOURS: AllowedHours = { from: "07:00", to: "19:30" };

const TIME_RULE = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight of "HH:MM", or undefined for any other text. */
export function minutesOfDay(text: unknown): number | undefined {
  const m = typeof text === "string" ? TIME_RULE.exec(text) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/** The stored hours; anything unreadable, or a range of no length, is no hours at all. */
export function parseHours(text: string | null): AllowedHours | null {
  const v = readJson(text) as Partial<AllowedHours> | null | undefined;
  if (!v || typeof v !== "object") return null;
  const from = minutesOfDay(v.from);
  const to = minutesOfDay(v.to);
  if (from === undefined || to === undefined || from === to) return null;
  return { from: v.from as string, to: v.to as string };
}

/** Whether the local time `ms` falls inside the hours. */
export function insideHours(hours: AllowedHours | null, ms: number): boolean {
  if (!hours) return true;
  const d = new Date(ms);
  const now = d.getHours() * 60 + d.getMinutes();
  const from = minutesOfDay(hours.from) as number;
  const to = minutesOfDay(hours.to) as number;
  return from < to ? now >= from && now < to : now >= from || now < to;
}

interface Grant {
  /** Allowed outside the hours until this time. */
  until: number;
  /** The local day on which the hours were lifted. */
  liftedDay: string;
}

function parseGrant(text: string | null): Grant {
  const v = readJson(text) as Partial<Grant> | null | undefined;
  return {
    until: Number.isFinite(v?.until) ? (v?.until as number) : 0,
    liftedDay: typeof v?.liftedDay === "string" ? v.liftedDay : "",
  };
}

class HoursStore {
  private hours: AllowedHours | null | undefined;
  private grant: Grant = { until: 0, liftedDay: "" };
  private loading: Promise<void> | undefined;
  private listeners = new Set<() => void>();

  constructor(private readonly preferences: PreferencesPort) {}

  /** The hours once read: null for none, undefined before. */
  get = (): AllowedHours | null | undefined => this.hours;

  load(): Promise<void> {
    this.loading ??= Promise.all([
      this.preferences.getString(HOURS_KEY).catch(() => null),
      this.preferences.getString(HOURS_GRANT_KEY).catch(() => null),
    ]).then(([hours, grant]) => {
      // A change made while the entries were read is newer than what they answered.
      if (this.hours === undefined) this.hours = parseHours(hours);
      if (this.grant.until === 0 && this.grant.liftedDay === "") this.grant = parseGrant(grant);
      this.notify();
    });
    return this.loading;
  }

  async set(hours: AllowedHours | null): Promise<void> {
    this.hours = hours;
    this.notify();
    await this.preferences.setString(HOURS_KEY, JSON.stringify(hours));
  }

  /** Whether the app may be used at the clock's time: inside the hours, or by the carer's grant. */
  allows(clock: ClockPort): boolean {
    const now = clock.now();
    if (insideHours(this.hours ?? null, now)) return true;
    if (this.grant.liftedDay === localDay(now)) return true;
    // A grant further ahead than one extension means the clock went back: it no longer counts.
    return now < this.grant.until && this.grant.until - now <= EXTENSION_MS;
  }

  /** Fifteen minutes from now, outside the hours. */
  extend(clock: ClockPort): Promise<void> {
    this.grant = { ...this.grant, until: clock.now() + EXTENSION_MS };
    return this.saveGrant();
  }

  /** No hours for the rest of today. */
  liftForToday(clock: ClockPort): Promise<void> {
    this.grant = { ...this.grant, liftedDay: localDay(clock.now()) };
    return this.saveGrant();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private saveGrant(): Promise<void> {
    this.notify();
    return this.preferences.setString(HOURS_GRANT_KEY, JSON.stringify(this.grant));
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

export type { HoursStore };

const stores = new StoresByPort<HoursStore>();

/** The allowed hours kept in `preferences`. */
export const hoursOf = (preferences: PreferencesPort): HoursStore =>
  stores.of(preferences, HOURS_KEY, () => new HoursStore(preferences));

/** The allowed hours, redrawing on every change; undefined until read. */
export function useAllowedHours(preferences: PreferencesPort): AllowedHours | null | undefined {
  const store = hoursOf(preferences);
  useEffect(() => void store.load(), [store]);
  return useSyncExternalStore(store.subscribe, store.get);
}
