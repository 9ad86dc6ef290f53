import { useEffect, useSyncExternalStore } from "preact/compat";
import type { PreferencesPort } from "./ports";

// A value the device keeps as JSON under one preference: read once, then held in memory, and
// written through in the order it changed. Screens subscribe to it. An entry that cannot be read,
// or that is damaged, reads as the store's empty value and nothing else is lost.

/** The JSON of a stored entry; undefined for no entry or one that is not JSON. */
export function readJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class PreferenceStore<T> {
  protected value: T | undefined;
  private loading: Promise<T> | undefined;
  private listeners = new Set<() => void>();
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(
    protected readonly preferences: PreferencesPort,
    protected readonly key: string,
    private readonly parse: (text: string | null) => T,
    private readonly empty: T,
  ) {}

  /** The value once read (undefined before). */
  get = (): T | undefined => this.value;

  load(): Promise<T> {
    this.loading ??= this.preferences.getString(this.key).then(
      (text) => this.settle(this.parse(text)),
      () => this.settle(this.empty),
    );
    return this.loading;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Holds `next` at once; it is written after any earlier write, which may have failed. */
  protected save(next: T, text = JSON.stringify(next)): Promise<void> {
    this.value = next;
    this.notify();
    const done = this.lastWrite.then(() => this.preferences.setString(this.key, text));
    this.lastWrite = done.catch(() => undefined);
    return done;
  }

  /** Back to the empty value, the entry removed. */
  protected async forget(): Promise<void> {
    this.value = this.empty;
    this.loading = Promise.resolve(this.empty);
    this.notify();
    await this.preferences.remove(this.key);
  }

  private settle(value: T): T {
    // A change made while the entry was read is newer than what it answered.
    this.value ??= value;
    this.notify();
    return this.value;
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** One store per preferences port and key, made on first use. */
export class StoresByPort<S> {
  private made = new WeakMap<PreferencesPort, Map<string, S>>();

  of(preferences: PreferencesPort, key: string, make: () => S): S {
    let byKey = this.made.get(preferences);
    if (!byKey) {
      byKey = new Map();
      this.made.set(preferences, byKey);
    }
    let store = byKey.get(key);
    if (!store) {
      store = make();
      byKey.set(key, store);
    }
    return store;
  }

  /** Forgets a store held in memory (its entry is removed by the caller). */
  drop(preferences: PreferencesPort, key: string): void {
    this.made.get(preferences)?.delete(key);
  }
}

const NONE = () => () => {};
const nothing = () => undefined;

/** The store's value, read on first use and redrawing on changes; undefined before, or with no store. */
export function usePreferenceStore<T>(store: PreferenceStore<T> | null | undefined): T | undefined {
  useEffect(() => void store?.load(), [store]);
  return useSyncExternalStore(store?.subscribe ?? NONE, store?.get ?? nothing);
}
