import { useEffect, useSyncExternalStore } from "preact/compat";
import type { PreferencesPort } from "../platform/ports";

// What a carer sets on the carer's page, kept on the device as one preference: the daily screen
// time limit and the sleep timer the "Para dormir" list offers. Read once per preferences store,
// then held in memory; screens subscribe to it.

/** Minutes a day; 0 is no limit. */
export const LIMIT_CHOICES = [0, 15, 30, 45, 60, 90] as const;
/** Minutes, or "song": at the end of the song that sounds. */
export type SleepChoice = 10 | 20 | 30 | 45 | "song";
export const SLEEP_CHOICES: readonly SleepChoice[] = [10, 20, 30, 45, "song"];

export interface CarerSettings {
  dailyLimitMinutes: number;
  sleepDefault: SleepChoice;
}

export const DEFAULT_CARER_SETTINGS: CarerSettings = { dailyLimitMinutes: 0, sleepDefault: 20 };
export const CARER_SETTINGS_KEY = "carer_settings";

/** The stored text as settings; anything unreadable or out of range falls back to the default. */
export function parseCarerSettings(text: string | null): CarerSettings {
  let stored: Partial<Record<keyof CarerSettings, unknown>> = {};
  try {
    const value: unknown = text === null ? {} : JSON.parse(text);
    if (value && typeof value === "object") stored = value;
  } catch {
    // A damaged entry is as good as none.
  }
  const limit = stored.dailyLimitMinutes;
  const sleep = stored.sleepDefault;
  return {
    dailyLimitMinutes: (LIMIT_CHOICES as readonly unknown[]).includes(limit)
      ? (limit as number)
      : DEFAULT_CARER_SETTINGS.dailyLimitMinutes,
    sleepDefault: (SLEEP_CHOICES as readonly unknown[]).includes(sleep)
      ? (sleep as SleepChoice)
      : DEFAULT_CARER_SETTINGS.sleepDefault,
  };
}

class CarerSettingsStore {
  private value: CarerSettings | undefined;
  private loading: Promise<CarerSettings> | undefined;
  private listeners = new Set<() => void>();

  constructor(private readonly preferences: PreferencesPort) {}

  /** The settings once read (undefined before). */
  get = (): CarerSettings | undefined => this.value;

  load(): Promise<CarerSettings> {
    this.loading ??= this.preferences.getString(CARER_SETTINGS_KEY).then(
      (text) => this.settle(parseCarerSettings(text)),
      () => this.settle(DEFAULT_CARER_SETTINGS),
    );
    return this.loading;
  }

  /** Changes some settings; they apply at once and are written in the background. */
  async set(change: Partial<CarerSettings>): Promise<void> {
    const next = { ...(this.value ?? (await this.load())), ...change };
    this.value = next;
    this.notify();
    await this.preferences.setString(CARER_SETTINGS_KEY, JSON.stringify(next));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private settle(value: CarerSettings): CarerSettings {
    // A change made while the entry was read is newer than what it answered.
    this.value ??= value;
    this.notify();
    return this.value;
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

const stores = new WeakMap<PreferencesPort, CarerSettingsStore>();

/** The carer's settings kept in `preferences` (one store per preferences port). */
export function carerSettingsOf(preferences: PreferencesPort): CarerSettingsStore {
  let store = stores.get(preferences);
  if (!store) {
    store = new CarerSettingsStore(preferences);
    stores.set(preferences, store);
  }
  return store;
}

export type { CarerSettingsStore };

/** The carer's settings, redrawing on every change; undefined until they have been read. */
export function useCarerSettings(preferences: PreferencesPort): CarerSettings | undefined {
  const store = carerSettingsOf(preferences);
  useEffect(() => void store.load(), [store]);
  return useSyncExternalStore(store.subscribe, store.get);
}
