import { useEffect, useSyncExternalStore } from "preact/compat";
import { MusicFile } from "../model/model_music_file";
import { usePlatform } from "../platform/platform_context";
import type { PreferencesPort } from "../platform/ports";
import { childDataKey, onChildForgotten } from "./child_data";
import { profileOf, useChildren } from "./children";

// A child's favourites, kept per child: songs (whole, so that "Mis favoritos" plays them as a list
// with no request), series, chapters and guide activities (by id). One tap adds or removes.

export type FavKind = "series" | "chapters" | "activities";

export interface Favourites {
  songs: MusicFile[];
  series: number[];
  chapters: number[];
  /** "<guide route>:<activity>". */
  activities: string[];
}

const EMPTY: Favourites = { songs: [], series: [], chapters: [], activities: [] };
/** More than any child would keep; a damaged entry cannot grow without end. */
const MAX_EACH = 500;

const ids = (v: unknown) =>
  Array.isArray(v) ? [...new Set(v.filter((x) => Number.isInteger(x)))].slice(0, MAX_EACH) : [];

export function parseFavourites(text: string | null): Favourites {
  try {
    const v = text === null ? null : JSON.parse(text);
    if (!v || typeof v !== "object") return EMPTY;
    const songs: MusicFile[] = [];
    const seen = new Set<number>();
    for (const s of Array.isArray(v.songs) ? v.songs : []) {
      try {
        const song = MusicFile.fromJson(s);
        if (song.id === undefined || seen.has(song.id)) continue;
        seen.add(song.id);
        songs.push(song);
      } catch {
        // A song that cannot be read is left out.
      }
      if (songs.length === MAX_EACH) break;
    }
    return {
      songs,
      series: ids(v.series),
      chapters: ids(v.chapters),
      activities: Array.isArray(v.activities)
        ? ([...new Set(v.activities.filter((a: unknown) => typeof a === "string"))].slice(
            0,
            MAX_EACH,
          ) as string[])
        : [],
    };
  } catch {
    return EMPTY;
  }
}

class FavouritesStore {
  private value: Favourites | undefined;
  private loading: Promise<Favourites> | undefined;
  private listeners = new Set<() => void>();
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly key: string,
  ) {}

  get = (): Favourites | undefined => this.value;

  load(): Promise<Favourites> {
    this.loading ??= this.preferences.getString(this.key).then(
      (text) => this.settle(parseFavourites(text)),
      () => this.settle(EMPTY),
    );
    return this.loading;
  }

  /** Adds the song, or removes it when it is a favourite already. */
  async toggleSong(song: MusicFile): Promise<void> {
    const now = this.value ?? (await this.load());
    const has = now.songs.some((s) => s.id === song.id);
    await this.save({
      ...now,
      songs: has ? now.songs.filter((s) => s.id !== song.id) : [...now.songs, song],
    });
  }

  /** Adds or removes a series or a chapter (by id), or an activity ("<guide>:<n>"). */
  async toggle(kind: FavKind, id: number | string): Promise<void> {
    const now = this.value ?? (await this.load());
    const list = now[kind] as (number | string)[];
    const next = list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
    await this.save({ ...now, [kind]: next });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private save(next: Favourites): Promise<void> {
    this.value = next;
    this.notify();
    const text = JSON.stringify({ ...next, songs: next.songs.map((s) => MusicFile.toJson(s)) });
    const done = this.lastWrite.then(() => this.preferences.setString(this.key, text));
    this.lastWrite = done.catch(() => undefined);
    return done;
  }

  private settle(value: Favourites): Favourites {
    this.value ??= value;
    this.notify();
    return this.value;
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

export type { FavouritesStore };

const stores = new WeakMap<PreferencesPort, Map<string, FavouritesStore>>();

export function favouritesOf(preferences: PreferencesPort, profile: string): FavouritesStore {
  let byKey = stores.get(preferences);
  if (!byKey) {
    byKey = new Map();
    stores.set(preferences, byKey);
  }
  let store = byKey.get(profile);
  if (!store) {
    store = new FavouritesStore(preferences, childDataKey(profile, "favoritos"));
    byKey.set(profile, store);
  }
  return store;
}

onChildForgotten((preferences, profile) => stores.get(preferences)?.delete(profile));

const NONE = () => () => {};
const nothing = () => undefined;

/**
 * The favourites of the child playing (undefined until read) and their store, redrawing on changes;
 * both undefined with no child playing (then no heart shows anywhere).
 */
export function useFavourites(): { favourites: Favourites | undefined; store: FavouritesStore | undefined } {
  const { preferences } = usePlatform();
  const { owner, current } = useChildren(preferences);
  const profile = profileOf(owner, current);
  const store = profile ? favouritesOf(preferences, profile) : undefined;
  useEffect(() => void store?.load(), [store]);
  const favourites = useSyncExternalStore(store?.subscribe ?? NONE, store?.get ?? nothing);
  return { favourites: store ? favourites : undefined, store };
}
