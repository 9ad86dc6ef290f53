/*
 * Builds the seeded servers that tests run against and holds the helpers they share. `makeServer`
 * opens a test database, seeds it, and gives the server the same database and clock; the fixture
 * it returns lets a test read the mail, move the time and clean up. The request helpers answer
 * objects with headers, and a payload where there is one, to be spread into an `inject` call.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import type { MailMessage } from "../src/accounts/mail.js";
import { buildServer, type ServerOptions } from "../src/app.js";
import type { Catalogue } from "../src/catalogue/schema.js";
import type { Sql } from "../src/db/sql.js";
import { seed } from "../src/seed.js";
import { testDatabase } from "./engine.js";

export const DEMO_PASSWORD = "demo-secreta-1";
/**
 * Nothing has to listen here, as requests are injected; tests cut the path out of the absolute
 * addresses the server answers.
 */
export const PUBLIC_URL = "http://127.0.0.1:8089";

export interface Fixture {
  app: FastifyInstance;
  /** The server's database, on the engine under test. */
  sql: Sql;
  /** Its address on PostgreSQL; undefined on SQLite (whose file is in `dir`). */
  url: string | undefined;
  /**
   * Also the parent of the default media folder, "media".
   */
  dir: string;
  /** Messages the server sent to users. */
  mail: MailMessage[];
  /** Moves the server's clock forward. */
  advance: (ms: number) => void;
  /**
   * Whoever makes a fixture must call this, or its server and database are left behind.
   */
  close: () => Promise<void>;
}

/** A seeded server on a fresh data folder, with a clock the test controls. */
export async function makeServer(
  extra: Partial<ServerOptions> = {},
  catalogue?: Catalogue,
): Promise<Fixture> {
  const database = await testDatabase();
  const { dir, sql } = database;
  // Starts at a fixed moment, so results do not depend on the day of the run. `now` and `advance`
  // share this variable: after `advance(60_000)` the server reads 10:01:00.
  let time = Date.parse("2026-03-01T10:00:00Z");
  const now = () => time;
  // Seeded with the server's own clock; with the real one, seeded dates could lie in the server's
  // future.
  await seed(sql, { demoPassword: DEMO_PASSWORD, now, catalogue });
  const mail: MailMessage[] = [];
  // `extra` is spread last and so wins over the defaults. Passing another `db` would leave the
  // fixture's `sql` pointing at a database the server does not use.
  const app = await buildServer({
    db: sql,
    mediaDir: path.join(dir, "media"),
    publicUrl: PUBLIC_URL,
    now,
    mailer: { send: (message) => mail.push(message) },
    ...extra,
  });
  return {
    app,
    sql,
    url: database.url,
    dir,
    mail,
    advance: (ms) => {
      time += ms;
    },
    close: async () => {
      // The server goes first, since it may use the database until it has closed.
      await app.close();
      await database.drop();
    },
  };
}

/** A small catalogue: two albums (the second gathers the first's category), one video series. */
export function smallCatalogue(): Catalogue {
  // Built anew on each call, so a test may change its copy. Album 50 has no songs of its own and
  // gathers category 1, which leaves two distinct songs, 7 and 8, for two albums.
  return {
    music_categories: [
      { id: 1, title: "Canciones" },
      { id: 3, title: "Listas" },
    ],
    albums: [
      {
        id: 2,
        category: 1,
        title: "El jardín",
        description: "Bichitos.",
        color: "#6FCF97",
        motif: "flower",
        short: true,
        songs: [
          { id: 7, title: "La mariquita", letters: "", authors: "A", artists: "B" },
          { id: 8, title: "El caracol", letters: "", authors: "A", artists: "B" },
        ],
      },
      {
        id: 50,
        category: 3,
        title: "Todas",
        description: "",
        color: "#EB5757",
        motif: "note",
        gathers: [1],
        songs: [],
      },
    ],
    video_categories: [
      { id: 3, title: "Series", description: "", group: 2, color: "#56CCF2", motif: "cloud" },
    ],
    video_series: [
      {
        id: 79,
        category: 3,
        title: "Mapambo",
        description: "",
        color: "#27AE60",
        motif: "tree",
        chapters: [
          {
            id: 1,
            title: "Uno",
            description: "",
            authors: "",
            url: "https://www.youtube.com/embed/AbCdEfGhIjK",
            provider: "youtube",
          },
        ],
      },
    ],
  };
}

/**
 * A record holds one value per name; a form that repeats a name has to be written by hand.
 */
export const form = (fields: Record<string, string>) => ({
  headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8" },
  payload: new URLSearchParams(fields).toString(),
});

/**
 * Takes the value, not JSON text: a string would be sent as a quoted JSON string. Without a token
 * the header is still sent, with nothing after "Bearer".
 */
export const json = (value: unknown, token?: string) => ({
  headers: { "content-type": "application/json; charset=utf-8", authorization: `Bearer ${token ?? ""}` },
  payload: JSON.stringify(value),
});

export const bearer = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });

/** Signs in and answers the bearer token and the user id. */
export async function login(app: FastifyInstance, email: string, password = DEMO_PASSWORD) {
  const response = await app.inject({ method: "POST", url: "/api/auth/login", ...form({ email, password }) });
  // Throws with the body, so a refused sign-in is reported here and not later as a missing token.
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
  const body = response.json();
  return { token: body.data.access_token.token as string, userId: body.data.user.id as number };
}

export function expectJsonMessage(response: LightMyRequestResponse): string {
  // A missing header becomes the text "undefined" and is reported as not JSON.
  if (!String(response.headers["content-type"]).startsWith("application/json; charset=utf-8")) {
    throw new Error(`not a JSON answer: ${response.headers["content-type"]}`);
  }
  const message = response.json().message;
  if (typeof message !== "string" || message === "") throw new Error(`no message in ${response.body}`);
  return message;
}

/** Every byte the database keeps on disk (the file and its write-ahead log), as Latin-1 text. */
export function databaseBytes(dir: string): string {
  // Latin-1 turns each byte into one character, so none is lost and ASCII text can be searched
  // for; "é" shows up as its two UTF-8 bytes. A folder without such files gives "", in which a
  // search for leaked text finds nothing without having looked at anything.
  return fs
    .readdirSync(dir)
    .filter((name) => name.startsWith("brincolina.sqlite"))
    .map((name) => fs.readFileSync(path.join(dir, name)).toString("latin1"))
    .join("");
}
