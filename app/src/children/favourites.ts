import { MusicFile } from "../model/model_music_file";
import { usePlatform } from "../platform/platform_context";
import type { PreferencesPort } from "../platform/ports";
import { PreferenceStore, readJson, StoresByPort, usePreferenceStore } from "../platform/preference_store";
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
  const v = readJson(text) as Partial<Record<keyof Favourites, unknown>> | null | undefined;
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
}

class FavouritesStore extends PreferenceStore<Favourites> {
  constructor(preferences: PreferencesPort, key: string) {
    super(preferences, key, parseFavourites, EMPTY);
  }

  /** Adds the song, or removes it when it is a favourite already. */
  async toggleSong(song: MusicFile): Promise<void> {
    const now = this.value ?? (await this.load());
    const has = now.songs.some((s) => s.id === song.id);
    await this.keep({
      ...now,
      songs: has ? now.songs.filter((s) => s.id !== song.id) : [...now.songs, song],
    });
  }

  /** Adds or removes a series or a chapter (by id), or an activity ("<guide>:<n>"). */
  async toggle(kind: FavKind, id: number | string): Promise<void> {
    const now = this.value ?? (await this.load());
    const list = now[kind] as (number | string)[];
    const next = list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
    await this.keep({ ...now, [kind]: next });
  }

  private keep(next: Favourites): Promise<void> {
    return this.save(next, JSON.stringify({ ...next, songs: next.songs.map((s) => MusicFile.toJson(s)) }));
  }
}

export type { FavouritesStore };

const stores = new StoresByPort<FavouritesStore>();

export const favouritesOf = (preferences: PreferencesPort, profile: string): FavouritesStore =>
  stores.of(preferences, profile, () => new FavouritesStore(preferences, childDataKey(profile, "favoritos")));

onChildForgotten((preferences, profile) => stores.drop(preferences, profile));

/**
 * The favourites of the child playing (undefined until read) and their store, redrawing on changes;
 * both undefined with no child playing (then no heart shows anywhere).
 */
export function useFavourites(): { favourites: Favourites | undefined; store: FavouritesStore | undefined } {
  const { preferences } = usePlatform();
  const { owner, current } = useChildren(preferences);
  const profile = profileOf(owner, current);
  const store = profile ? favouritesOf(preferences, profile) : undefined;
  return { favourites: usePreferenceStore(store), store };
}
