/*
 * Checks what the content server and the games site answer for files and pages: bodies,
 * compression, caching, security headers and refused paths. Tests write throwaway folders through
 * one helper, build a server on them, and close it in a finally block so that a failed check does
 * not leave it open. Requests go through inject, without a network port, except where the raw
 * bytes of a request matter. The first two built-app tests share one folder, compressed once
 * before they run. The last suite starts no server and checks a build helper that reads the Node
 * ranges of installed packages.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressBuild } from "../../scripts/lib/compress.mjs";
import { packagesExcluding } from "../../scripts/lib/engines.mjs";
import { DEFAULT_LIMITS } from "../src/app.js";
import { buildGamesSite } from "../src/games/site.js";
import { makeServer, smallCatalogue } from "./fixture.js";

/**
 * Shared by the whole file: folder() adds to it and the hook below empties the disk after the last
 * test. With force, a folder that is already gone is not an error.
 */
const temp: string[] = [];
afterAll(() => {
  for (const dir of temp) fs.rmSync(dir, { recursive: true, force: true });
});

/** A folder holding `files` (relative path → content). */
function folder(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so each call gets its own folder and tests
  // cannot see each other's files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "brincolina-files-"));
  // Registered before anything is written, so a failed write below still leaves the folder on the
  // clean-up list.
  temp.push(dir);
  for (const [name, content] of Object.entries(files)) {
    // A name such as "assets/a.js" needs its parent first. For "index.html" the parent is the
    // folder itself, which recursive accepts although it exists.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

/**
 * About 10,000 very repetitive characters, so a compressed copy is clearly worth having. The tests
 * compare the decompressed text with this exact string.
 */
const script = `export const words = ${JSON.stringify("hola ".repeat(2000))};`;

describe("the built app", () => {
  let appDir: string;
  beforeAll(() => {
    // The song is in both folders, and its name ends in a hyphen and eight letters, the same shape
    // as index-AbCd1234.js. The name alone cannot tell it from a hashed file; the public folder,
    // passed along below, holds the files that are not hashed.
    const publicDir = folder({ "images/fondo.png": "png", "assets/cancion-gusanito.m4a": "m4a" });
    appDir = folder({
      "index.html": `<!doctype html><title>Brincolina</title>${"<p>hola</p>".repeat(200)}`,
      "assets/index-AbCd1234.js": script,
      "assets/cancion-gusanito.m4a": "m4a",
      "images/fondo.png": "png",
    });
    // Must finish before the tests: it adds the .br and .gz copies and .immutable.json to appDir,
    // and the next two tests rely on them.
    compressBuild(appDir, publicDir);
  });

  it("is compressed after the build, and the hashed files are listed", () => {
    const js = path.join(appDir, "assets/index-AbCd1234.js");
    expect(brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(fs.readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(fs.existsSync(path.join(appDir, "images/fondo.png.gz"))).toBe(false);
    // An exact match, so the song from the public folder must be absent. Paths are relative to
    // appDir and use forward slashes.
    expect(JSON.parse(fs.readFileSync(path.join(appDir, ".immutable.json"), "utf8"))).toEqual([
      "assets/index-AbCd1234.js",
    ]);
  });

  it("is served compressed as the browser accepts, hashed files for good, the rest revalidated", async () => {
    const f = await makeServer({ appDir });
    try {
      // Without an encoding the header is left out entirely, which stands for a client that asked
      // for no compression.
      const get = (url: string, encoding?: string) =>
        f.app.inject({ url, headers: encoding === undefined ? {} : { "accept-encoding": encoding } });
      // Brotli comes last in this header and is still expected: the order in which the browser
      // lists encodings does not decide.
      const br = await get("/assets/index-AbCd1234.js", "gzip, deflate, br");
      expect(br.headers["content-encoding"]).toBe("br");
      // One address has several bodies. Without Vary, a cache could hand the brotli body to a
      // client that cannot read it.
      expect(br.headers.vary).toMatch(/accept-encoding/i);
      // The type must be that of the script itself, not one derived from the .br copy.
      expect(br.headers["content-type"]).toMatch(/javascript/);
      // 31536000 seconds is 365 days of 86,400 seconds. Keeping a file that long without asking
      // again only works if changed content gets a new name.
      expect(br.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
      const gz = await get("/assets/index-AbCd1234.js", "gzip");
      expect(gz.headers["content-encoding"]).toBe("gzip");
      const plain = await get("/assets/index-AbCd1234.js");
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(plain.body).toBe(script);
      // no-cache lets the browser keep a copy but makes it ask before using it, so a new build
      // shows up at once. The song is under /assets too, so the folder alone must not earn a file
      // the year-long header.
      for (const url of ["/", "/musica/canciones", "/assets/cancion-gusanito.m4a", "/images/fondo.png"]) {
        expect((await get(url, "br")).headers["cache-control"]).toBe("no-cache");
      }
      expect((await get("/", "br")).headers["content-encoding"]).toBe("br");
    } finally {
      await f.close();
    }
  });

  it("sends its pages with a policy that names what the app loads, and every file with nosniff", async () => {
    // The same string goes into the page and into the hash below, so the two cannot drift apart.
    const loader = "(() => { start(); })();";
    const dir = folder({
      "index.html": `<!doctype html><title>Brincolina</title><script>${loader}</script><script type="module" src="./a.js"></script>`,
      "assets/a.js": "export {};",
    });
    const f = await makeServer({ appDir: dir, gamesPort: 8091 });
    try {
      for (const url of ["/", "/musica/canciones"]) {
        // This Host differs from the addresses expected in the policy, which stay on 127.0.0.1.
        const page = await f.app.inject({ url, headers: { host: "192.168.1.5:8089" } });
        // Turns "img-src 'self' data:" into the name img-src with the list 'self', data:, so
        // sources are compared whole and not as pieces of text.
        const policy = Object.fromEntries(
          String(page.headers["content-security-policy"])
            .split("; ")
            .map((part) => [part.split(" ")[0], part.split(" ").slice(1)]),
        );
        // A browser runs an inline script under this policy only if the SHA-256 of its exact text,
        // in base64, is listed. One changed space gives another hash.
        const hash = `'sha256-${createHash("sha256").update(loader).digest("base64")}'`;
        expect(policy["script-src"]).toEqual(
          expect.arrayContaining(["'self'", hash, "https://www.youtube.com"]),
        );
        expect(policy["script-src"]).not.toContain("'unsafe-inline'");
        // toEqual fixes the full list, so one more origin here fails the test. The arrayContaining
        // checks allow further sources.
        expect(policy["connect-src"]).toEqual(["'self'", "http://127.0.0.1:8089"]);
        expect(policy["frame-src"]).toEqual(
          expect.arrayContaining(["http://127.0.0.1:8091", "https://www.youtube.com"]),
        );
        expect(policy["frame-src"]).not.toContain("http://192.168.1.5:8091");
        expect(policy["img-src"]).toEqual(
          expect.arrayContaining(["http://127.0.0.1:8089", "https://i.ytimg.com"]),
        );
        expect(policy["media-src"]).toContain("http://127.0.0.1:8089");
        expect(policy["worker-src"]).toEqual(["'self'"]);
        expect(policy["manifest-src"]).toEqual(["'self'"]);
        expect(policy["frame-ancestors"]).toEqual(["'self'"]);
        expect(policy["object-src"]).toEqual(["'none'"]);
        // Says the same as frame-ancestors 'self', for browsers that go by the older header.
        expect(page.headers["x-frame-options"]).toBe("SAMEORIGIN");
        expect(page.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
        expect(page.headers["x-content-type-options"]).toBe("nosniff");
      }
      // The policy belongs to pages; a script gets nosniff but no policy of its own.
      const script = await f.app.inject({ url: "/assets/a.js" });
      expect(script.headers["x-content-type-options"]).toBe("nosniff");
      expect(script.headers["content-security-policy"]).toBeUndefined();
      // The reset page keeps its own, stricter policy, and may not be framed at all.
      const reset = await f.app.inject({ url: "/restablecer-contrasena?codigo=x" });
      expect(reset.headers["content-security-policy"]).toContain("default-src 'none'");
      expect(reset.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    } finally {
      await f.close();
    }
  });

  it.each([
    ["no icon", {}, 404, undefined],
    [
      "the icon its page links to",
      { "index.html": '<link rel="icon" href="./icons/app.svg">', "icons/app.svg": "<svg/>" },
      200,
      "image/svg+xml",
    ],
    ["a favicon.ico of its own", { "favicon.ico": "ico" }, 200, "image/"],
  ])(
    "answers /favicon.ico with the app's icon: %s",
    async (_case, files: Record<string, string>, status, type) => {
      // The case's files are spread last, so an index.html given there replaces the plain one.
      const dir = folder({ "index.html": "<!doctype html><title>Brincolina</title>", ...files });
      const f = await makeServer({ appDir: dir });
      try {
        const icon = await f.app.inject({ url: "/favicon.ico" });
        expect(icon.statusCode).toBe(status);
        // A string in toMatch only has to occur in the value, so "image/" accepts whichever image
        // type the server gives the .ico file.
        if (type !== undefined) expect(icon.headers["content-type"]).toMatch(type);
        // Paths without a file can be answered with the app's page, as /musica/canciones is; an
        // icon request must not be.
        expect(icon.body).not.toContain("<title>");
      } finally {
        await f.close();
      }
    },
  );
});

describe("compression", () => {
  it("compresses JSON answers of a kilobyte or more as the browser accepts, and only those", async () => {
    const f = await makeServer();
    try {
      const get = (url: string, encoding?: string) =>
        f.app.inject({ url, headers: encoding === undefined ? {} : { "accept-encoding": encoding } });
      const plain = await get("/api/countries");
      // Guards the test itself: if the list shrank below a kilobyte, the compression checks below
      // would no longer test anything.
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      expect(plain.headers["content-encoding"]).toBeUndefined();
      const br = await get("/api/countries", "gzip, br");
      expect(br.headers["content-encoding"]).toBe("br");
      expect(br.headers.vary).toMatch(/accept-encoding/i);
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
      expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      // q=0 means the client refuses that encoding, so a server that merely looked for "br" in the
      // header would choose wrongly here.
      const gz = await get("/api/countries", "gzip;q=1, br;q=0");
      expect(gz.headers["content-encoding"]).toBe("gzip");
      expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
      // The counterpart of the large answer: under 1024 bytes it stays plain even though brotli is
      // accepted.
      const small = await get("/api/user_types", "br");
      expect(small.rawPayload.length).toBeLessThan(1024);
      expect(small.headers["content-encoding"]).toBeUndefined();
    } finally {
      await f.close();
    }
  });

  it("compresses the games site's and the video stand-in's scripts", async () => {
    // About 3,000 characters, well over a kilobyte. The folders hold no ready .br copies, unlike
    // the built app's.
    const big = `// ${"juego ".repeat(500)}`;
    const dir = folder({ "index.html": "<title>Globos</title>", "game.js": big });
    const site = await buildGamesSite({ dir, limits: DEFAULT_LIMITS });
    const f = await makeServer({ youtubeDir: folder({ "iframe_api.js": big }) });
    try {
      for (const answer of [
        await site.inject({ url: "/game.js", headers: { "accept-encoding": "br" } }),
        await f.app.inject({ url: "/youtube/iframe_api", headers: { "accept-encoding": "br" } }),
      ]) {
        expect(answer.headers["content-encoding"]).toBe("br");
        expect(brotliDecompressSync(answer.rawPayload).toString()).toBe(big);
      }
    } finally {
      await site.close();
      await f.close();
    }
  });
});

describe("the page policy", () => {
  const policyOf = (answer: { headers: Record<string, unknown> }) =>
    Object.fromEntries(
      String(answer.headers["content-security-policy"])
        .split("; ")
        .map((part) => [part.split(" ")[0], part.split(" ").slice(1)]),
    );

  it("is built from the settings only, whatever Host the request names", async () => {
    const dir = folder({ "index.html": "<title>Brincolina</title>" });
    const f = await makeServer({ appDir: dir, gamesPort: 8091 });
    try {
      // If this value were copied into the policy, its semicolon would end one directive and start
      // another that allows scripts from anywhere.
      const page = await f.app.inject({ url: "/", headers: { host: "evil.test; script-src *" } });
      const header = String(page.headers["content-security-policy"]);
      expect(header).not.toContain("evil.test");
      // Object.fromEntries keeps the last of two equal names, so a second script-src further on in
      // the header would show up here.
      expect(policyOf(page)["script-src"]).not.toContain("*");
    } finally {
      await f.close();
    }
  });

  it("lets the pages load songs and pictures from the media origins, and frame the games site's address", async () => {
    const dir = folder({ "index.html": "<title>Brincolina</title>" });
    const f = await makeServer({
      appDir: dir,
      gamesUrl: "https://juegos.example.org",
      mediaOrigins: ["https://cdn.example.net"],
    });
    try {
      const policy = policyOf(await f.app.inject({ url: "/" }));
      for (const directive of ["img-src", "media-src", "connect-src"])
        expect(policy[directive]).toEqual(
          expect.arrayContaining(["http://127.0.0.1:8089", "https://cdn.example.net"]),
        );
      expect(policy["frame-src"]).toContain("https://juegos.example.org");
      // A media origin may supply songs and pictures, but must not gain the right to run scripts
      // in the page.
      expect(policy["script-src"]).not.toContain("https://cdn.example.net");
    } finally {
      await f.close();
    }
  });
});

describe("every answer's headers", () => {
  it("say nosniff on the API, the media and the games site; the games site may be framed by the app only", async () => {
    const dir = folder({ "index.html": "<title>Globos</title>" });
    const site = await buildGamesSite({
      dir,
      limits: DEFAULT_LIMITS,
      // The list is given as a function, and its origins appear in the header in this order,
      // separated by spaces.
      frameAncestors: () => ["https://localhost", "capacitor://localhost", "http://127.0.0.1:8089"],
    });
    const f = await makeServer();
    try {
      // The two /nada requests name nothing that exists, so the header is checked on failed
      // answers as well as on good ones.
      const answers = [
        await site.inject({ url: "/" }),
        await site.inject({ url: "/nada" }),
        await f.app.inject({ url: "/api/countries" }),
        await f.app.inject({ url: "/api/music_playlists" }),
        await f.app.inject({ url: "/media/albums/2.png" }),
        await f.app.inject({ url: "/nada" }),
      ];
      for (const answer of answers) expect(answer.headers["x-content-type-options"]).toBe("nosniff");
      expect(answers[0]!.headers["content-security-policy"]).toBe(
        "frame-ancestors https://localhost capacitor://localhost http://127.0.0.1:8089",
      );
    } finally {
      await site.close();
      await f.close();
    }
  });

  it("refuse a request with two Host headers", async () => {
    const f = await makeServer();
    const dir = folder({ "index.html": "<title>Globos</title>" });
    const site = await buildGamesSite({ dir, limits: DEFAULT_LIMITS });
    try {
      for (const server of [f.app, site]) {
        // Port 0 lets the system pick a free port, so the real one is known only after listen has
        // finished.
        await server.listen({ port: 0, host: "127.0.0.1" });
        const { port } = server.server.address() as AddressInfo;
        const raw = (request: string) =>
          new Promise<string>((resolve, reject) => {
            // end sends the request and closes only this side of the connection; the answer can
            // still arrive.
            const socket = net.connect(port, "127.0.0.1", () => socket.end(request));
            let text = "";
            socket.on("data", (chunk) => {
              text += chunk;
            });
            // The requests ask for Connection: close, so the server ends the connection after its
            // answer. Without that, this promise could wait on a connection kept open.
            socket.on("end", () => resolve(text));
            socket.on("error", reject);
          });
        const twice = await raw(
          "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.test\r\nConnection: close\r\n\r\n",
        );
        expect(twice).toMatch(/^HTTP\/1\.1 400/);
        // The same request with a single Host shows that the 400 comes from the second one and not
        // from a server that refuses everything.
        const once = await raw("GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n");
        expect(once).not.toMatch(/^HTTP\/1\.1 400/);
      }
    } finally {
      await site.close();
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
      // Both folders are in the system's temporary folder, so this gives "../", the other folder's
      // name and "/secreto.txt".
      const secret = path.relative(dir, path.join(outside, "secreto.txt"));
      // Four ways to ask: plain dots, encoded slashes, encoded dots, and a hidden file that really
      // is inside the folder.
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
  it("serves the player script, its files, a card for each catalogue video and one placeholder for the rest", async () => {
    const youtubeDir = folder({ "iframe_api.js": "window.YT = {};", "player.html": "<p>reproductor</p>" });
    const f = await makeServer({ youtubeDir }, smallCatalogue());
    try {
      const api = await f.app.inject({ url: "/youtube/iframe_api" });
      expect(api.statusCode).toBe(200);
      // The address has no extension to take a type from. With nosniff, a browser refuses to run a
      // script sent under a type that is not JavaScript.
      expect(api.headers["content-type"]).toMatch(/^text\/javascript/);
      expect(api.body).toBe("window.YT = {};");
      expect((await f.app.inject({ url: "/youtube/player.html" })).body).toBe("<p>reproductor</p>");

      const thumbnails = path.join(f.dir, "media", "thumbnails");
      const card = async (url: string) => {
        const answer = await f.app.inject({ url });
        expect(answer.statusCode).toBe(200);
        expect(answer.headers["content-type"]).toBe("image/jpeg");
        // JPEG data starts with these three bytes, so the body is checked as well as the declared
        // type.
        expect(answer.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
        return answer.rawPayload;
      };
      // The catalogue's chapter plays AbCdEfGhIjK: its card is its own, the same every time, and kept.
      const own = await card("/youtube/vi/AbCdEfGhIjK/default.jpg");
      expect((await card("/youtube/vi/AbCdEfGhIjK/default.jpg")).equals(own)).toBe(true);
      // Two requests for the same card have left one file, so the second did not add another.
      expect(fs.readdirSync(thumbnails)).toHaveLength(1);
      // Made-up ids share one placeholder and leave nothing on disk.
      const placeholder = await card("/youtube/vi/Zz9_-Zz9_-Z/default.jpg");
      expect(placeholder.equals(own)).toBe(false);
      expect((await card("/youtube/vi/Yy8_-Yy8_-Y/hqdefault.jpg")).equals(placeholder)).toBe(true);
      // This id is the catalogue's without its first letter and with "_" added: still eleven
      // characters, but only a whole match may earn a card of its own.
      expect((await card("/youtube/vi/bCdEfGhIjK_/default.jpg")).equals(placeholder)).toBe(true);
      expect(fs.readdirSync(thumbnails)).toHaveLength(1);
      // An id that is too short, an unknown picture name and another extension; the last two fail
      // even with the catalogue's own id.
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
    // Laid out like a node_modules folder, with a scoped package, one nested inside another, and
    // one that states no Node range.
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
    // 20.19.0 satisfies >=18 and the first half of "^20.19 || >=22"; only >=22 excludes it. The
    // package without a range is not reported.
    expect(packagesExcluding("20.19.0", modules)).toEqual([
      { name: "@x/b", version: "2.0.2", range: ">=22" },
    ]);
    // ^20.19 stops before 21, so the nested package passes here through its second half, >=22.
    expect(packagesExcluding("22.0.0", modules)).toEqual([]);
  });
});
