/*
 * Sends requests a server should refuse, or should read with care, and checks status, JSON message
 * and side effects. One seeded server and one bearer token are made before the tests and shared by
 * them, so whatever a test stores stays for the next. Requests go through `inject`, which runs the
 * routes without opening a port. The test of the built app needs another option, so it makes a
 * second server and closes it itself.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { originAllowed } from "../src/app.js";
import { expectJsonMessage, type Fixture, json, login, makeServer } from "./fixture.js";

let f: Fixture;
/**
 * Filled in by the hook below. The `it.each` tables are evaluated earlier, while tests are
 * collected, so the token has to be read inside a test body and not in a table row.
 */
let token: string;
beforeAll(async () => {
  f = await makeServer();
  token = (await login(f.app, "ana@brincolina.test")).token;
});
afterAll(async () => {
  await f.close();
});

describe("JSON bodies with bytes that are not UTF-8", () => {
  // 0xff occurs nowhere in UTF-8; c0 af spends two bytes on "/" (0x2f), which must be written as
  // one; ed a0 80 would decode to U+D800, half of a surrogate pair.
  it.each([
    ["a stray byte", Buffer.from([0xff])],
    ["an overlong slash", Buffer.from([0xc0, 0xaf])],
    ["an encoded surrogate", Buffer.from([0xed, 0xa0, 0x80])],
  ])("are refused with 400, like forms, and nothing is stored: %s", async (_case, bad) => {
    // Joined as bytes, because a JavaScript string would be encoded as valid UTF-8 on its way out.
    // The text around the bad bytes is well-formed JSON, so the encoding is the one thing to
    // refuse.
    const payload = Buffer.concat([
      Buffer.from('{"name":"Mala'),
      bad,
      Buffer.from('","music_file_ids":[1]}'),
    ]);
    const answer = await f.app.inject({
      method: "POST",
      url: "/api/music_playlists",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    // Malformed JSON is answered with 400 too, so the message is what tells the two refusals
    // apart.
    expect(answer.json().message).toBe("El cuerpo JSON tiene caracteres mal codificados");
    const lists = await f.app.inject({
      url: "/api/music_playlists",
      headers: { authorization: `Bearer ${token}` },
    });
    // "Mala" stands before the bad bytes, so a name stored with replacement characters would still
    // be found here.
    expect(lists.body).not.toContain("Mala");
  });
});

describe("bad requests", () => {
  // Each row is a request, without the token, and the status it must get. The oversized one is 6 +
  // 70 * 1024 = 71,686 bytes long.
  it.each([
    [
      "malformed JSON",
      {
        method: "POST",
        url: "/api/music_playlists",
        headers: { "content-type": "application/json" },
        payload: '{"name":',
      },
      400,
    ],
    [
      "a JSON body that is a list",
      {
        method: "POST",
        url: "/api/music_playlists",
        headers: { "content-type": "application/json" },
        payload: "[1,2]",
      },
      400,
    ],
    [
      "a body of a type the server does not read",
      { method: "POST", url: "/api/auth/login", headers: { "content-type": "text/plain" }, payload: "hola" },
      415,
    ],
    [
      "an oversized body",
      {
        method: "POST",
        url: "/api/auth/login",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: `email=${"a".repeat(70 * 1024)}`,
      },
      413,
    ],
    [
      "a prototype-poisoning body",
      {
        method: "POST",
        url: "/api/music_playlists",
        headers: { "content-type": "application/json" },
        payload: '{"__proto__":{"x":1},"name":"a","music_file_ids":[1]}',
      },
      400,
    ],
    ["a non-numeric page", { method: "POST", url: "/api/music_file/filter/uno/999" }, 400],
    ["an unknown address", { method: "GET", url: "/api/nada" }, 404],
    ["a wrong method", { method: "PUT", url: "/api/music_playlists" }, 404],
  ] as const)("answers %s with a JSON message", async (_case, request, status) => {
    // `headers` replaces the one spread from the row, so the row's own headers are merged back in
    // after the token. The token is sent so that a missing sign-in is not what gets refused.
    const response = await f.app.inject({
      ...request,
      headers: { authorization: `Bearer ${token}`, ...("headers" in request ? request.headers : {}) },
    } as never);
    expect(response.statusCode).toBe(status);
    expectJsonMessage(response);
  });

  it("says 'Not found' for unknown addresses", async () => {
    expect((await f.app.inject({ url: "/nada/de/nada" })).json()).toEqual({ message: "Not found" });
  });

  it("keeps serving after bad requests", async () => {
    await f.app.inject({ method: "POST", url: "/api/music_playlists", ...json("{") });
    const response = await f.app.inject({ method: "POST", url: "/api/music_collection/filter/100/1" });
    expect(response.statusCode).toBe(200);
  });
});

describe("browser origins", () => {
  // Rows are origin, configured list and expected answer. The port counts: localhost passes on
  // 8089, the public address's port, but not on 5173. A configured list adds to the built-in
  // origins and does not replace them, and a host that merely begins with "localhost" is refused.
  it.each([
    ["http://127.0.0.1:8089", undefined, true],
    ["capacitor://localhost", undefined, true],
    ["https://localhost", undefined, true],
    ["http://localhost:8089", undefined, true],
    ["http://localhost:5173", undefined, false],
    ["http://127.0.0.1:9999", undefined, false],
    ["http://localhost.example.com", undefined, false],
    ["https://evil.example", undefined, false],
    ["https://app.brincolina.test", ["https://app.brincolina.test"], true],
    ["http://127.0.0.1:8089", ["https://app.brincolina.test"], true],
    ["http://localhost:5173", ["https://app.brincolina.test"], false],
  ])("%s with %j allowed: %s", (origin, configured, allowed) => {
    // The public address ends in a slash, which an Origin header does not have, so comparing the
    // two strings as they are would refuse the first row.
    expect(originAllowed(origin, configured, "http://127.0.0.1:8089/")).toBe(allowed);
  });

  it("answers a preflight only for an allowed origin", async () => {
    // Sends what a browser asks before a cross-origin POST with these two headers.
    const preflight = (origin: string) =>
      f.app.inject({
        method: "OPTIONS",
        url: "/api/music_playlists",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "authorization,content-type",
        },
      });
    const allowed = await preflight("http://127.0.0.1:8089");
    expect(allowed.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:8089");
    // A browser takes the missing header as the refusal, so the status is not looked at.
    for (const origin of ["https://evil.example", "http://localhost:5173"]) {
      expect((await preflight(origin)).headers["access-control-allow-origin"]).toBeUndefined();
    }
  });
});

describe("serving the built app", () => {
  it("serves its files, its start page for other page addresses, and never hidden files", async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), "brincolina-app-"));
    fs.writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>Brincolina</title>");
    fs.mkdirSync(path.join(appDir, "assets"));
    fs.writeFileSync(path.join(appDir, "assets", "main.js"), "export {};");
    fs.writeFileSync(path.join(appDir, ".env.local"), "SECRETO=1");
    // Made after the folder is filled, so the result does not depend on when the server looks at
    // its files.
    const served = await makeServer({ appDir });
    try {
      const get = (url: string) => served.app.inject({ url });
      expect((await get("/")).body).toContain("<title>Brincolina</title>");
      expect((await get("/assets/main.js")).body).toBe("export {};");
      // No such file exists: the start page answers, so that reloading a page address inside the
      // app works.
      expect((await get("/musica/canciones")).body).toContain("<title>Brincolina</title>");
      // Just the body is checked, so a 404 and the start page would both pass; what must not come
      // out is the file's text.
      expect((await get("/.env.local")).body).not.toContain("SECRETO");
      // Addresses under /api do not fall back to the start page, or a client expecting JSON would
      // be handed HTML.
      const api = await get("/api/nada");
      expect(api.statusCode).toBe(404);
      expect(api.json()).toEqual({ message: "Not found" });
    } finally {
      // The server is closed before its folder goes, and both happen even when an expectation
      // fails.
      await served.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });
});

describe("form values", () => {
  const sendForm = (url: string, payload: string) =>
    f.app.inject({
      method: "POST",
      url,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload,
    });

  // "%2&" has one hex digit where an escape needs two. The raw bytes 61 3d c3 28 are "a=", then a
  // lead byte that needs a continuation byte, then "(", which is not one.
  it.each([
    ["an encoded surrogate", "/api/auth/register", "first_name=a%ED%A0%80b&last_name=x"],
    ["a byte that starts no character", "/api/auth/login", "email=%ff&password=x"],
    ["a broken escape", "/api/auth/login", "email=ana%2&password=x"],
    ["raw bytes that are not UTF-8", "/api/music_file/filter/1/10", Buffer.from([0x61, 0x3d, 0xc3, 0x28])],
  ])("with %s are refused", async (_case, url, payload) => {
    // The cast covers the row whose payload is a Buffer; it is sent as it is.
    const answer = await sendForm(url, payload as string);
    expect(answer.statusCode).toBe(400);
    expect(expectJsonMessage(answer)).toBe("El formulario tiene caracteres mal codificados");
  });

  it("are read with + as a space and a repeated name as a list", async () => {
    // URLSearchParams writes a space as + and a real + as %2B, so the last name travels as
    // P%C3%A9rez%2BGil. Turning + into a space after undoing the escapes would spoil it.
    const fields = new URLSearchParams({
      first_name: "Ana María",
      last_name: "Pérez+Gil",
      email: "ana.maria@example.org",
      age: "30",
      user_type_id: "3",
      password: "secreto1",
    });
    const registered = await sendForm("/api/auth/register", fields.toString());
    expect(registered.statusCode).toBe(200);
    expect(registered.json().data.user).toMatchObject({ first_name: "Ana María", last_name: "Pérez+Gil" });
    const repeated = await sendForm("/api/auth/login", "email=a%40b.c&email=d%40e.f&password=x");
    // Two e-mails arrive as a list, which fails validation. Had one of them been picked, this
    // would be an ordinary failed sign-in instead.
    expect(repeated.statusCode).toBe(422);
  });
});
