import { Directory, Filesystem } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { storeForget, storePathsBelow, storeSizesIn } from "./web_file_store";

// The listings read the filesystem plugin's own database: the files here are written by the plugin
// itself (its browser implementation, on the test's IndexedDB), as the app and its users' phones
// have written them.

const base64 = (text: string) => btoa(text);

describe("the browser store's listings", () => {
  it("answer undefined before the plugin has made its database, and make none themselves", async () => {
    expect(await storePathsBelow("/DATA")).toBeUndefined();
    expect(await storeSizesIn("/DATA")).toBeUndefined();
    // The plugin still makes its database with its store afterwards.
    await Filesystem.writeFile({ directory: Directory.Data, path: "primera.txt", data: base64("uno") });
    expect(await storePathsBelow("/DATA")).toEqual(["/DATA/primera.txt"]);
  });

  it("list what the plugin lists: every path below a folder from the keys, and the files' sizes", async () => {
    const files: Record<string, string> = {
      "dlsong~Canción ñ~a.mp3": "RIFFxxxx",
      "dlsong-7~Árbol~b.mp3": "RIFF",
      "sub/dentro.txt": "hola",
      "sub/más/hondo.txt": "x",
      // Beside the folder "sub", named like it: not below it.
      "sub.txt": "z",
      sub0: "z",
    };
    for (const [path, text] of Object.entries(files))
      await Filesystem.writeFile({ directory: Directory.Data, path, data: base64(text), recursive: true });
    // A file of another directory is not listed.
    await Filesystem.writeFile({ directory: Directory.Cache, path: "fuera.txt", data: base64("no") });

    // The plugin's own listing, walked the way the app walked it.
    const walked: string[] = [];
    const walk = async (path: string) => {
      const { files: entries } = await Filesystem.readdir({ directory: Directory.Data, path });
      for (const e of entries) {
        const child = path === "" ? e.name : `${path}/${e.name}`;
        walked.push(`/DATA/${child}`);
        if (e.type === "directory") await walk(child);
      }
    };
    await walk("");
    const listed = await storePathsBelow("/DATA");
    expect([...(listed ?? [])].sort()).toEqual(walked.sort());
    expect(listed).toContain("/DATA/sub/más");
    expect(await storePathsBelow("/DATA/sub")).toEqual([
      "/DATA/sub/dentro.txt",
      "/DATA/sub/más",
      "/DATA/sub/más/hondo.txt",
    ]);
    expect(await storePathsBelow("/DATA/nada")).toEqual([]);

    const { files: top } = await Filesystem.readdir({ directory: Directory.Data, path: "" });
    const pluginSizes = new Map(top.filter((f) => f.type === "file").map((f) => [f.name, f.size]));
    expect(await storeSizesIn("/DATA")).toEqual(pluginSizes);
    expect((await storeSizesIn("/DATA"))?.has("sub")).toBe(false);
  });

  it("read a folder again from its keys alone, and in full for a path they do not know or were told to forget", async () => {
    const size = async (path: string) => (await Filesystem.stat({ directory: Directory.Data, path })).size;
    const listed = async () => (await storeSizesIn("/DATA"))?.get("otra.txt");
    await Filesystem.writeFile({ directory: Directory.Data, path: "otra.txt", data: base64("12345678") });
    const before = await size("otra.txt");
    expect(await listed()).toBe(before);
    // Changed behind the documents port's back: the size read before stands…
    await Filesystem.writeFile({ directory: Directory.Data, path: "otra.txt", data: base64("1") });
    expect(await listed()).toBe(before);
    // …until the port forgets the path, as its writes, deletions and renames do.
    storeForget("/DATA/otra.txt");
    expect(await listed()).toBe(await size("otra.txt"));
    expect(await size("otra.txt")).not.toBe(before);
    await Filesystem.deleteFile({ directory: Directory.Data, path: "otra.txt" });
    expect((await storeSizesIn("/DATA"))?.has("otra.txt")).toBe(false);
  });
});
