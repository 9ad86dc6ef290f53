/*
 * Seals strings for the browser and opens them again. Both get and set wait on one memoised key
 * promise; the first call that needs it opens the database, loads or creates the key, and closes
 * the database. Each entry is stored as "iv.ciphertext", both parts in base64.
 */
import type { PreferencesPort, SecureStorePort } from "./ports";

// The browser's credential store: values are encrypted with AES-GCM under a key that WebCrypto
// keeps non-extractable in IndexedDB; only the IV and ciphertext reach the preferences store.

const DB_NAME = "brincolina-keys";
const STORE = "keys";
const KEY_ID = "secure-store";
const PREFIX = "secure:";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created. The store has no key path, so put must name KEY_ID
    // itself.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await idb<CryptoKey | undefined>(db, "readonly", (s) => s.get(KEY_ID));
    if (existing) return existing;
    // IndexedDB can store the CryptoKey object as it is, so its bytes never have to be exported.
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await idb(db, "readwrite", (s) => s.put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function webCryptoSecureStore(preferences: PreferencesPort): SecureStorePort {
  let key: Promise<CryptoKey> | null = null;
  const getKey = () => {
    key ??= loadKey();
    return key;
  };
  return {
    async get(name) {
      const stored = await preferences.getString(PREFIX + name);
      // Returning here means that reading an absent name creates no key.
      if (stored === null) return null;
      // Base64 text contains no ".", so the split yields exactly the two parts set() joined.
      const [iv, data] = stored.split(".");
      try {
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: fromBase64(iv) },
          await getKey(),
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A value sealed with a key that no longer exists cannot be read: treat it as absent.
        return null;
      }
    },
    async set(name, value) {
      // GCM must not repeat an IV under the same key, so every write draws a new one, even for an
      // unchanged value.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        await getKey(),
        new TextEncoder().encode(value),
      );
      await preferences.setString(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    },
  };
}
