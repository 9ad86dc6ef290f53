import { useEffect, useSyncExternalStore } from "preact/compat";
import type { PreferencesPort } from "../platform/ports";

// What baby mode plays, as the carer chose it: the song lists its music draws from (the whole
// catalogue unless told otherwise) and the video categories its videos come from (any video of the
// catalogue, as the server picks it, unless told otherwise). Kept on the device.

export const BABY_CONTENT_KEY = "baby_content";

/** The fixed collection that gathers every song of the catalogue. */
export const ALL_SONGS_LIST = 50;

export const BABY_LISTS: readonly { id: number; label: string }[] = [
  { id: ALL_SONGS_LIST, label: "Todas las canciones" },
  { id: 19, label: "Para dormir" },
  { id: 20, label: "Para imaginar" },
  { id: 21, label: "Animales" },
  { id: 22, label: "Nuestra tierra" },
  { id: 18, label: "Para jugar" },
];

export const BABY_VIDEO_CATEGORIES: readonly { id: number; label: string }[] = [
  { id: 6, label: "Solfarin TV" },
  { id: 1, label: "Videoclips" },
  { id: 2, label: "Karaokes" },
  { id: 3, label: "Series" },
  { id: 4, label: "Cuenta Cuentos" },
  { id: 5, label: "Conciertos" },
];

export interface BabyContent {
  /** Song collections; never empty. */
  lists: number[];
  /** Video categories; empty is any video. */
  videoCategories: number[];
}

export const DEFAULT_BABY_CONTENT: BabyContent = { lists: [ALL_SONGS_LIST], videoCategories: [] };

function known(value: unknown, among: readonly { id: number }[]): number[] {
  if (!Array.isArray(value)) return [];
  return among.map((c) => c.id).filter((id) => value.includes(id));
}

/** The stored choice; unknown or damaged entries fall back to the default. */
export function parseBabyContent(text: string | null): BabyContent {
  try {
    const v = text === null ? null : JSON.parse(text);
    const lists = known(v?.lists, BABY_LISTS);
    return {
      lists: lists.length > 0 ? lists : DEFAULT_BABY_CONTENT.lists,
      videoCategories: known(v?.videoCategories, BABY_VIDEO_CATEGORIES),
    };
  } catch {
    return DEFAULT_BABY_CONTENT;
  }
}

class BabyContentStore {
  private value: BabyContent | undefined;
  private loading: Promise<BabyContent> | undefined;
  private listeners = new Set<() => void>();

  constructor(private readonly preferences: PreferencesPort) {}

  get = (): BabyContent | undefined => this.value;

  load(): Promise<BabyContent> {
    this.loading ??= this.preferences.getString(BABY_CONTENT_KEY).then(
      (text) => this.settle(parseBabyContent(text)),
      () => this.settle(DEFAULT_BABY_CONTENT),
    );
    return this.loading;
  }

  async set(value: BabyContent): Promise<void> {
    this.value = {
      lists: value.lists.length > 0 ? value.lists : DEFAULT_BABY_CONTENT.lists,
      videoCategories: value.videoCategories,
    };
    this.notify();
    await this.preferences.setString(BABY_CONTENT_KEY, JSON.stringify(this.value));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private settle(value: BabyContent): BabyContent {
    this.value ??= value;
    this.notify();
    return this.value;
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

const stores = new WeakMap<PreferencesPort, BabyContentStore>();

export function babyContentOf(preferences: PreferencesPort): BabyContentStore {
  let store = stores.get(preferences);
  if (!store) {
    store = new BabyContentStore(preferences);
    stores.set(preferences, store);
  }
  return store;
}

/** Baby mode's content, redrawing on changes; undefined until read. */
export function useBabyContent(preferences: PreferencesPort): BabyContent | undefined {
  const store = babyContentOf(preferences);
  useEffect(() => void store.load(), [store]);
  return useSyncExternalStore(store.subscribe, store.get);
}
