// In a browser the filesystem plugin keeps the documents directory in its IndexedDB database: one
// record per file or directory, keyed by its path ("/DATA/a/b"), with its folder, type, size and the
// whole content. The plugin lists a directory by reading every record in a transaction of its own,
// the songs' bytes included: a directory of 5,000 songs is 5,000 reads. These listings read the
// same records another way: the paths alone (the store's keys, in one request), or the sizes in one
// pass. They only read; the plugin makes, writes and upgrades the database, and where it is not
// there as the plugin makes it they answer undefined and the caller asks the plugin.

const DB_NAME = "Disc";
const STORE = "FileStorage";
const BY_FOLDER = "by_folder";

let opened: Promise<IDBDatabase | undefined> | undefined;

/** The plugin's database, opened once; undefined where it does not exist yet or has another shape. */
function database(): Promise<IDBDatabase | undefined> {
  if (typeof indexedDB === "undefined") return Promise.resolve(undefined);
  opened ??= new Promise<IDBDatabase | undefined>((resolve) => {
    const request = indexedDB.open(DB_NAME);
    // No database yet: it is the plugin's to make (with its store), so this open makes none.
    request.onupgradeneeded = () => request.transaction?.abort();
    const none = () => {
      opened = undefined;
      resolve(undefined);
    };
    request.onerror = none;
    request.onblocked = none;
    request.onsuccess = () => {
      const db = request.result;
      const ok =
        db.objectStoreNames.contains(STORE) &&
        db.transaction(STORE).objectStore(STORE).indexNames.contains(BY_FOLDER);
      // Should the plugin ever upgrade its database, this connection gives way and opens again later.
      db.onversionchange = () => {
        db.close();
        opened = undefined;
      };
      if (!ok) {
        db.close();
        opened = undefined;
      }
      resolve(ok ? db : undefined);
    };
  });
  return opened;
}

/** A store path without the final "/" some versions kept on directories. */
const bare = (path: string) => path.replace(/\/+$/, "");

function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Every path below the folder `folder` (a store path such as "/DATA"), at any depth, files and
 * directories, in the store's order (by path), from the keys alone; undefined without the database.
 */
export async function storePathsBelow(folder: string): Promise<string[] | undefined> {
  const db = await database();
  if (!db) return undefined;
  const prefix = `${bare(folder)}/`;
  // Every key that starts with the prefix: from the prefix up to (not including) the prefix with its
  // last character, "/", raised by one ("0").
  const range = IDBKeyRange.bound(prefix, `${prefix.slice(0, -1)}0`, false, true);
  const keys = await answer(db.transaction(STORE).objectStore(STORE).getAllKeys(range));
  const paths: string[] = [];
  for (const key of keys) {
    const path = bare(String(key));
    if (path.length > prefix.length && path.startsWith(prefix)) paths.push(path);
  }
  return paths;
}

/** What a pass over a folder found at each path: a file's size, or a directory. */
type Entry = number | "directory";
/**
 * The entries a pass has read, by store path, so that a folder read again costs its keys alone
 * (a pass reads every song's bytes). Every write, deletion and rename through the documents port
 * forgets what it touches (`storeForget`); a path the store holds and this does not know sends the
 * next listing through a pass again.
 */
const known = new Map<string, Entry>();

/** Forgets what a pass read at `path` (a store path), or everything. */
export function storeForget(path?: string): void {
  if (path === undefined) known.clear();
  else known.delete(bare(path));
}

/**
 * The size of every file directly in the folder `folder` (a store path), by name: from the folder's
 * keys when every one of them is known, else in one pass over the folder's records; undefined
 * without the database.
 */
export async function storeSizesIn(folder: string): Promise<Map<string, number> | undefined> {
  const db = await database();
  if (!db) return undefined;
  const dir = bare(folder);
  const index = () => db.transaction(STORE).objectStore(STORE).index(BY_FOLDER);
  const keys = (await answer(index().getAllKeys(IDBKeyRange.only(dir)))).map((k) => bare(String(k)));
  if (!keys.every((k) => known.has(k))) {
    const cursor = index().openCursor(IDBKeyRange.only(dir));
    await new Promise<void>((resolve, reject) => {
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve();
        const entry = at.value as { path?: unknown; type?: unknown; size?: unknown };
        if (typeof entry.path === "string")
          known.set(
            bare(entry.path),
            entry.type === "file" ? (typeof entry.size === "number" ? entry.size : 0) : "directory",
          );
        at.continue();
      };
    });
  }
  const sizes = new Map<string, number>();
  for (const key of keys) {
    const entry = known.get(key);
    if (typeof entry === "number") sizes.set(key.slice(dir.length + 1), entry);
  }
  return sizes;
}
