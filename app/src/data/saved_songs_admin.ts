import type { MusicFile } from "../model/model_music_file";
import type { DocumentsPort, HttpPort, Platform, PreferencesPort } from "../platform/ports";
import { byTitle, compareTitles, firstByTitle } from "./by_title";

// The downloaded songs: one file per song directly in the app's documents directory, named
// "dlsong~<title>~<file>" and holding the bytes of the song's download address. A song downloaded
// with its catalogue id is named "dlsong-<id>~<title>~<file>", so that it can still be added to a
// list; the title and file fields are where they always were. There is no index:
// every listing, check and deletion reads the directory afresh. The store only keeps the first
// songs by title at hand (`firstSongsKept`), also for the app's next run (in the preferences), so
// that a list of any length draws its first rows at once; whoever draws them reads the directory
// right after.

const MARK = "dlsong";
const SEP = "~";

/** A download answered with an error status (400 or above). */
export class DownloadError extends Error {
  override readonly name = "DownloadError";
}

/** A write refused because the phone (or the browser's storage) is full. */
export class NoSpaceError extends Error {
  override readonly name = "NoSpaceError";
}

export const DOWNLOAD_FAILED = "No se pudo descargar la canción.";
export const NO_SPACE = "No hay espacio en el teléfono para más canciones.";

/**
 * Whether a write failed for lack of space: the browser's QuotaExceededError (also inside the
 * storage's own errors), or the filesystem's out-of-space error on Android (ENOSPC, "No space left").
 */
export function isOutOfSpace(error: unknown): boolean {
  if (error instanceof NoSpaceError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  return (
    name === "QuotaExceededError" || /quota|ENOSPC|no space left|not enough space|disk full/i.test(message)
  );
}

/** The notice of a single song's download that failed. */
export const downloadFailureText = (error: unknown) => (isOutOfSpace(error) ? NO_SPACE : DOWNLOAD_FAILED);

/** The title or file name as one part of a file name: "/" and "\" become "_". */
function safePart(text: string | undefined): string {
  return (text ?? "").replace(/[/\\]/g, "_");
}

/**
 * The title (field 1), the song's file (field 2) and, when field 0 carries it, the catalogue id of a
 * stored name; undefined for a name of another shape.
 */
export function fieldsOf(name: string): { title: string; file: string; id?: number } | undefined {
  const fields = name.split(SEP);
  if (fields.length < 3) return undefined;
  const id = /^dlsong-(\d{1,15})$/.exec(fields[0])?.[1];
  return { title: fields[1], file: fields[2], ...(id === undefined ? {} : { id: Number(id) }) };
}

/** The song record of a stored name in `dir`, as the listings give it; undefined for another name. */
function recordOf(name: string, dir: string): MusicFile | undefined {
  const fields = fieldsOf(name);
  if (!fields) return undefined;
  return {
    ...(fields.id === undefined ? {} : { id: fields.id }),
    title: fields.title,
    album: "",
    file: fields.file,
    file_url: `${dir}/${name}`,
  };
}

/** Whether two listings hold the same names in the same order. */
function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The name of a listed song's file. */
const nameOf = (song: MusicFile) => (song.file_url ?? "").slice((song.file_url ?? "").lastIndexOf("/") + 1);

/** The first songs kept by an earlier run, from the preference's value; undefined for any other value. */
function keptFrom(value: unknown, dir: string): Kept | undefined {
  const { names, all } = (value ?? {}) as { names?: unknown; all?: unknown };
  if (!Array.isArray(names) || names.length > FIRST_SONGS || typeof all !== "boolean") return undefined;
  const songs: MusicFile[] = [];
  for (const name of names) {
    const song = typeof name === "string" && !/[/\\]/.test(name) ? recordOf(name, dir) : undefined;
    if (!song) return undefined;
    songs.push(song);
  }
  return { songs, all };
}

/** Whether `name` is a downloaded song's (the same names `fieldsOf` reads), without taking it apart. */
function isSongName(name: string): boolean {
  const first = name.indexOf(SEP);
  return first >= 0 && name.indexOf(SEP, first + 1) >= 0 && name.includes(MARK);
}

/** How many songs by title the store keeps at hand: more rows than any screen shows. */
export const FIRST_SONGS = 50;
/** The preference that keeps them for the next run: `{ names, all }`, the names of their files. */
const KEPT_KEY = "canciones_descargadas_primeras";

interface Kept {
  songs: MusicFile[];
  all: boolean;
}

/** The downloaded songs by title, or their first ones only. */
export interface SongsByTitle {
  songs: MusicFile[];
  /** Whether `songs` holds every downloaded song. */
  whole: boolean;
}

export class SavedSongsAdmin {
  /**
   * The first songs by title (at most FIRST_SONGS) as the last listing found them, kept in step with
   * every song saved or deleted through this store since; `all` when they were all the songs.
   * Undefined before a listing, and after a change whose outcome is not known.
   */
  private kept: Kept | undefined;
  /** Counts the changes made through this store: a listing begun before one keeps nothing. */
  private changes = 0;
  /**
   * The last whole listing by title and the names it was made from: the same names again are the
   * same songs in the same order (a list of thousands is not sorted again at every reading).
   */
  private lastSorted: { names: string[]; dir: string; songs: MusicFile[] } | undefined;
  /** What an earlier run kept, read once as the store is made (so it is there when a list opens). */
  private readonly restored: Promise<void>;
  /** The preference's text last written, and whether a write waits. */
  private written: string | null | undefined;
  private writing = false;

  constructor(
    private readonly documents: DocumentsPort,
    private readonly http: HttpPort,
    private readonly preferences?: PreferencesPort,
  ) {
    this.restored = preferences ? this.restore(preferences) : Promise.resolve();
  }

  private async restore(preferences: PreferencesPort): Promise<void> {
    const at = this.changes;
    try {
      const text = await preferences.getString(KEPT_KEY);
      const dir = await this.documents.location();
      this.written = text;
      // A listing or a change since is newer.
      if (text === null || this.kept || at !== this.changes) return;
      this.kept = keptFrom(JSON.parse(text), dir);
    } catch {
      // What cannot be read is not there: the next listing writes it again.
    }
  }

  /**
   * Downloads the song into the documents directory and answers whether its file exists afterwards.
   * The body goes to a temporary name first and takes the song's name only once it is whole, so a
   * failed write never leaves a partial file that would list as a song. Fails (rejects) when the
   * download or the write fails; a failed download writes nothing.
   */
  async saveSong(song: MusicFile): Promise<boolean> {
    if (!song.file_url) throw new DownloadError("La canción no tiene dirección de descarga");
    const res = await this.http.request({ method: "GET", url: song.file_url, headers: {} });
    if (res.status >= 400) throw new DownloadError(`La descarga respondió ${res.status}`);

    const dir = await this.documents.location();
    const mark = Number.isSafeInteger(song.id) ? `${MARK}-${song.id}` : MARK;
    const name = `${mark}${SEP}${safePart(song.title)}${SEP}${safePart(song.file)}`;
    const path = `${dir}/${name}`;
    const temporary = `${dir}/descarga-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}.part`;
    try {
      await this.documents.write(temporary, res.body);
      try {
        await this.documents.rename(temporary, path);
      } catch (error) {
        // Where a rename does not replace an existing file, the older copy makes way.
        if (!(await this.documents.exists(path))) throw error;
        await this.documents.delete(path);
        await this.documents.rename(temporary, path);
      }
    } catch (error) {
      // The older copy may or may not be gone: the next listing tells.
      this.forgetKept();
      await this.documents.delete(temporary).catch(() => {});
      throw isOutOfSpace(error) ? new NoSpaceError(NO_SPACE) : error;
    }
    this.keepSaved(name, dir);
    return this.documents.exists(path);
  }

  /** The names of the downloaded files, in listing order. */
  async getSavedSongs(): Promise<string[]> {
    const dir = await this.documents.location();
    const names: string[] = [];
    for (const path of await this.documents.listRecursive(dir)) {
      if (path.includes(MARK)) names.push(path.slice(path.lastIndexOf("/") + 1));
    }
    return names;
  }

  /** The downloaded songs as records: title, file and the local path in `file_url`. */
  async getSavedSongsList(): Promise<MusicFile[]> {
    const dir = await this.documents.location();
    const songs: MusicFile[] = [];
    for (const name of await this.getSavedSongs()) {
      const song = recordOf(name, dir);
      if (song) songs.push(song);
    }
    return songs;
  }

  /**
   * The downloaded songs by title, from one listing: all of them, or where there are more than
   * `first`, only the first `first` (picked in one pass, without sorting the rest). What the store
   * keeps at hand is taken from it.
   */
  async getSavedSongsByTitle(first = Number.POSITIVE_INFINITY): Promise<SongsByTitle> {
    const at = this.changes;
    const dir = await this.documents.location();
    const names = await this.getSavedSongs();
    const last = this.lastSorted;
    let songs: MusicFile[];
    let whole = true;
    if (last && last.dir === dir && sameNames(last.names, names)) songs = last.songs;
    else {
      const list = names.flatMap((name) => recordOf(name, dir) ?? []);
      whole = list.length <= first;
      songs = whole ? byTitle(list) : firstByTitle(list, first);
      if (whole) this.lastSorted = { names, dir, songs };
    }
    // A change made while the directory was read may be missing from this listing.
    if (at === this.changes)
      this.setKept({ songs: songs.slice(0, FIRST_SONGS), all: whole && songs.length <= FIRST_SONGS });
    return { songs, whole };
  }

  /**
   * The first downloaded songs by title (at most FIRST_SONGS), at once, as this store knows them:
   * from its last listing and the songs saved and deleted through it since; undefined when it has
   * none. Another program may have changed the directory: they are a list's first rows until the
   * directory is read.
   */
  firstSongsKept(): MusicFile[] | undefined {
    return this.kept?.songs.slice();
  }

  /** The same, once what an earlier run of the app kept has been read. */
  async firstSongs(): Promise<MusicFile[] | undefined> {
    await this.restored;
    return this.firstSongsKept();
  }

  /** Takes `kept` as the first songs; the preference follows (several changes in a row, once). */
  private setKept(kept: Kept | undefined) {
    this.kept = kept;
    const preferences = this.preferences;
    if (!preferences || this.writing) return;
    this.writing = true;
    queueMicrotask(() => {
      this.writing = false;
      const now = this.kept;
      const text = now ? JSON.stringify({ names: now.songs.map(nameOf), all: now.all }) : null;
      if (text === this.written) return;
      this.written = text;
      void (text === null ? preferences.remove(KEPT_KEY) : preferences.setString(KEPT_KEY, text)).catch(
        () => {},
      );
    });
  }

  /** Takes a song just saved (its file's name) into the first songs kept, where it belongs among them. */
  private keepSaved(name: string, dir: string) {
    this.changes++;
    const song = recordOf(name, dir);
    const kept = this.kept;
    if (!kept || !song) return;
    // A song saved again replaces its older copy.
    const songs = kept.songs.filter((s) => s.file_url !== song.file_url);
    const last = songs[songs.length - 1];
    // Beyond the last one kept of a longer list, its place is not known: it is not among the first.
    if (kept.all || (last !== undefined && compareTitles(song, last) < 0)) {
      let at = songs.length;
      while (at > 0 && compareTitles(song, songs[at - 1]) < 0) at--;
      songs.splice(at, 0, song);
    }
    const all = kept.all && songs.length <= FIRST_SONGS;
    this.setKept({ songs: songs.slice(0, FIRST_SONGS), all });
  }

  /** Drops a deleted file from the first songs kept (the rest of them are still the first). */
  private keepDeleted(path: string) {
    this.changes++;
    if (this.kept) this.setKept({ ...this.kept, songs: this.kept.songs.filter((s) => s.file_url !== path) });
  }

  private forgetKept() {
    this.changes++;
    this.setKept(undefined);
  }

  /** The `file` of every downloaded song, from one listing (for marking a whole song list at once). */
  async getDownloadedFiles(): Promise<Set<string>> {
    const files = new Set<string>();
    for (const name of await this.getSavedSongs()) {
      const fields = fieldsOf(name);
      if (fields) files.add(fields.file);
    }
    return files;
  }

  /** Whether a downloaded file has `file` as its song's file. */
  async checkIfDownloaded(file: string): Promise<boolean> {
    return (await this.getDownloadedFiles()).has(file);
  }

  /**
   * How many songs are downloaded and the bytes their files take, from one listing that carries the
   * sizes (a file read one by one costs a read of each whole file on some stores).
   */
  async spaceUsed(): Promise<{ songs: number; bytes: number }> {
    const sizes = await this.documents.sizesIn(await this.documents.location());
    let songs = 0;
    let bytes = 0;
    for (const [name, size] of sizes) {
      if (!isSongName(name)) continue;
      songs++;
      bytes += size;
    }
    return { songs, bytes };
  }

  /** Deletes every downloaded song; answers how many could not be deleted. */
  async deleteAll(): Promise<number> {
    const dir = await this.documents.location();
    let failed = 0;
    for (const name of await this.getSavedSongs()) {
      if (!fieldsOf(name)) continue;
      await this.documents.delete(`${dir}/${name}`).catch(() => failed++);
    }
    if (failed === 0) {
      this.changes++;
      this.setKept({ songs: [], all: true });
    } else this.forgetKept();
    return failed;
  }

  /** Deletes the first downloaded file whose song's file is `file`; answers whether one was deleted. */
  async deleteSavedSong(file: string): Promise<boolean> {
    const name = (await this.getSavedSongs()).find((n) => fieldsOf(n)?.file === file);
    if (name === undefined) return false;
    const path = `${await this.documents.location()}/${name}`;
    try {
      await this.documents.delete(path);
      this.keepDeleted(path);
      return true;
    } catch {
      this.forgetKept();
      return false;
    }
  }
}

const stores = new WeakMap<Platform, SavedSongsAdmin>();

/** The store on a platform's documents directory and HTTP client (one per platform). */
export function savedSongsOf(platform: Platform): SavedSongsAdmin {
  let store = stores.get(platform);
  if (!store) {
    store = new SavedSongsAdmin(platform.documents, platform.http, platform.preferences);
    stores.set(platform, store);
  }
  return store;
}
