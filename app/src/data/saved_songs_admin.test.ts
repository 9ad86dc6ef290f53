/*
 * Runs the store of downloaded songs against a fake documents directory and an HTTP client with a
 * fixed answer, and checks both what the store answers and which files are left. Most tests take a
 * new directory and store from setup; the test of restarts builds its own, so that several stores
 * can share one directory and its preferences. Switches such as failWrite and failRename make one
 * step fail, and the fake's names and files show the result without going through the store. In
 * the last group the order of calls matters, because a listing by title replaces the first songs
 * the store had kept.
 */
import { describe, expect, it } from "vitest";
import type { MusicFile } from "../model/model_music_file";
import type { HttpPort, HttpRequest } from "../platform/ports";
import { FakeDocuments } from "../test/fake_documents";
import { FakePreferences } from "../test/fakes";
import { FIRST_SONGS, SavedSongsAdmin } from "./saved_songs_admin";

/**
 * Song names carry no directory, while the keys of documents.files are full paths, so assertions
 * on the files put this in front of the name.
 */
const D = "/data/docs";
const bytes = (text: string) => new TextEncoder().encode(text);
const textOf = (data: Uint8Array | undefined) => (data ? new TextDecoder().decode(data) : undefined);

/** An HTTP client that answers every GET with the given status and body, and keeps the requests. */
function fakeHttp(answer: { status?: number; body?: string } | Error = {}) {
  // A request is recorded before the answer is chosen, so one that ends in an error is in the list
  // too.
  const requests: HttpRequest[] = [];
  const http: HttpPort = {
    async request(req) {
      requests.push(req);
      if (answer instanceof Error) throw answer;
      return { status: answer.status ?? 200, headers: {}, body: bytes(answer.body ?? "sonido") };
    },
  };
  return { http, requests };
}

/**
 * The store gets no preferences here, so its first songs live in memory only and nothing is
 * restored when it is made.
 */
function setup(initial: Record<string, string> = {}, answer?: Parameters<typeof fakeHttp>[0]) {
  const documents = new FakeDocuments(D, initial);
  const { http, requests } = fakeHttp(answer);
  return { documents, requests, store: new SavedSongsAdmin(documents, http) };
}

/**
 * The id is fixed at 7, so saved names begin with "dlsong-7". The address is never empty, even for
 * an undefined file, and saveSong therefore goes on to the request instead of refusing the song.
 */
const song = (title: string | undefined, file: string | undefined): MusicFile => ({
  id: 7,
  title,
  file,
  file_url: `http://127.0.0.1:18089/media/downloads/7/${file}`,
  temporary_url: "http://127.0.0.1:18089/media/songs/7/x.wav",
});

describe("saving a song", () => {
  it("downloads without any API header and writes dlsong-<id>~title~file directly in the directory", async () => {
    const { store, documents, requests } = setup({}, { body: "la canción" });
    expect(await store.saveSong(song("Diez deditos", "diez-deditos.wav"))).toBe(true);
    // The address depends on the file alone, so the empty title in the expected song makes no
    // difference.
    expect(requests).toEqual([{ method: "GET", url: song("", "diez-deditos.wav").file_url, headers: {} }]);
    // The exact list also proves that the temporary ".part" name is gone: the rename turned it
    // into the song's name.
    expect(documents.names()).toEqual(["dlsong-7~Diez deditos~diez-deditos.wav"]);
    expect(textOf(documents.files.get(`${D}/dlsong-7~Diez deditos~diez-deditos.wav`))).toBe("la canción");
  });

  it("the same song twice leaves one file, holding the second download", async () => {
    // The copy already there has the very name that id 7, "Nube" and "nube.wav" give, so both
    // saves have to replace an existing file.
    const { store, documents } = setup({ "dlsong-7~Nube~nube.wav": "viejo" }, { body: "nuevo" });
    await store.saveSong(song("Nube", "nube.wav"));
    await store.saveSong(song("Nube", "nube.wav"));
    expect(documents.names()).toEqual(["dlsong-7~Nube~nube.wav"]);
    expect(textOf(documents.files.get(`${D}/dlsong-7~Nube~nube.wav`))).toBe("nuevo");
  });

  // The columns are the case, the title and file given, the name expected on disk, and the title
  // and file read back from that name. Replacing separators is not undone when listing:
  // "Día/Noche" comes back as "Día_Noche". With neither title nor file the name is "dlsong-7~~",
  // which still splits into three fields and so counts as a song.
  it.each([
    ["a slash", "Día/Noche", "d/n.wav", "dlsong-7~Día_Noche~d_n.wav", "Día_Noche", "d_n.wav"],
    ["a backslash", "..\\..\\fuera", "f.wav", "dlsong-7~.._.._fuera~f.wav", ".._.._fuera", "f.wav"],
    ["no title and no file", undefined, undefined, "dlsong-7~~", "", ""],
  ])(
    "a song with %s is saved directly in the directory",
    async (_case, title, file, name, listedTitle, listedFile) => {
      const { store, documents } = setup();
      expect(await store.saveSong(song(title, file))).toBe(true);
      expect(documents.names()).toEqual([name]);
      // A separator left in the title or file would show up as a further "/" after the directory,
      // that is, as a subdirectory.
      expect(
        [...documents.files.keys()].every(
          (p) => p.startsWith(`${D}/`) && !p.slice(D.length + 1).includes("/"),
        ),
      ).toBe(true);
      expect(await store.getSavedSongsList()).toEqual([
        { id: 7, title: listedTitle, album: "", file: listedFile, file_url: `${D}/${name}` },
      ]);
    },
  );

  // The network failure rejects inside the request; the two statuses are answers that saveSong
  // turns into a DownloadError, since both are 400 or above. All three end before the directory is
  // written to.
  it.each([
    ["a network failure", new Error("sin red")],
    ["status 404", { status: 404 }],
    ["status 500", { status: 500 }],
  ])("%s fails the download and writes nothing", async (_case, answer) => {
    const { store, documents } = setup({}, answer);
    await expect(store.saveSong(song("Nube", "nube.wav"))).rejects.toThrow();
    expect(documents.files.size).toBe(0);
  });

  it("a failed write fails the download and leaves no file behind, so nothing lists as a song", async () => {
    const { store, documents } = setup({}, { body: "una canción larga" });
    documents.failWrite = true;
    await expect(store.saveSong(song("Nube", "nube.wav"))).rejects.toThrow();
    expect(await store.getSavedSongsList()).toEqual([]);
    expect(documents.files.size).toBe(0);
  });

  it("a failed write keeps the copy that was already on the device", async () => {
    const { store, documents } = setup({ "dlsong-7~Nube~nube.wav": "entero" });
    // The write goes to a temporary name, so its failure cannot touch the older copy; that one is
    // deleted only when a rename onto it has failed.
    documents.failWrite = true;
    await expect(store.saveSong(song("Nube", "nube.wav"))).rejects.toThrow();
    expect(documents.names()).toEqual(["dlsong-7~Nube~nube.wav"]);
    expect(textOf(documents.files.get(`${D}/dlsong-7~Nube~nube.wav`))).toBe("entero");
  });
});

describe("listing, checking and deleting", () => {
  it("counts the songs and the bytes they take from one listing, reading no file one by one", async () => {
    const { store, documents } = setup({
      "dlsong~B~b.wav": "12345",
      "notas.txt": "123456789",
      "dlsong-7~A~a.wav": "123",
      "dlsong-sin-campos": "1",
    });
    const before = documents.listings;
    // Asking for a single file's size now rejects, so the sum can only come from the sizes
    // delivered with the listing.
    documents.size = () => Promise.reject(new Error("read one by one"));
    // The two songs take 5 + 3 = 8 bytes. "notas.txt" and "dlsong-sin-campos" hold no "~" and are
    // left out of both numbers.
    expect(await store.spaceUsed()).toEqual({ songs: 2, bytes: 8 });
    expect(documents.listings - before).toBe(1);
  });

  it("lists only dlsong files, in listing order, with the real path as file_url", async () => {
    const { store } = setup({
      "dlsong~B~b.wav": "",
      "notas.txt": "",
      "dlsong~A~a.wav": "",
      "sub/dlsong~C~c.wav": "",
      "dlsong-sin-campos": "",
    });
    // This listing asks only for the "dlsong" mark in the path, so "dlsong-sin-campos" appears
    // here although the song records below leave it out.
    expect(await store.getSavedSongs()).toEqual([
      "dlsong~B~b.wav",
      "dlsong~A~a.wav",
      "dlsong~C~c.wav",
      "dlsong-sin-campos",
    ]);
    // A name with fewer than three "~"-fields is not a song.
    expect((await store.getSavedSongsList()).map((s) => [s.title, s.file, s.file_url])).toEqual([
      ["B", "b.wav", `${D}/dlsong~B~b.wav`],
      ["A", "a.wav", `${D}/dlsong~A~a.wav`],
      ["C", "c.wav", `${D}/dlsong~C~c.wav`],
    ]);
    // The check compares with the file field of names that split into at least three, so a whole
    // file name finds nothing.
    expect(await store.checkIfDownloaded("dlsong-sin-campos")).toBe(false);
    expect(await store.deleteSavedSong("")).toBe(false);
  });

  it("a title with ' lists under its real name, and can be played from and deleted", async () => {
    const { store, documents } = setup();
    await store.saveSong(song("L'ours qui chante", "ours.wav"));
    const [listed] = await store.getSavedSongsList();
    expect(listed.title).toBe("L'ours qui chante");
    expect(await documents.exists(listed.file_url!)).toBe(true);
    expect(await store.checkIfDownloaded("ours.wav")).toBe(true);
    expect(await store.deleteSavedSong("ours.wav")).toBe(true);
    expect(documents.files.size).toBe(0);
  });

  it("a title with ~ splits: field 2 is the rest of the title, so the song's file finds nothing", async () => {
    const { store } = setup();
    await store.saveSong(song("Uno~Dos", "uno.wav"));
    // The stored name is "dlsong-7~Uno~Dos~uno.wav", which has four fields; the reader takes the
    // second as title and the third as file and ignores the last.
    expect((await store.getSavedSongsList()).map((s) => [s.title, s.file])).toEqual([["Uno", "Dos"]]);
    expect(await store.checkIfDownloaded("uno.wav")).toBe(false);
    expect(await store.deleteSavedSong("uno.wav")).toBe(false);
  });

  it("a name carrying the catalogue id lists with it; one without (or with another first field) lists without", async () => {
    // Only "dlsong-" followed by 1 to 15 digits gives an id. "dlsong-x" fails that pattern, yet
    // its title and file are read as usual.
    const { store } = setup({ "dlsong-12~Uno~u.wav": "", "dlsong~Dos~d.wav": "", "dlsong-x~Tres~t.wav": "" });
    expect((await store.getSavedSongsList()).map((s) => [s.id, s.title, s.file])).toEqual([
      [12, "Uno", "u.wav"],
      [undefined, "Dos", "d.wav"],
      [undefined, "Tres", "t.wav"],
    ]);
    const { store: other, documents } = setup();
    await other.saveSong({ ...song("Sin id", "s.wav"), id: undefined });
    expect(documents.names()).toEqual(["dlsong~Sin id~s.wav"]);
  });

  it("matches field 2 exactly, case and all", async () => {
    const { store } = setup({ "dlsong~A~Nube.wav": "" });
    expect(await store.checkIfDownloaded("Nube.wav")).toBe(true);
    expect(await store.checkIfDownloaded("nube.wav")).toBe(false);
    expect(await store.checkIfDownloaded("Nube")).toBe(false);
  });

  it("two files with the same file are both listed; deleting removes the first only", async () => {
    const { store, documents } = setup({ "dlsong~Primera~x.wav": "", "dlsong~Segunda~x.wav": "" });
    expect((await store.getSavedSongsList()).map((s) => s.title)).toEqual(["Primera", "Segunda"]);
    // The deletion takes the first match in listing order, here "Primera", and stops there.
    expect(await store.deleteSavedSong("x.wav")).toBe(true);
    expect(documents.names()).toEqual(["dlsong~Segunda~x.wav"]);
  });

  it("answers false when nothing matches or the deletion fails", async () => {
    const { store, documents } = setup({ "dlsong~A~a.wav": "" });
    expect(await store.deleteSavedSong("b.wav")).toBe(false);
    documents.failDelete = true;
    expect(await store.deleteSavedSong("a.wav")).toBe(false);
    expect(documents.names()).toEqual(["dlsong~A~a.wav"]);
  });
});

describe("the first songs kept at hand", () => {
  const titles = (songs: MusicFile[] | undefined) => songs?.map((s) => s.title);
  /** The titles a fresh listing of the directory puts first. */
  const firstListed = async (documents: FakeDocuments, count: number) =>
    (await new SavedSongsAdmin(documents, fakeHttp().http).getSavedSongsByTitle()).songs
      .slice(0, count)
      .map((s) => s.title);

  it("are the listing's first by title, and follow every song saved and deleted through the store", async () => {
    const { store, documents } = setup({ "dlsong~Sol~s.wav": "", "dlsong~Nube~n.wav": "" });
    // Undefined means that nothing is known yet, unlike an empty list, which means that there are
    // no songs.
    expect(store.firstSongsKept()).toBeUndefined();
    expect(await store.getSavedSongsByTitle()).toMatchObject({ whole: true });
    expect(titles(store.firstSongsKept())).toEqual(["Nube", "Sol"]);

    // The listing was whole, so each saved song is put in its place by title wherever that falls.
    // Saving "árbol" a second time first removes the entry with the same path, which is why four
    // songs are expected and not five.
    await store.saveSong(song("árbol", "a.wav"));
    await store.saveSong(song("Sol", "s2.wav"));
    // The same song again replaces its copy.
    await store.saveSong(song("árbol", "a.wav"));
    expect(titles(store.firstSongsKept())).toEqual(["árbol", "Nube", "Sol", "Sol"]);
    expect(store.firstSongsKept()?.[0]).toMatchObject({
      id: 7,
      file: "a.wav",
      file_url: `${D}/dlsong-7~árbol~a.wav`,
    });
    await store.deleteSavedSong("n.wav");
    // The left side is evaluated before the listing runs, so it is the list updated by the saves
    // and the deletion that is compared with a new reading of the directory. The other way round,
    // the listing would have replaced it first.
    expect(titles(store.firstSongsKept())).toEqual(titles((await store.getSavedSongsByTitle()).songs));

    expect(await store.deleteAll()).toBe(0);
    expect(store.firstSongsKept()).toEqual([]);
    expect(documents.names()).toEqual([]);
  });

  it("of a long list, stay its first ones: a song beyond them is not taken in, one before them is", async () => {
    // Sixty songs, "Canción 00" to "Canción 59"; the padding makes the order by title the order of
    // the numbers.
    const initial = Object.fromEntries(
      Array.from({ length: FIRST_SONGS + 10 }, (_, i) => [
        `dlsong~Canción ${String(i).padStart(2, "0")}~${i}.wav`,
        "",
      ]),
    );
    const { store, documents } = setup(initial);
    const first = await store.getSavedSongsByTitle(FIRST_SONGS);
    expect(first.whole).toBe(false);
    expect(first.songs).toHaveLength(FIRST_SONGS);
    // The kept songs start as 00 to 49. "Zorro" sorts after 49, where unlisted songs may come
    // before it, so it is not taken in. "Abeja" goes in front and pushes out 49, and "Canción 10b"
    // goes in after 10 and pushes out 48.
    for (const [title, file] of [
      ["Zorro", "z.wav"],
      ["Abeja", "ab.wav"],
      ["Canción 10b", "c.wav"],
    ])
      await store.saveSong(song(title, file));
    // File names are not padded, so this is "Canción 03"; 49 songs remain, the last being "Canción
    // 47".
    await store.deleteSavedSong("3.wav");
    expect(titles(store.firstSongsKept())?.slice(0, 3)).toEqual(["Abeja", "Canción 00", "Canción 01"]);
    const kept = titles(store.firstSongsKept()) ?? [];
    // One of them deleted: the one after the last kept is not known until the next listing.
    expect(kept).toHaveLength(FIRST_SONGS - 1);
    expect(kept).toEqual(await firstListed(documents, FIRST_SONGS - 1));
    expect(kept).not.toContain("Zorro");
  });

  it("are dropped by a save that failed half-way, and not taken from a listing a change overtook", async () => {
    const { store, documents } = setup({ "dlsong~Sol~s.wav": "" });
    await store.getSavedSongsByTitle();
    // No "Luna" exists yet, so the failed rename is not tried again over an older copy, and the
    // store forgets its first songs.
    documents.failRename = true;
    await expect(store.saveSong(song("Luna", "l.wav"))).rejects.toThrow();
    expect(store.firstSongsKept()).toBeUndefined();
    documents.failRename = false;

    // A listing that read the directory before a song was saved keeps nothing.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const list = documents.listRecursive.bind(documents);
    // The paths are read at once but handed over only after the release, so the listing works with
    // names from before the save.
    documents.listRecursive = async (dir) => {
      const paths = await list(dir);
      await held;
      return paths;
    };
    // Not awaited: the listing notes the store's change count as it starts, and the save must
    // finish before the listing does.
    const listing = store.getSavedSongsByTitle();
    await store.saveSong(song("Luna", "l.wav"));
    release();
    expect(titles((await listing).songs)).toEqual(["Sol"]);
    // The count had moved on when the listing ended, so its songs were returned but not kept.
    expect(store.firstSongsKept()).toBeUndefined();
  });

  it("a listing of the same names as the last whole one answers the same songs, sorted once", async () => {
    const { store, documents } = setup({ "dlsong~Sol~s.wav": "", "dlsong~Nube~n.wav": "" });
    const before = (await store.getSavedSongsByTitle()).songs;
    expect((await store.getSavedSongsByTitle()).songs).toBe(before);
    // The limit of 1 has no effect here: the names are unchanged, so the whole list already sorted
    // is returned.
    expect(await store.getSavedSongsByTitle(1)).toEqual({ songs: before, whole: true });
    // A name more (behind the store's back) is a new listing, sorted.
    documents.files.set(`${D}/dlsong~Abeja~a.wav`, bytes(""));
    const after = (await store.getSavedSongsByTitle()).songs;
    expect(titles(after)).toEqual(["Abeja", "Nube", "Sol"]);
    expect(titles(before)).toEqual(["Nube", "Sol"]);
  });

  it("outlive the app: a store made again on the same preferences has them before any listing", async () => {
    const documents = new FakeDocuments(D, { "dlsong~Sol~s.wav": "", "dlsong~Nube~n.wav": "" });
    const preferences = new FakePreferences();
    // Each call stands for a new start of the app: memory is empty, but files and preferences are
    // the same.
    const run = () => new SavedSongsAdmin(documents, fakeHttp().http, preferences);
    const first = run();
    await first.getSavedSongsByTitle();
    await first.saveSong(song("árbol", "a.wav"));
    const kept = await run().firstSongs();
    expect(titles(kept)).toEqual(["árbol", "Nube", "Sol"]);
    // The preference holds file names only; id, file and path are worked out again from the name
    // and the present directory.
    expect(kept?.[0]).toMatchObject({ id: 7, file: "a.wav", file_url: `${D}/dlsong-7~árbol~a.wav` });
    // The one listing is the first store's own; neither the save nor the restored store needed
    // another.
    expect(documents.listings).toBe(1);

    // A save that failed half-way leaves nothing to trust.
    documents.failRename = true;
    await expect(first.saveSong(song("Luna", "l.wav"))).rejects.toThrow();
    expect(await run().firstSongs()).toBeUndefined();
    documents.failRename = false;
    await first.deleteAll();
    expect(await run().firstSongs()).toEqual([]);

    // A value that is not one the store wrote is none.
    const [key] = preferences.values.keys();
    // In order: broken JSON, no object, no "all" flag, a name with a path separator, a name that
    // is no song's, and 51 names where 50 are allowed. One bad name rejects the whole value.
    for (const bad of [
      "{",
      "null",
      JSON.stringify({ names: ["dlsong~Sol~s.wav"] }),
      JSON.stringify({ names: ["../dlsong~Sol~s.wav"], all: true }),
      JSON.stringify({ names: ["notas.txt"], all: true }),
      JSON.stringify({ names: Array(FIRST_SONGS + 1).fill("dlsong~Sol~s.wav"), all: false }),
    ]) {
      preferences.values.set(key, bad);
      // A new store is needed for each value, since the preference is read once, when the store is
      // made.
      expect(await run().firstSongs()).toBeUndefined();
    }
  });
});
