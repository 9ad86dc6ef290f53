import type { PreferencesPort, SecureStorePort } from "../platform/ports";
import { GUEST_SESSION, sessionFields } from "./session_fields";

// The session remembered on the device: the token in the credential store, the first name and
// the id in the preferences. The text "Null" marks a logged-out session; an absent entry means
// nobody ever signed in here.
//
// Writes are not awaited by their callers, yet a read that follows a write must see it: every
// entry read or written is kept in memory, updated before the write goes out, and the writes go
// out one after another, so they reach the stores in the order of the calls.

const TOKEN = "user_token";
const NAME = "user_name";
const ID = "user_id";
const LOGGED_OUT = "Null";

let preferences: PreferencesPort | null = null;
let secureStore: SecureStorePort | null = null;
/** The entries as last read or written; null for an absent entry. */
const known = new Map<string, string | null>();
/** The last write handed to the stores; the next one waits for it. */
let lastWrite: Promise<unknown> = Promise.resolve();

function storeOf(key: string) {
  if (!preferences || !secureStore) throw new Error("SesionManager.setStores was not called");
  const prefs = preferences;
  return key === TOKEN
    ? secureStore
    : { get: (k: string) => prefs.getString(k), set: (k: string, v: string) => prefs.setString(k, v) };
}

async function read(key: string): Promise<string | null> {
  if (!known.has(key)) {
    const value = await storeOf(key).get(key);
    // A write made while the store was read is newer than what it answered.
    if (!known.has(key)) known.set(key, value);
  }
  return known.get(key) ?? null;
}

function write(key: string, value: string): Promise<void> {
  const store = storeOf(key);
  known.set(key, value);
  const done = lastWrite.then(() => store.set(key, value));
  lastWrite = done.catch(() => undefined);
  return done;
}

/** Writes the three entries in order; settles when all have reached storage (or one failed). */
async function writeSession(token: string, name: string, id: string): Promise<void> {
  await Promise.all([write(TOKEN, token), write(NAME, name), write(ID, id)]);
}

export const SesionManager = {
  /** Sets the stores at start-up (tests hand in fakes); forgets what was kept in memory. */
  setStores(prefs: PreferencesPort, secure: SecureStorePort): void {
    preferences = prefs;
    secureStore = secure;
    known.clear();
    lastWrite = Promise.resolve();
  },

  async hasSavedUser(): Promise<boolean> {
    const token = await read(TOKEN);
    return token !== null && token !== LOGGED_OUT;
  },

  /** The saved token ("" when absent). */
  async getSavedUser(): Promise<string> {
    return (await read(TOKEN)) ?? "";
  },

  async getSavedUserName(): Promise<string> {
    return (await read(NAME)) ?? "";
  },

  async getSavedUserId(): Promise<string> {
    return (await read(ID)) ?? "";
  },

  /**
   * Saves a signed-in session. The values are readable at once; the returned promise settles
   * when they have reached storage, and callers need not wait for it.
   */
  registerSavedUser(token: string, name: string, id: string): Promise<void> {
    return writeSession(token, name, id);
  },

  /** Marks the saved session logged out and puts the guest values into the session fields. */
  logOut(): Promise<void> {
    const written = writeSession(LOGGED_OUT, LOGGED_OUT, LOGGED_OUT);
    sessionFields.set(GUEST_SESSION);
    return written;
  },
};
