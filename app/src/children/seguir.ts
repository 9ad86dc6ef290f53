import { useEffect, useSyncExternalStore } from "preact/compat";
import type { PreferencesPort } from "../platform/ports";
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
  try {
    const v = text === null ? null : JSON.parse(text);
    if (!v || typeof v !== "object") return {};
    const out: Seguir = {};
    const chapter = readChapter(v.chapter);
    const song = readSong(v.song);
    if (chapter) out.chapter = chapter;
    if (song) out.song = song;
    return out;
  } catch {
    return {};
  }
}

class SeguirStore {
  private value: Seguir | undefined;
  private loading: Promise<Seguir> | undefined;
  private listeners = new Set<() => void>();
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly key: string,
  ) {}

  get = (): Seguir | undefined => this.value;

  load(): Promise<Seguir> {
    this.loading ??= this.preferences.getString(this.key).then(
      (text) => this.settle(parseSeguir(text)),
      () => this.settle({}),
    );
    return this.loading;
  }

  /** Keeps a new place (of one kind); written in the background. */
  async keep(change: Seguir): Promise<void> {
    const next = { ...(this.value ?? (await this.load())), ...change };
    this.value = next;
    this.notify();
    const text = JSON.stringify(next);
    const done = this.lastWrite.then(() => this.preferences.setString(this.key, text));
    this.lastWrite = done.catch(() => undefined);
    return done;
  }

  async clear(): Promise<void> {
    this.value = {};
    this.loading = Promise.resolve(this.value);
    this.notify();
    await this.preferences.remove(this.key);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private settle(value: Seguir): Seguir {
    this.value ??= value;
    this.notify();
    return this.value;
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

export type { SeguirStore };

const stores = new WeakMap<PreferencesPort, Map<string, SeguirStore>>();

/** Where the child of `profile` stopped. */
export function seguirOf(preferences: PreferencesPort, profile: string): SeguirStore {
  let byKey = stores.get(preferences);
  if (!byKey) {
    byKey = new Map();
    stores.set(preferences, byKey);
  }
  let store = byKey.get(profile);
  if (!store) {
    store = new SeguirStore(preferences, childDataKey(profile, "seguir"));
    byKey.set(profile, store);
  }
  return store;
}

onChildForgotten((preferences, profile) => stores.get(preferences)?.delete(profile));

const NONE = () => () => {};
const nothing = () => undefined;

/** Where the child of `profile` stopped, redrawing on changes; undefined without a child or before it is read. */
export function useSeguir(preferences: PreferencesPort, profile: string | null): Seguir | undefined {
  const store = profile ? seguirOf(preferences, profile) : null;
  useEffect(() => void store?.load(), [store]);
  return useSyncExternalStore(store?.subscribe ?? NONE, store?.get ?? nothing);
}
