import type { PreferencesPort } from "../platform/ports";
import { PreferenceStore, readJson, StoresByPort, usePreferenceStore } from "../platform/preference_store";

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
  const value = readJson(text);
  const stored: Partial<Record<keyof CarerSettings, unknown>> =
    value && typeof value === "object" ? value : {};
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

class CarerSettingsStore extends PreferenceStore<CarerSettings> {
  constructor(preferences: PreferencesPort) {
    super(preferences, CARER_SETTINGS_KEY, parseCarerSettings, DEFAULT_CARER_SETTINGS);
  }

  /** Changes some settings; they apply at once and are written in the background. */
  async set(change: Partial<CarerSettings>): Promise<void> {
    await this.save({ ...(this.value ?? (await this.load())), ...change });
  }
}

const stores = new StoresByPort<CarerSettingsStore>();

/** The carer's settings kept in `preferences` (one store per preferences port). */
export const carerSettingsOf = (preferences: PreferencesPort): CarerSettingsStore =>
  stores.of(preferences, CARER_SETTINGS_KEY, () => new CarerSettingsStore(preferences));

export type { CarerSettingsStore };

/** The carer's settings, redrawing on every change; undefined until they have been read. */
export const useCarerSettings = (preferences: PreferencesPort): CarerSettings | undefined =>
  usePreferenceStore(carerSettingsOf(preferences));
