import { dayBefore, localDay } from "../carer/screen_time";
import type { ClockPort, PreferencesPort } from "../platform/ports";
import { readJson, StoresByPort } from "../platform/preference_store";
import { childDataKey, onChildForgotten } from "./child_data";
import { playingNow } from "./children";

// What was used each day, for the carer's "Esta semana": every song played, series chapter watched
// and guide activity opened, counted per local day for the child playing (or for the device, with
// no children). Only counts and titles, kept on the device; nothing is sent anywhere.

export type UseKind = "cancion" | "serie" | "actividad";

/** The device's own counts, with no children. */
export const DEVICE_USAGE_KEY = "usage_week";
/** Days kept: this week and one more, for a clock set back. */
const DAYS_KEPT = 8;

interface Use {
  kind: UseKind;
  title: string;
  n: number;
}
type Days = Record<string, Record<string, Use>>;

const usageKey = (profile: string | null) => (profile ? childDataKey(profile, "usos") : DEVICE_USAGE_KEY);

const KINDS: readonly string[] = ["cancion", "serie", "actividad"];

/** The stored counts; what cannot be read is left out, a damaged entry is none. */
export function parseUsage(text: string | null): Days {
  const days: Days = {};
  const v = readJson(text);
  if (!v || typeof v !== "object") return days;
  for (const [day, uses] of Object.entries(v as Record<string, unknown>)) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !uses || typeof uses !== "object") continue;
    const kept: Record<string, Use> = {};
    for (const [key, u] of Object.entries(uses as Record<string, Partial<Use>>)) {
      if (
        u &&
        KINDS.includes(u.kind as string) &&
        typeof u.title === "string" &&
        Number.isInteger(u.n) &&
        (u.n as number) > 0
      )
        kept[key] = { kind: u.kind as UseKind, title: u.title, n: u.n as number };
    }
    days[day] = kept;
  }
  return days;
}

class UsageStore {
  private days: Days | undefined;
  private loading: Promise<Days> | undefined;
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly key: string,
  ) {}

  load(): Promise<Days> {
    this.loading ??= this.preferences.getString(this.key).then(
      (text) => {
        this.days ??= parseUsage(text);
        return this.days;
      },
      () => {
        this.days ??= {};
        return this.days;
      },
    );
    return this.loading;
  }

  async record(day: string, kind: UseKind, id: string | number, title: string): Promise<void> {
    const days = await this.load();
    const key = `${kind}:${id}`;
    days[day] ??= {};
    const today = days[day];
    today[key] = { kind, title, n: (today[key]?.n ?? 0) + 1 };
    for (const old of Object.keys(days).sort().slice(0, -DAYS_KEPT)) delete days[old];
    const text = JSON.stringify(days);
    const done = this.lastWrite.then(() => this.preferences.setString(this.key, text));
    this.lastWrite = done.catch(() => undefined);
    return done;
  }

  /** The most used of a kind over the 7 local days ending `today`, most first (ties by title). */
  async top(today: string, kind: UseKind, count = 5): Promise<{ title: string; n: number }[]> {
    const days = await this.load();
    const totals = new Map<string, { title: string; n: number }>();
    for (let i = 0; i < 7; i++) {
      for (const [key, use] of Object.entries(days[dayBefore(today, i)] ?? {})) {
        if (use.kind !== kind) continue;
        const t = totals.get(key);
        totals.set(key, { title: t?.title ?? use.title, n: (t?.n ?? 0) + use.n });
      }
    }
    return [...totals.values()]
      .sort((a, b) => b.n - a.n || a.title.localeCompare(b.title, "es"))
      .slice(0, count);
  }
}

const stores = new StoresByPort<UsageStore>();

/** The use counts of a child's profile (or of the device, for null). */
export function usageOf(preferences: PreferencesPort, profile: string | null): UsageStore {
  const key = usageKey(profile);
  return stores.of(preferences, key, () => new UsageStore(preferences, key));
}

onChildForgotten((preferences, profile) => stores.drop(preferences, usageKey(profile)));

/** Counts one use for whoever is playing now; a failing store is no reason to stop anything. */
export function recordUse(
  preferences: PreferencesPort,
  clock: ClockPort,
  kind: UseKind,
  id: string | number,
  title: string,
): void {
  const { profile } = playingNow(preferences);
  void usageOf(preferences, profile)
    .record(localDay(clock.now()), kind, id, title)
    .catch(() => undefined);
}
