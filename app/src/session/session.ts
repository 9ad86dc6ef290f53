import { useSyncExternalStore } from "preact/compat";
import { appPlatformOrNull } from "../platform/app_platform";
import type { Platform } from "../platform/ports";

// The session, in one place: who is signed in for this run (the token, the first name, the id and
// whether it is a guest), and the session remembered on the device (the token in the credential
// store, the first name, the id and the account's e-mail in the preferences). Signing out forgets the
// e-mail: it is shown on the carer's page only while its account is signed in. `SesionManager` and `DataService`'s
// session fields are thin calls into this module; the header subscribes with `useSession()`.
//
// Saved entries: the text "Null" marks a logged-out session; an absent entry means nobody ever
// signed in here. Writes are not awaited by their callers, yet a read that follows a write must
// see it: every entry read or written is kept in memory, updated before the write goes out, and
// the writes go out one after another, so they reach the stores in the order of the calls.
//
// Everything here belongs to the platform of the run: a new platform (a test's) starts as a guest
// with nothing read yet.

export interface Session {
  /** The bearer token; empty for a guest. */
  readonly token: string;
  /** The first name; "Invitado" for a guest. */
  readonly userName: string;
  /** The user's id in decimal; empty for a guest. */
  readonly userId: string;
  /** Nobody is signed in: set by the session itself, whatever the name says. */
  readonly guest: boolean;
}

export const GUEST: Session = { token: "", userName: "Invitado", userId: "", guest: true };

const TOKEN = "user_token";
const NAME = "user_name";
const ID = "user_id";
const EMAIL = "user_email";
const LOGGED_OUT = "Null";

interface State {
  platform: Platform | null;
  session: Session;
  listeners: Set<() => void>;
  /** The saved entries as last read or written; null for an absent entry. */
  known: Map<string, string | null>;
  /** The last write handed to the stores; the next one waits for it. */
  lastWrite: Promise<unknown>;
  /** Told when the server has ended the session (see `endedByServer`). */
  endListeners: Set<() => void>;
}

const fresh = (platform: Platform | null): State => ({
  platform,
  session: GUEST,
  listeners: new Set(),
  known: new Map(),
  lastWrite: Promise.resolve(),
  endListeners: new Set(),
});

let state = fresh(null);

function live(): State {
  const platform = appPlatformOrNull();
  if (state.platform !== platform) state = fresh(platform);
  return state;
}

function setSession(session: Session): void {
  const s = live();
  const now = s.session;
  if (
    session.token === now.token &&
    session.userName === now.userName &&
    session.userId === now.userId &&
    session.guest === now.guest
  )
    return;
  s.session = session;
  for (const listener of [...s.listeners]) listener();
}

function storeOf(key: string) {
  const { platform } = live();
  if (!platform) throw new Error("No platform yet: the session has no stores");
  const prefs = platform.preferences;
  return key === TOKEN
    ? platform.secureStore
    : { get: (k: string) => prefs.getString(k), set: (k: string, v: string) => prefs.setString(k, v) };
}

async function read(key: string): Promise<string | null> {
  const s = live();
  if (!s.known.has(key)) {
    const value = await storeOf(key).get(key);
    // A write made while the store was read is newer than what it answered.
    if (!s.known.has(key)) s.known.set(key, value);
  }
  return s.known.get(key) ?? null;
}

function write(key: string, value: string): Promise<void> {
  const s = live();
  const store = storeOf(key);
  s.known.set(key, value);
  const done = s.lastWrite.then(() => store.set(key, value));
  s.lastWrite = done.catch(() => undefined);
  return done;
}

const isSavedToken = (token: string | null) => token !== null && token !== LOGGED_OUT;

// ---------------------------------------------------------------------------------------------
// The saved session

/** Whether a signed-in session is saved on the device. */
export async function hasSavedSession(): Promise<boolean> {
  return isSavedToken(await read(TOKEN));
}

/** The saved entries, "" when absent. */
export const savedEntry = {
  token: async () => (await read(TOKEN)) ?? "",
  userName: async () => (await read(NAME)) ?? "",
  userId: async () => (await read(ID)) ?? "",
  /** The signed-in account's e-mail; "" when nobody is signed in. */
  email: async () => ((await hasSavedSession()) ? ((await read(EMAIL)) ?? "") : ""),
};

/**
 * Saves the three entries, in this order. The values are readable at once; the promise settles
 * when all have reached storage (or one failed), and callers need not wait for it.
 */
export async function saveSession(token: string, userName: string, userId: string): Promise<void> {
  await Promise.all([write(TOKEN, token), write(NAME, userName), write(ID, userId)]);
}

// ---------------------------------------------------------------------------------------------
// The session of this run

/** Who is signed in now. */
export function currentSession(): Session {
  return live().session;
}

export function isGuest(): boolean {
  return currentSession().guest;
}

/**
 * Signs `userName` in for this run and saves the session on the device. The session changes at
 * once; the promise settles when the entries have reached storage.
 */
export function signIn(token: string, userName: string, userId: string, email: string): Promise<void> {
  const saved = Promise.all([saveSession(token, userName, userId), write(EMAIL, email)]);
  setSession({ token, userName, userId, guest: false });
  return saved.then(() => undefined);
}

/** Takes the saved session into this run, each entry read before the next. */
export async function restore(): Promise<void> {
  const saved = await read(TOKEN);
  const userName = await savedEntry.userName();
  const userId = await savedEntry.userId();
  setSession({ token: saved ?? "", userName, userId, guest: !isSavedToken(saved) });
}

/**
 * Marks the saved session logged out, forgets the account's e-mail and makes this run a guest's.
 * The session changes at once; the promise settles when the entries have reached storage. Only
 * `SesionManager.logOut()` calls it, which also tells the server.
 */
export function signOut(): Promise<void> {
  const written = Promise.all([saveSession(LOGGED_OUT, LOGGED_OUT, LOGGED_OUT), write(EMAIL, "")]);
  setSession(GUEST);
  return written.then(() => undefined);
}

/**
 * The server refused the session's token (it was ended elsewhere, by a reset, a deactivation, its
 * age or newer sign-ins): the session ends here as a sign-out does, the downloaded songs kept, and
 * the listeners are told, so that the user sees it. An answer to a token that is no longer the
 * session's (one already signed out) changes nothing.
 */
export function endedByServer(token: string): void {
  const s = live();
  if (s.session.guest || s.session.token !== token) return;
  signOut().catch(() => undefined);
  for (const listener of [...s.endListeners]) listener();
}

/** Calls `listener` whenever the server ends the session; answers the way to stop. */
export function onEndedByServer(listener: () => void): () => void {
  const { endListeners } = live();
  endListeners.add(listener);
  return () => void endListeners.delete(listener);
}

function subscribe(listener: () => void): () => void {
  const { listeners } = live();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The session of this run, redrawing the caller whenever it changes. */
export function useSession(): Session {
  return useSyncExternalStore(subscribe, currentSession);
}
