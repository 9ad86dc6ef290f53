import { useEffect, useSyncExternalStore } from "preact/compat";
import { LIMIT_CHOICES } from "../carer/carer_settings";
import type { PreferencesPort } from "../platform/ports";
import { readJson, StoresByPort } from "../platform/preference_store";
import { currentSession, type Session, useSession } from "../session/session";

// The children a carer adds on this device, kept in the preferences store: one list per account
// and one for the guest, so that two families sharing a phone never see each other's children.
// Everything a child has of their own (favourites, where they stopped, their time and limit) is
// kept under their id (see child_data.ts) and goes with them when they are removed.
//
// Which child is playing is chosen on each entry ("¿Quién va a jugar?") and held for the run.
// With no child added, nothing of this shows anywhere.

export const AGE_BANDS = ["0-2", "3-4", "5-6"] as const;
export type AgeBand = (typeof AGE_BANDS)[number];
export const AGE_BAND_LABELS: Record<AgeBand, string> = {
  "0-2": "0 a 2 años",
  "3-4": "3 a 4 años",
  "5-6": "5 a 6 años",
};

/** Our own drawings a carer picks from, with the name a screen reader says. */
export const CHILD_PICTURES = ["oso", "gata", "rana", "leon", "buho", "ballena"] as const;
export type ChildPictureName = (typeof CHILD_PICTURES)[number];
export const CHILD_PICTURE_LABELS: Record<ChildPictureName, string> = {
  oso: "Oso",
  gata: "Gata",
  rana: "Rana",
  leon: "León",
  buho: "Búho",
  ballena: "Ballena",
};
export const CHILD_PICTURE_FILES: Record<ChildPictureName, string> = {
  oso: "images/buttons/nino-oso.png",
  gata: "images/buttons/nino-gata.png",
  rana: "images/buttons/nino-rana.png",
  leon: "images/buttons/nino-leon.png",
  buho: "images/buttons/nino-buho.png",
  ballena: "images/buttons/nino-ballena.png",
};

export const MAX_CHILDREN = 8;

/** A child that cannot be kept: a ninth child, or a name that breaks the rule; the message says why. */
export class ChildRefused extends Error {}
export const NAME_MAX = 30;

export interface Child {
  id: string;
  name: string;
  picture: ChildPictureName;
  band: AgeBand;
  /** Minutes a day; 0 is no limit. */
  dailyLimitMinutes: number;
}

/** The account (or the guest) whose children these are. */
export function ownerOf(session: Pick<Session, "guest" | "userId">): string {
  return session.guest ? "guest" : `user:${session.userId}`;
}

export const childrenKey = (owner: string) => `children:${owner}`;

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** The name as kept (trimmed), or why it cannot be. */
export function checkChildName(text: string): { name: string } | { error: string } {
  const name = text.trim();
  if (name.length === 0) return { error: "Escribe el nombre." };
  if ([...name].length > NAME_MAX) return { error: `El nombre puede tener hasta ${NAME_MAX} letras.` };
  if (CONTROL.test(name)) return { error: "El nombre tiene caracteres que no se pueden usar." };
  return { name };
}

function readChild(v: unknown, limits: readonly number[]): Child | undefined {
  if (!v || typeof v !== "object") return undefined;
  const c = v as Record<string, unknown>;
  if (typeof c.id !== "string" || c.id === "" || typeof c.name !== "string") return undefined;
  const checked = checkChildName(c.name);
  if (!("name" in checked)) return undefined;
  return {
    id: c.id,
    name: checked.name,
    picture: (CHILD_PICTURES as readonly unknown[]).includes(c.picture)
      ? (c.picture as ChildPictureName)
      : "oso",
    band: (AGE_BANDS as readonly unknown[]).includes(c.band) ? (c.band as AgeBand) : "3-4",
    dailyLimitMinutes: limits.includes(c.dailyLimitMinutes as number) ? (c.dailyLimitMinutes as number) : 0,
  };
}

/** The stored list; an unreadable entry is no children, an unreadable child is left out. */
export function parseChildren(text: string | null, limits: readonly number[]): Child[] {
  const value = readJson(text);
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: Child[] = [];
  for (const item of value) {
    const child = readChild(item, limits);
    if (!child || seen.has(child.id)) continue;
    seen.add(child.id);
    list.push(child);
    if (list.length === MAX_CHILDREN) break;
  }
  return list;
}

/** Minutes a day a child's limit may be: the carer's own choices (0 is no limit). */
export const CHILD_LIMIT_CHOICES = LIMIT_CHOICES;

type Listener = () => void;

interface OwnerState {
  list: Child[] | undefined;
  loading: Promise<Child[]> | undefined;
  /** The child playing in this run, by id. */
  current: string | null;
}

export class ChildrenStore {
  private owners = new Map<string, OwnerState>();
  private listeners = new Set<Listener>();
  private lastWrite: Promise<unknown> = Promise.resolve();
  private version = 0;

  constructor(private readonly preferences: PreferencesPort) {}

  private stateOf(owner: string): OwnerState {
    let s = this.owners.get(owner);
    if (!s) {
      s = { list: undefined, loading: undefined, current: null };
      this.owners.set(owner, s);
    }
    return s;
  }

  /** The children once read (undefined before). */
  list(owner: string): Child[] | undefined {
    return this.stateOf(owner).list;
  }

  load(owner: string): Promise<Child[]> {
    const s = this.stateOf(owner);
    s.loading ??= this.preferences.getString(childrenKey(owner)).then(
      (text) => this.settle(owner, parseChildren(text, CHILD_LIMIT_CHOICES)),
      () => this.settle(owner, []),
    );
    return s.loading;
  }

  /** The child playing now, or null (no children, or none chosen yet). */
  current(owner: string): Child | null {
    const s = this.stateOf(owner);
    return s.list?.find((c) => c.id === s.current) ?? null;
  }

  choose(owner: string, id: string | null): void {
    this.stateOf(owner).current = id;
    this.notify();
  }

  /** Adds a child; rejects a bad name or a ninth child. */
  async add(owner: string, fields: Omit<Child, "id">, id = newId()): Promise<Child> {
    const list = await this.load(owner);
    if (list.length >= MAX_CHILDREN) throw new ChildRefused(`Se pueden agregar hasta ${MAX_CHILDREN} niños.`);
    const child = { ...fields, id, name: validName(fields.name) };
    await this.save(owner, [...list, child]);
    return child;
  }

  async update(owner: string, id: string, change: Partial<Omit<Child, "id">>): Promise<void> {
    const list = await this.load(owner);
    const next = list.map((c) =>
      c.id === id
        ? { ...c, ...change, name: change.name === undefined ? c.name : validName(change.name) }
        : c,
    );
    await this.save(owner, next);
  }

  /** Removes a child from the list; their own data is removed by the caller (child_data.ts). */
  async remove(owner: string, id: string): Promise<void> {
    const list = await this.load(owner);
    const s = this.stateOf(owner);
    if (s.current === id) s.current = null;
    await this.save(
      owner,
      list.filter((c) => c.id !== id),
    );
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Changes with every change of any list or choice (for useSyncExternalStore). */
  getVersion = (): number => this.version;

  private save(owner: string, list: Child[]): Promise<void> {
    const s = this.stateOf(owner);
    s.list = list;
    s.loading = Promise.resolve(list);
    this.notify();
    const text = JSON.stringify(list);
    const done = this.lastWrite.then(() => this.preferences.setString(childrenKey(owner), text));
    this.lastWrite = done.catch(() => undefined);
    return done;
  }

  private settle(owner: string, list: Child[]): Child[] {
    const s = this.stateOf(owner);
    // A change made while the entry was read is newer than what it answered.
    s.list ??= list;
    this.notify();
    return s.list;
  }

  private notify() {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function validName(text: string): string {
  const checked = checkChildName(text);
  if ("error" in checked) throw new ChildRefused(checked.error);
  return checked.name;
}

let idCount = 0;
function newId(): string {
  idCount++;
  return `${Date.now().toString(36)}${idCount.toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

const stores = new StoresByPort<ChildrenStore>();

/** The children kept in `preferences` (one store per preferences port, for every account). */
export const childrenOf = (preferences: PreferencesPort): ChildrenStore =>
  stores.of(preferences, "children", () => new ChildrenStore(preferences));

export interface ChildrenView {
  owner: string;
  /** Undefined until read. */
  children: Child[] | undefined;
  current: Child | null;
  store: ChildrenStore;
}

/** The signed-in account's (or the guest's) children and the child playing, redrawing on changes. */
export function useChildren(preferences: PreferencesPort): ChildrenView {
  const session = useSession();
  const owner = ownerOf(session);
  const store = childrenOf(preferences);
  useEffect(() => void store.load(owner), [store, owner]);
  useSyncExternalStore(store.subscribe, store.getVersion);
  return { owner, children: store.list(owner), current: store.current(owner), store };
}

/** The key of a child's own data: their account's (or the guest's) and their id. */
export const profileOf = (owner: string, child: Pick<Child, "id"> | null): string | null =>
  child ? `${owner}/${child.id}` : null;

/** Who is playing in this run, read without subscribing (for timers). */
export function playingNow(preferences: PreferencesPort): {
  owner: string;
  child: Child | null;
  profile: string | null;
} {
  const owner = ownerOf(currentSession());
  const child = childrenOf(preferences).current(owner);
  return { owner, child, profile: profileOf(owner, child) };
}
