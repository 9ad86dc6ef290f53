import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressBuild } from "../../scripts/lib/compress.mjs";
import { packagesExcluding } from "../../scripts/lib/engines.mjs";
import { DEFAULT_LIMITS } from "../src/app.js";
import { buildGamesSite } from "../src/games/site.js";
import { makeServer } from "./fixture.js";

const temp: string[] = [];
afterAll(() => {
  for (const dir of temp) fs.rmSync(dir, { recursive: true, force: true });
});

/** A folder holding `files` (relative path → content). */
function folder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "brincolina-files-"));
  temp.push(dir);
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const script = `export const words = ${JSON.stringify("hola ".repeat(2000))};`;

describe("the built app", () => {
  let appDir: string;
  beforeAll(() => {
    const publicDir = folder({ "images/fondo.png": "png", "assets/cancion-gusanito.m4a": "m4a" });
    appDir = folder({
      "index.html": `<!doctype html><title>Brincolina</title>${"<p>hola</p>".repeat(200)}`,
      "assets/index-AbCd1234.js": script,
      "assets/cancion-gusanito.m4a": "m4a",
      "images/fondo.png": "png",
    });
    compressBuild(appDir, publicDir);
  });

  it("is compressed after the build, and the hashed files are listed", () => {
    const js = path.join(appDir, "assets/index-AbCd1234.js");
    expect(brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(fs.readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(fs.existsSync(path.join(appDir, "images/fondo.png.gz"))).toBe(false);
    expect(JSON.parse(fs.readFileSync(path.join(appDir, ".immutable.json"), "utf8"))).toEqual([
      "assets/index-AbCd1234.js",
    ]);
  });

  it("is served compressed as the browser accepts, hashed files for good, the rest revalidated", async () => {
    const f = await makeServer({ appDir });
    try {
      const get = (url: string, encoding?: string) =>
        f.app.inject({ url, headers: encoding === undefined ? {} : { "accept-encoding": encoding } });
      const br = await get("/assets/index-AbCd1234.js", "gzip, deflate, br");
      expect(br.headers["content-encoding"]).toBe("br");
      expect(br.headers["content-type"]).toMatch(/javascript/);
      expect(br.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
      const gz = await get("/assets/index-AbCd1234.js", "gzip");
      expect(gz.headers["content-encoding"]).toBe("gzip");
      const plain = await get("/assets/index-AbCd1234.js");
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(plain.body).toBe(script);
      for (const url of ["/", "/musica/canciones", "/assets/cancion-gusanito.m4a", "/images/fondo.png"]) {
        expect((await get(url, "br")).headers["cache-control"]).toBe("no-cache");
      }
      expect((await get("/", "br")).headers["content-encoding"]).toBe("br");
    } finally {
      await f.close();
    }
  });
});

describe("the games site", () => {
  it("serves its folder at / and nothing outside it or hidden", async () => {
    const outside = folder({ "secreto.txt": "SECRETO" });
    const dir = folder({
      "index.html": "<title>Globos</title>",
      "js/juego.js": "jugar()",
      ".env": "SECRETO",
    });
    const site = await buildGamesSite({ dir, limits: DEFAULT_LIMITS });
    try {
      const index = await site.inject({ url: "/" });
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain("<title>Globos</title>");
      expect((await site.inject({ url: "/js/juego.js" })).body).toBe("jugar()");
      const secret = path.relative(dir, path.join(outside, "secreto.txt"));
      for (const url of [
        `/${secret}`,
        `/..%2f${path.basename(outside)}%2fsecreto.txt`,
        "/%2e%2e/%2e%2e/etc/passwd",
        "/.env",
      ]) {
        const response = await site.inject({ url });
        expect(response.statusCode).toBeGreaterThanOrEqual(400);
        expect(response.body).not.toContain("SECRETO");
      }
    } finally {
      await site.close();
    }
  });
});

describe("the video service stand-in", () => {
  it("serves the player script, its files, and a thumbnail card for any video id", async () => {
    const youtubeDir = folder({ "iframe_api.js": "window.YT = {};", "player.html": "<p>reproductor</p>" });
    const f = await makeServer({ youtubeDir });
    try {
      const api = await f.app.inject({ url: "/youtube/iframe_api" });
      expect(api.statusCode).toBe(200);
      expect(api.headers["content-type"]).toMatch(/^text\/javascript/);
      expect(api.body).toBe("window.YT = {};");
      expect((await f.app.inject({ url: "/youtube/player.html" })).body).toBe("<p>reproductor</p>");

      const thumb = await f.app.inject({ url: "/youtube/vi/AbCdEfGhIjK/default.jpg" });
      expect(thumb.statusCode).toBe(200);
      expect(thumb.headers["content-type"]).toBe("image/jpeg");
      expect(thumb.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      const again = await f.app.inject({ url: "/youtube/vi/AbCdEfGhIjK/default.jpg" });
      expect(again.rawPayload.equals(thumb.rawPayload)).toBe(true);
      const other = await f.app.inject({ url: "/youtube/vi/Zz9_-Zz9_-Z/default.jpg" });
      expect(other.rawPayload.equals(thumb.rawPayload)).toBe(false);
      for (const url of [
        "/youtube/vi/corto/default.jpg",
        "/youtube/vi/AbCdEfGhIjK/otra.jpg",
        "/youtube/vi/AbCdEfGhIjK/default.png",
      ]) {
        expect((await f.app.inject({ url })).statusCode).toBe(404);
      }
    } finally {
      await f.close();
    }
  });
});

describe("installed packages", () => {
  it("are checked against the Node version promised", () => {
    const modules = folder({
      "a/package.json": JSON.stringify({ name: "a", version: "1.0.0", engines: { node: ">=18" } }),
      "@x/b/package.json": JSON.stringify({ name: "@x/b", version: "2.0.2", engines: { node: ">=22" } }),
      "a/node_modules/c/package.json": JSON.stringify({
        name: "c",
        version: "3.0.0",
        engines: { node: "^20.19 || >=22" },
      }),
      "d/package.json": JSON.stringify({ name: "d", version: "1.0.0" }),
    });
    expect(packagesExcluding("20.19.0", modules)).toEqual([
      { name: "@x/b", version: "2.0.2", range: ">=22" },
    ]);
    expect(packagesExcluding("22.0.0", modules)).toEqual([]);
  });
});
