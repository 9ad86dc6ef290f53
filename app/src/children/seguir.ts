import type { PreferencesPort } from "../platform/ports";
import { PreferenceStore, readJson, StoresByPort, usePreferenceStore } from "../platform/preference_store";
import { childDataKey, onChildForgotten } from "./child_data";

// Where a child stopped, to go on from there ("Seguir"): the last series chapter with its position,
// and the last song list with its song. Kept per child; the carer can clear it.

export interface ChapterPlace {
  categoryId: number;
  serieIds: number[];
  chapterId: number;
  seconds: number;
  title: string;
  at: number;
}

export interface SongPlace {
  /** The list opened (0: an album of `categoryId`), and the album whose songs were shown. */
  collectionId: number;
  categoryId?: number;
  albumId: number;
  songId: number;
  title: string;
  at: number;
}

export interface Seguir {
  chapter?: ChapterPlace;
  song?: SongPlace;
}

const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function readChapter(v: Partial<ChapterPlace> | undefined): ChapterPlace | undefined {
  if (!v || !isNum(v.categoryId) || !isNum(v.chapterId) || !isNum(v.seconds) || v.seconds < 0)
    return undefined;
  if (!Array.isArray(v.serieIds) || !v.serieIds.every(isNum)) return undefined;
  return {
    categoryId: v.categoryId,
    serieIds: v.serieIds,
    chapterId: v.chapterId,
    seconds: v.seconds,
    title: typeof v.title === "string" ? v.title : "",
    at: isNum(v.at) ? v.at : 0,
  };
}

function readSong(v: Partial<SongPlace> | undefined): SongPlace | undefined {
  if (!v || !isNum(v.collectionId) || !isNum(v.albumId) || !isNum(v.songId)) return undefined;
  return {
    collectionId: v.collectionId,
    categoryId: isNum(v.categoryId) ? v.categoryId : undefined,
    albumId: v.albumId,
    songId: v.songId,
    title: typeof v.title === "string" ? v.title : "",
    at: isNum(v.at) ? v.at : 0,
  };
}

export function parseSeguir(text: string | null): Seguir {
  const v = readJson(text) as
    | { chapter?: Partial<ChapterPlace>; song?: Partial<SongPlace> }
    | null
    | undefined;
  if (!v || typeof v !== "object") return {};
  const out: Seguir = {};
  const chapter = readChapter(v.chapter);
  const song = readSong(v.song);
  if (chapter) out.chapter = chapter;
  if (song) out.song = song;
  return out;
}

class SeguirStore extends PreferenceStore<Seguir> {
  constructor(preferences: PreferencesPort, key: string) {
    super(preferences, key, parseSeguir, {});
  }

  /** Keeps a new place (of one kind); written in the background. */
  async keep(change: Seguir): Promise<void> {
    await this.save({ ...(this.value ?? (await this.load())), ...change });
  }

  clear(): Promise<void> {
    return this.forget();
  }
}

export type { SeguirStore };

const stores = new StoresByPort<SeguirStore>();

/** Where the child of `profile` stopped. */
export const seguirOf = (preferences: PreferencesPort, profile: string): SeguirStore =>
  stores.of(preferences, profile, () => new SeguirStore(preferences, childDataKey(profile, "seguir")));

onChildForgotten((preferences, profile) => stores.drop(preferences, profile));

/** Where the child of `profile` stopped, redrawing on changes; undefined without a child or before it is read. */
export const useSeguir = (preferences: PreferencesPort, profile: string | null): Seguir | undefined =>
  usePreferenceStore(profile ? seguirOf(preferences, profile) : null);
