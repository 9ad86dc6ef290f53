import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DATABASE_AWAY } from "../src/app.js";
import { DatabaseUnavailableError, type Sql } from "../src/db/sql.js";
import { DEMO_PASSWORD, type Fixture, form, makeServer } from "./fixture.js";

let f: Fixture;
afterEach(async () => {
  await f.close();
});

describe("the health check", () => {
  beforeEach(async () => {
    f = await makeServer();
  });

  it("answers ok while the database answers, 503 once it does not", async () => {
    const ok = await f.app.inject({ url: "/api/health" });
    expect([ok.statusCode, ok.json(), ok.headers["cache-control"]]).toEqual([
      200,
      { status: "ok" },
      "no-store",
    ]);
    await f.sql.close();
    const down = await f.app.inject({ url: "/api/health" });
    expect([down.statusCode, down.json()]).toEqual([503, { status: "unavailable" }]);
    expect(down.headers["retry-after"]).toBe("5");
  });

  it("answers 503 while the process drains, whose other answers close their connections", async () => {
    f.app.drain();
    expect((await f.app.inject({ url: "/api/health" })).statusCode).toBe(503);
    const page = await f.app.inject({ method: "POST", url: "/api/music_collection/filter/100/1" });
    expect(page.statusCode).toBe(200);
    expect(page.headers.connection).toBe("close");
  });
});

/** A database that has gone away: every statement fails as a lost connection does. */
function goneDatabase(real: Sql): Sql {
  const gone = async (): Promise<never> => {
    throw new DatabaseUnavailableError("the database does not answer (ECONNREFUSED)");
  };
  return { ...real, all: gone, get: gone, run: gone, transaction: gone, ping: async () => false };
}

describe("a database that has gone away", () => {
  it("gets 503 with Retry-After and the message for every request that needs it, never 500", async () => {
    let lines: string[] = [];
    f = await makeServer();
    const gone = await makeServer({
      db: goneDatabase(f.sql),
      logger: { level: "error", stream: { write: (line: string) => lines.push(line) } },
    });
    try {
      lines = [];
      for (const request of [
        {
          method: "POST" as const,
          url: "/api/auth/login",
          ...form({ email: "ana@brincolina.test", password: DEMO_PASSWORD }),
        },
        { method: "POST" as const, url: "/api/music_collection/filter/100/1" },
        { method: "GET" as const, url: "/api/music_playlists", headers: { authorization: "Bearer x" } },
      ]) {
        const response = await gone.app.inject(request);
        expect([response.statusCode, response.json(), response.headers["retry-after"]]).toEqual([
          503,
          { message: DATABASE_AWAY },
          "5",
        ]);
      }
      // One line for the trouble, not one per request.
      expect(lines.filter((line) => line.includes("database unavailable"))).toHaveLength(1);
    } finally {
      await gone.close();
    }
  });
});

describe("behind a proxy", () => {
  const signInFails = (app: Fixture["app"], forwardedFor: string) =>
    app.inject({
      method: "POST",
      url: "/api/auth/login",
      remoteAddress: "127.0.0.1",
      headers: { "x-forwarded-for": forwardedFor, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({
        email: `nadie${Math.random()}@brincolina.test`,
        password: "mal",
      }).toString(),
    });

  it.each([
    ["trusted, limits each forwarded client apart", ["127.0.0.1"], 200],
    ["not trusted, its forwarded addresses are ignored", [], 429],
  ])("%s", async (_case, trustProxy, otherClient) => {
    f = await makeServer({ trustProxy, limits: { loginFailuresPerClient: 3 } });
    for (let i = 0; i < 3; i++) expect((await signInFails(f.app, "10.0.0.5")).statusCode).toBe(401);
    expect((await signInFails(f.app, "10.0.0.5")).statusCode).toBe(429);
    const other = await signInFails(f.app, "10.0.0.6");
    expect(other.statusCode).toBe(otherClient === 200 ? 401 : 429);
  });
});

describe("songs and pictures sent by nginx (MEDIA_ACCEL_PREFIX)", () => {
  it("are checked and rendered here, and named to nginx in the media folder", async () => {
    f = await makeServer({ mediaAccelPrefix: "/_media/" });
    const albums = await f.app.inject({ method: "POST", url: "/api/music_collection/filter/1/100" });
    const album = albums.json().data.data[0].id;
    const songs = await f.app.inject({
      method: "POST",
      url: "/api/music_file/filter/1/1",
      ...form({ music_collection_id: String(album) }),
    });
    const song = new URL(songs.json().data.data[0].temporary_url).pathname;
    for (const url of [song, song.replace("/songs/", "/downloads/"), `/media/albums/${album}.png`]) {
      const answer = await f.app.inject({ url, headers: { range: "bytes=0-99" } });
      expect([answer.statusCode, answer.body]).toEqual([200, ""]);
      const place = String(answer.headers["x-accel-redirect"]);
      expect(place).toMatch(/^\/_media\/[\w/.-]+$/);
      // The very file nginx will send, whole, in the media folder.
      expect(fs.statSync(path.join(f.dir, "media", place.slice("/_media/".length))).size).toBeGreaterThan(
        100,
      );
    }
    const unknown = await f.app.inject({ url: "/media/songs/999999/nada.mp3" });
    expect([unknown.statusCode, unknown.headers["x-accel-redirect"]]).toEqual([404, undefined]);
  });
});
