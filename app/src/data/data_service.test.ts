// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ListaRep } from "../model/model_lista_listas_reproduccion";
import { ModelListaSeries } from "../model/model_lista_series";
import type { HttpRequest } from "../platform/ports";
import { SesionManager } from "../session/sesion_manager";
import { fakePlatform, type TestUser } from "../test/fake_platform";
import { FakePreferences, FakeSecureStore } from "../test/fakes";
import { nodeHttp, nodeHttpTo } from "../test/node_http";
import {
  type Answer,
  bodyText,
  type RecordedRequest,
  type RecordingServer,
  startRecordingServer,
} from "../test/recording_server";
import { DataError, DataService } from "./data_service";
import { JsonTypeError } from "./json_reader";

const FORM = "application/x-www-form-urlencoded; charset=utf-8";
const JSON_UTF8 = "application/json; charset=utf-8";

/**
 * One server serves the whole file, while the two stores are made anew by `start`, so a test that
 * calls `start` again must read `prefs` and `secure` afterwards.
 */
let server: RecordingServer;
let prefs: FakePreferences;
let secure: FakeSecureStore;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/** A run whose requests reach the recording server, with `user` signed in (a guest without). */
function start(user?: TestUser, http = nodeHttpTo(server.url)) {
  prefs = new FakePreferences();
  // The secure store gets the same `writes` array as the preferences, so one list shows what was
  // saved through either of them, in order.
  secure = new FakeSecureStore({ writes: prefs.writes });
  fakePlatform({ http, preferences: prefs, secureStore: secure }, user);
}

beforeEach(() => {
  // The list is emptied in place because the server is shared: requests of an earlier test would
  // otherwise count in the next one. `start()` then puts the guest session back.
  server.requests.length = 0;
  start();
});

/**
 * Text and bytes go out untouched, which lets a test send broken JSON or another charset; anything
 * else is serialised. The answer stays set until it is replaced, so one call can serve several
 * requests.
 */
function answer(status: number, body: unknown, contentType = JSON_UTF8) {
  server.answer = {
    status,
    headers: { "Content-Type": contentType },
    body: typeof body === "string" || body instanceof Uint8Array ? body : JSON.stringify(body),
  };
}

const lastRequest = (): RecordedRequest => server.requests[server.requests.length - 1];

/** The headers the client chose, without those the transport adds. */
const ownHeaders = (req: RecordedRequest) =>
  req.headers.filter(([name]) => !/^(host|connection|content-length|transfer-encoding)$/i.test(name));

/**
 * Copies the three values at the moment of the call, so a test can compare the session before and
 * after an operation as one object.
 */
const session = () => ({
  token: DataService.token,
  userName: DataService.userName,
  userId: DataService.userId,
});
const GUEST = { token: "", userName: "Invitado", userId: "" };

/**
 * A login answer that is complete apart from what the test changes. The default token stands in
 * for `undefined` alone, so passing `null` really sends a null token.
 */
const welcome = (user: Record<string, unknown>, token: unknown = "tok-9f3") => ({
  message: "Bienvenido",
  data: { user, access_token: { type: "bearer", token } },
});

describe("requests go out byte for byte", () => {
  // Each row is one call and the exact request it must cause. Without `token` the row runs as the
  // guest set up by `beforeEach`; without `reply` the server answers with a plain message, which
  // is enough for calls that need no particular data.
  const cases: {
    name: string;
    token?: string;
    userId?: string;
    reply?: Answer;
    run: () => Promise<unknown>;
    method: string;
    path: string;
    headers: [string, string][];
    body: string;
  }[] = [
    {
      name: "doLogin: form, blanks as + and ñ percent-encoded",
      reply: { status: 401, body: '{"message":"No"}' },
      // The form encoding writes a blank as `+`, `@` as `%40`, and `ñ` as its two UTF-8 bytes,
      // `%C3%B1`. The 401 reply keeps this row to the request, since a 200 greeting would have to
      // carry a user and a token.
      run: () => DataService.doLogin("ana@example.com", "mi clave ñandú"),
      method: "POST",
      path: "/api/auth/login",
      headers: [["Content-Type", FORM]],
      body: "email=ana%40example.com&password=mi+clave+%C3%B1and%C3%BA",
    },
    {
      name: "recuperar, signed in",
      token: "tok-9f3",
      run: () => DataService.recuperar("ana@example.com"),
      method: "POST",
      path: "/api/auth/email_password_reset",
      headers: [
        ["Authorization", "Bearer tok-9f3"],
        ["Content-Type", JSON_UTF8],
      ],
      body: '{"email":"ana@example.com"}',
    },
    {
      name: "recuperar, guest: the bare 'Bearer '",
      // A guest's token is the empty string, so the header is still sent and ends in a blank after
      // "Bearer".
      run: () => DataService.recuperar("ana@example.com"),
      method: "POST",
      path: "/api/auth/email_password_reset",
      headers: [
        ["Authorization", "Bearer "],
        ["Content-Type", JSON_UTF8],
      ],
      body: '{"email":"ana@example.com"}',
    },
    {
      name: "registerUser with phone, city and a country",
      // The country "47" goes out twice, as `country_id` and as `phone_id`. The optional keys
      // follow the ten fixed ones, and the order matters here because the body is compared as
      // text.
      run: () =>
        DataService.registerUser(
          "Ana María",
          "Peña",
          "ana@example.com",
          "3001234567",
          "31",
          "47",
          "Bogotá",
          "s3creta",
          "2",
          "2 hijos",
          "pública",
        ),
      method: "POST",
      path: "/api/auth/register",
      headers: [["Content-Type", FORM]],
      body:
        "first_name=Ana+Mar%C3%ADa&last_name=Pe%C3%B1a&email=ana%40example.com&age=31&user_type_id=2" +
        "&child_age=&number_children=&data_children=2+hijos&type_school=p%C3%BAblica&password=s3creta" +
        "&phone=3001234567&city=Bogot%C3%A1&country_id=47&phone_id=47",
    },
    {
      name: "registerUser without phone and city, placeholder country: the ten keys",
      // With an empty phone and city and the text "null" as country, the four optional keys are
      // left out altogether, whereas empty fixed fields such as `type_school` are still sent
      // without a value.
      run: () => DataService.registerUser("Ana", "Peña", "a@b.co", "", "31", "null", "", "x", "1", "", ""),
      method: "POST",
      path: "/api/auth/register",
      headers: [["Content-Type", FORM]],
      body:
        "first_name=Ana&last_name=Pe%C3%B1a&email=a%40b.co&age=31&user_type_id=1" +
        "&child_age=&number_children=&data_children=&type_school=&password=x",
    },
    {
      name: 'registerUser with country "0": no country keys',
      // "0" is the code of the "Seleccionar" entry that `getListaPaises` appends, and it counts as
      // no country, just as the text "null" does in the row above.
      run: () => DataService.registerUser("A", "B", "c", "", "1", "0", "", "p", "1", "", ""),
      method: "POST",
      path: "/api/auth/register",
      headers: [["Content-Type", FORM]],
      body: "first_name=A&last_name=B&email=c&age=1&user_type_id=1&child_age=&number_children=&data_children=&type_school=&password=p",
    },
    {
      name: "getListaPaises",
      run: () => DataService.getListaPaises(),
      method: "GET",
      path: "/api/countries",
      headers: [],
      body: "",
    },
    {
      name: "getListaTipoUsuario",
      run: () => DataService.getListaTipoUsuario(),
      method: "GET",
      path: "/api/user_types",
      headers: [],
      body: "",
    },
    {
      name: "deletethis, guest",
      // The user id is the last part of the path, so for a guest the path ends with the slash.
      run: () => DataService.deletethis(),
      method: "DELETE",
      path: "/api/user/delete_account/",
      headers: [["Authorization", "Bearer "]],
      body: "",
    },
    {
      name: "deletethis, signed in",
      token: "tok-9f3",
      userId: "42",
      run: () => DataService.deletethis(),
      method: "DELETE",
      path: "/api/user/delete_account/42",
      headers: [["Authorization", "Bearer tok-9f3"]],
      body: "",
    },
    {
      name: "checkConnection",
      // The probe carries neither a token nor a body, so its result does not depend on who is
      // signed in.
      run: () => DataService.checkConnection(),
      method: "POST",
      path: "/api/music_collection/filter/100/1",
      headers: [],
      body: "",
    },
    {
      name: "getListaListasRep",
      token: "tok-9f3",
      run: () => DataService.getListaListasRep(),
      method: "GET",
      path: "/api/music_playlists",
      headers: [["Authorization", "Bearer tok-9f3"]],
      body: "",
    },
    {
      name: "registerOnList: the name as a JSON string, unchanged",
      token: "tok-9f3",
      // The bracket and the quotes in the name check that it is escaped as one JSON string and not
      // taken for JSON itself.
      run: () => DataService.registerOnList('[mis "favoritas"', 7),
      method: "POST",
      path: "/api/music_playlists",
      headers: [
        ["Authorization", "Bearer tok-9f3"],
        ["Content-Type", JSON_UTF8],
      ],
      body: '{"name":"[mis \\"favoritas\\"","music_file_ids":[7]}',
    },
    {
      name: "borrarLista: the constant song list",
      token: "tok-9f3",
      // The playlist to delete is named by the path and the `true` flag; the song list in the body
      // stays the same whichever playlist it is.
      run: () => DataService.borrarLista(12),
      method: "DELETE",
      path: "/api/music_playlists/12",
      headers: [
        ["Authorization", "Bearer tok-9f3"],
        ["Content-Type", JSON_UTF8],
      ],
      body: '{"delete_playlist":true,"music_file_ids":[207]}',
    },
    {
      name: "borrarCancionLista",
      token: "tok-9f3",
      // Same method and path as deleting the whole playlist: the `false` flag is what limits the
      // request to the song listed.
      run: () => DataService.borrarCancionLista(12, 345),
      method: "DELETE",
      path: "/api/music_playlists/12",
      headers: [
        ["Authorization", "Bearer tok-9f3"],
        ["Content-Type", JSON_UTF8],
      ],
      body: '{"delete_playlist":false,"music_file_ids":[345]}',
    },
    {
      name: "getListadoAlbums",
      token: "tok-9f3",
      run: () => DataService.getListadoAlbums(1),
      method: "POST",
      path: "/api/music_collection/info_simple/paginate/1/999",
      headers: [
        ["Authorization", "Bearer tok-9f3"],
        ["Content-Type", FORM],
      ],
      body: "music_category_id=1",
    },
    {
      name: "getCancionesAlbum",
      reply: { body: '{"data":{"data":[]}}' },
      // This call rejects an answer without `data.data`, so the row needs a reply of its own with
      // an empty list.
      run: () => DataService.getCancionesAlbum(18),
      method: "POST",
      path: "/api/music_file/filter/1/999",
      headers: [
        ["Authorization", "Bearer "],
        ["Content-Type", FORM],
      ],
      body: "music_collection_id=18",
    },
    {
      name: "getListaSeriesCat: the category as it is given",
      token: "tok-9f3",
      // The category is passed as text and lands in the form as it is, which is why `seriesOf`
      // turns its number into a string first.
      run: () => DataService.getListaSeriesCat("3"),
      method: "POST",
      path: "/api/video_serie/filter/1/100",
      headers: [
        ["Authorization", "Bearer tok-9f3"],
        ["Content-Type", FORM],
      ],
      body: "video_category_id=3",
    },
    {
      name: "getRandomVideo, guest",
      run: () => DataService.getRandomVideo(),
      method: "GET",
      path: "/api/video_chapter/random_video",
      headers: [["Authorization", "Bearer "]],
      body: "",
    },
  ];

  it.each(cases)("$name", async (c) => {
    // Starting again replaces the guest platform from `beforeEach`; an empty string would count as
    // a given token here, as the test is for `undefined`.
    if (c.token !== undefined) start({ token: c.token, userName: "Ana", userId: c.userId ?? "" });
    server.answer = c.reply ?? { body: '{"message":"ok"}' };
    await c.run();
    // Exactly one request: a retry or an extra call would fail the row even if the last request
    // were right.
    expect(server.requests).toHaveLength(1);
    const req = lastRequest();
    expect([req.method, req.path]).toEqual([c.method, c.path]);
    // Names, values and order must all match, so a header that the client adds or drops shows up
    // here.
    expect(ownHeaders(req)).toEqual(c.headers);
    expect(bodyText(req)).toBe(c.body);
    // For a guest the raw header line is checked as well, because the blank at its end is easily
    // lost when a header is parsed or trimmed.
    if (c.headers.some(([, v]) => v === "Bearer "))
      expect(req.headerLines).toContain("Authorization: Bearer ");
  });

  it("encodes the password-reset address as a whole URI", async () => {
    // The base address is a build-time setting: a fresh copy of the modules built with another.
    vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api/año`);
    // Without the reset, the import below would return the module already loaded with the earlier
    // base address.
    vi.resetModules();
    try {
      const fresh = await import("./data_service");
      // The fake platform has to come from the fresh modules too: the one imported at the top
      // belongs to the old module copies, and the fresh service would not see it. Here `nodeHttp`
      // is enough, as the stubbed address already points at the server.
      (await import("../test/fake_platform")).fakePlatform({ http: nodeHttp });
      answer(200, {});
      await fresh.DataService.recuperar("a@b.co");
      expect(lastRequest().path).toBe("/api/a%C3%B1o/auth/email_password_reset");
    } finally {
      // The stub is undone even when an expectation fails, so the changed address does not reach
      // later imports.
      vi.unstubAllEnvs();
    }
  });
});

describe("answers are read strictly", () => {
  const operations: [string, () => Promise<unknown>][] = [
    ["doLogin", () => DataService.doLogin("a@b.co", "x")],
    ["recuperar", () => DataService.recuperar("a@b.co")],
    ["getListaPaises", () => DataService.getListaPaises()],
    ["getListaListasRep", () => DataService.getListaListasRep()],
    ["borrarLista", () => DataService.borrarLista(3)],
  ];
  // An array, bare text, a JSON string, `null` and an empty body. Three of them are valid JSON, so
  // a successful parse alone is not enough: the top level must be an object.
  const notObjects = ["[1,2]", "Bienvenido", '"Bienvenido"', "null", ""];

  it.each(operations)("%s fails on an answer that is not a JSON object", async (_, run) => {
    // All bodies come with status 200, so the failure is due to the content. The body is also
    // passed to `expect` as its message, to tell which one of the five went wrong.
    for (const body of notObjects) {
      answer(200, body);
      await expect(run(), body).rejects.toThrow();
    }
  });

  // The last column is the path the error must name, from the root of the answer and with list
  // positions from zero: a number in second place gives `data.user.permissions[1]`.
  it.each([
    ['"age" as a string', { id: 5, first_name: "Ana", age: "7" }, "data.user.age"],
    ['"age" with a fraction', { id: 5, first_name: "Ana", age: 7.5 }, "data.user.age"],
    ['"id" as a string', { id: "5", first_name: "Ana" }, "data.user.id"],
    [
      '"permissions" holding a number',
      { first_name: "Ana", permissions: ["ver", 3] },
      "data.user.permissions[1]",
    ],
    ['"roles" holding a text', { first_name: "Ana", roles: ["admin"] }, "data.user.roles[0]"],
  ])("a login whose %s fails and leaves the session", async (_, user, member) => {
    answer(200, welcome(user));
    // The error is caught as a value so that both its class and its `member` can be checked. Had
    // the login succeeded, the record would be caught instead and the class check would fail.
    const failure = await DataService.doLogin("a@b.co", "x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonTypeError);
    expect((failure as JsonTypeError).member).toBe(member);
    // The answer holds a valid token and name, yet nothing of it may reach the session: reading
    // has to finish before any value is set.
    expect(session()).toEqual(GUEST);
  });

  // These three calls return little more than a message, and still check its type: the number 201
  // is refused and not turned into text.
  it.each([
    ["recuperar", () => DataService.recuperar("a@b.co")],
    ["registerOnList", () => DataService.registerOnList("Mi lista", 1)],
    ["borrarCancionLista", () => DataService.borrarCancionLista(1, 2)],
  ])("%s fails on a message that is not text", async (_, run) => {
    answer(200, { message: 201 });
    await expect(run()).rejects.toThrow(JsonTypeError);
  });
});

describe("doLogin", () => {
  it("on 200 sets the session, saves it and returns the record", async () => {
    answer(200, welcome({ id: 42, first_name: "Ana", age: 31, type_auth: "email" }));
    const record = await DataService.doLogin("ana@example.com", "x");
    expect(record.message).toBe("Bienvenido");
    expect(record.data?.user?.age).toBe(31);
    expect(session()).toEqual({ token: "tok-9f3", userName: "Ana", userId: "42" });
    // Readable at once, before the writes have reached the stores.
    expect(await SesionManager.getSavedUser()).toBe("tok-9f3");
    // Login resolves before its writes are done, so the test waits for all four: token, name, id
    // and e-mail.
    await vi.waitFor(() => expect(prefs.writes).toHaveLength(4));
    const written = prefs.writes.map((w) => [w.key, w.value]);
    // Token, name and id must be written in this order. The e-mail is taken out first, so its
    // place among the others is left open.
    expect(written.filter(([key]) => key !== "user_email")).toEqual([
      ["user_token", "tok-9f3"],
      ["user_name", "Ana"],
      ["user_id", "42"],
    ]);
    // The e-mail the carer's page shows: the server's, or the one typed when the answer has none.
    expect(written).toContainEqual(["user_email", "ana@example.com"]);
  });

  // The id is stored as text, so a missing one becomes the four letters "null" in the session and
  // in the store alike. Code that asks whether there is an id cannot rely on an empty string.
  it('stores the text "null" for a user without an id', async () => {
    answer(200, welcome({ first_name: "Ana" }));
    await DataService.doLogin("a@b.co", "x");
    expect(DataService.userId).toBe("null");
    expect(await SesionManager.getSavedUserId()).toBe("null");
  });

  // Each row takes away one thing a login needs, while the status and the greeting still say it
  // succeeded. Such an answer is an error and not a refusal, so the call rejects.
  it.each([
    ["no token", welcome({ id: 1, first_name: "Ana" }, null)],
    ["no first name", welcome({ id: 1, last_name: "Peña" })],
    ["no access_token", { message: "Bienvenido", data: { user: { first_name: "Ana" } } }],
    ["no data", { message: "Bienvenido" }],
  ])("fails on a 200 answer with %s and leaves the session", async (_, body) => {
    answer(200, body);
    await expect(DataService.doLogin("a@b.co", "x")).rejects.toThrow(DataError);
    expect(session()).toEqual(GUEST);
    expect(await SesionManager.hasSavedUser()).toBe(false);
    // An empty list shows that no store was touched, not even for the parts of the answer that
    // were present.
    expect(prefs.writes).toEqual([]);
  });

  // The greeting "Bienvenido" is part of what makes a 200 answer a login. Here the user and token
  // are complete, and the message alone decides; unlike the incomplete answers above, this one
  // resolves, so the caller can show the message.
  it.each([
    ["another message", "Cuenta sin verificar"],
    ["no message", undefined],
  ])("a 200 answer with %s is no login: the record comes back and nothing is saved", async (_, message) => {
    // An `undefined` message is dropped by the JSON serialisation, so the second row really sends
    // an answer without that key.
    answer(200, { ...welcome({ id: 1, first_name: "Ana" }), message });
    const record = await DataService.doLogin("a@b.co", "x");
    expect(record.message).toBe(message);
    expect(session()).toEqual(GUEST);
    expect(await SesionManager.hasSavedUser()).toBe(false);
    expect(prefs.writes).toEqual([]);
  });

  it("returns a non-200 answer's message and errors and leaves the session", async () => {
    start({ token: "old", userName: "Luis", userId: "7" });
    // Starting with a user saves that session in the background. Its four writes must have arrived
    // before the list is cleared, or a late one would look like a write made by the failed login.
    await vi.waitFor(() => expect(prefs.writes).toHaveLength(4));
    // Cleared in place, since both stores hold this same array.
    prefs.writes.length = 0;
    // A non-200 answer is not a login, whatever it holds.
    answer(401, {
      ...welcome({ id: 1, first_name: "Ana" }),
      message: "Credenciales inválidas",
      errors: ["email", { c: 1 }],
    });
    // The answer carries a complete user and token on purpose: with status 401 they must be
    // ignored, and Luis stays signed in.
    const record = await DataService.doLogin("a@b.co", "x");
    expect(record.message).toBe("Credenciales inválidas");
    // The errors are passed on as they came, whether text or object, without the strict type
    // checks made on the user.
    expect(record.errors).toEqual(["email", { c: 1 }]);
    expect(session()).toEqual({ token: "old", userName: "Luis", userId: "7" });
    expect(prefs.writes).toEqual([]);
  });

  it("still signs in when the device cannot save the session, and logs no secret", async () => {
    // Makes the secure store fail, so the session can be kept in memory but not saved in full.
    secure.failing = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      answer(200, welcome({ id: 3, first_name: "Ana" }));
      await DataService.doLogin("a@b.co", "clave-secreta");
      expect(session()).toEqual({ token: "tok-9f3", userName: "Ana", userId: "3" });
      // The failed save is reported after `doLogin` has resolved, hence the wait before the
      // warnings are read.
      await vi.waitFor(() => expect(warn).toHaveBeenCalled());
      // All arguments of all warnings are searched at once, for the token as well as the password.
      expect(JSON.stringify(warn.mock.calls)).not.toMatch(/tok-9f3|clave-secreta/);
    } finally {
      // Puts the real `console.warn` back whatever happened, so later tests do not run with a
      // silent console.
      warn.mockRestore();
    }
  });
});

describe("registration lists", () => {
  const countries = [
    { id: 1, name: "Argentina", code: "AR", phone: "54" },
    { id: 47, name: "Colombia", code: "CO", phone: "57" },
    { id: 52, name: "México", code: "MX", phone: "52" },
  ];

  // The extra entry goes last, at index 3 after three countries, and has no `id`; its code "0" is
  // a value for which `registerUser` sends no country.
  it('appends "Seleccionar" after the server\'s countries', async () => {
    answer(200, { message: "ok", data: countries });
    const { data } = await DataService.getListaPaises();
    expect(data?.map((p) => p.name)).toEqual(["Argentina", "Colombia", "México", "Seleccionar"]);
    expect(data?.[3]).toEqual({ name: "Seleccionar", code: "0", phone: "", created_at: "", updated_at: "" });
  });

  // The placeholder is added to a list that exists: without `data` the result stays undefined and
  // does not become a list holding just "Seleccionar".
  it("gives no list and no placeholder without data", async () => {
    answer(200, { message: "ok" });
    expect((await DataService.getListaPaises()).data).toBeUndefined();
  });

  it("reads the user types as they come", async () => {
    answer(200, {
      data: [
        { id: 1, name: "Padre o madre" },
        { id: 2, name: "Docente" },
      ],
    });
    expect((await DataService.getListaTipoUsuario()).data).toEqual([
      { id: 1, name: "Padre o madre" },
      { id: 2, name: "Docente" },
    ]);
  });

  it.each([
    ["getListaPaises", () => DataService.getListaPaises()],
    ["getListaTipoUsuario", () => DataService.getListaTipoUsuario()],
  ])('%s fails with "Error getting data" unless the status is 200', async (_, run) => {
    // 201 is in the list because success here means 200 exactly, not any 2xx status. The body is
    // well formed each time, so the status is the sole cause.
    for (const status of [500, 201, 404]) {
      answer(status, { message: "ok", data: [] });
      await expect(run()).rejects.toThrow(new DataError("Error getting data"));
    }
  });
});

describe("logout", () => {
  const ana = { token: "tok-9f3", userName: "Ana", userId: "42" };

  // Three ways a server can let the app down: a promise that stays pending, one that rejects, and
  // an exception thrown by the call itself.
  it.each([
    ["never answers", () => new Promise<never>(() => {})],
    ["fails", () => Promise.reject(new Error("sin red"))],
    [
      "cannot send at all",
      () => {
        // Thrown before there is a promise, so a handler attached to the returned promise would
        // not catch it.
        throw new Error("sin puerto");
      },
    ],
  ])("tells the server to end the token, and the app forgets it when the server %s", async (_c, reply) => {
    const sent: HttpRequest[] = [];
    // This port replaces the recording server and notes each request before it misbehaves, so the
    // test can see what was sent even when no answer comes.
    start(ana, {
      request: (req) => {
        sent.push(req);
        return reply();
      },
    });
    // In the first row the reply never comes, so this line returns only if logging out does not
    // wait for the server.
    await SesionManager.logOut();
    expect(session()).toMatchObject({ token: "", userName: "Invitado", userId: "" });
    // The request still carries the old token although the session is empty by now: the token has
    // to be read for the header before it is forgotten.
    expect(sent.map((req) => [req.method, req.url, req.headers.Authorization])).toEqual([
      ["POST", `${DataService.baseUrl}/auth/logout`, "Bearer tok-9f3"],
    ]);
  });

  // With no token there is nothing for the server to end, so not even an empty "Bearer " goes out.
  it("sends nothing for a guest", async () => {
    await SesionManager.logOut();
    expect(server.requests).toEqual([]);
  });
});

describe("deletethis and checkConnection", () => {
  // The status alone decides. The body is not parsed, as the second row shows: text that is not
  // JSON still gives "Success", and a JSON error message still gives plain "error".
  it.each([
    [200, "{}", "Success"],
    [200, "no es JSON", "Success"],
    [401, '{"message":"Unauthenticated"}', "error"],
    [500, "", "error"],
  ])("deletethis with status %i and body %j gives %s", async (status, body, result) => {
    answer(status, body);
    expect(await DataService.deletethis()).toBe(result);
  });

  // An empty body is enough for a successful probe. Other statuses give `false` and do not reject,
  // so callers need no error handling to tell the two apart.
  it.each([
    [200, true],
    [500, false],
    [404, false],
  ])("checkConnection with status %i gives %s", async (status, result) => {
    answer(status, "");
    expect(await DataService.checkConnection()).toBe(result);
  });

  it("checkConnection gives false when nothing listens", async () => {
    // Opening a server and closing it again yields a local address where nothing answers, so the
    // connection itself fails and no status ever arrives.
    const gone = await startRecordingServer();
    await gone.close();
    start(undefined, nodeHttpTo(gone.url));
    expect(await DataService.checkConnection()).toBe(false);
  });
});

describe("answer charsets", () => {
  // Writes one byte per character, which holds for characters up to U+00FF: "ó" becomes the single
  // byte F3, while `utf8` makes the two bytes C3 B3 of it.
  const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  const utf8 = (s: string) => new TextEncoder().encode(s);
  const body = '{"message":"Canción"}';

  // The declared charset wins even where it is wrong: the UTF-8 bytes C3 B3 read as iso-8859-1
  // give "Ã³". The last row keeps byte 93 as U+0093; `TextDecoder` treats the label iso-8859-1 as
  // windows-1252 and would give a curly quote instead.
  it.each([
    ["utf-8 declared", JSON_UTF8, utf8(body), "Canción"],
    ["no charset: UTF-8", "application/json", utf8(body), "Canción"],
    ["iso-8859-1 declared", "application/json; charset=iso-8859-1", latin1(body), "Canción"],
    ["ISO-8859-1 quoted", 'application/json; charset="ISO-8859-1"', latin1(body), "Canción"],
    ["iso-8859-1 over UTF-8 bytes", "application/json; charset=iso-8859-1", utf8(body), "CanciÃ³n"],
    [
      "iso-8859-1 keeps C1 bytes",
      "application/json; charset=iso-8859-1",
      latin1('{"message":"\x93"}'),
      "\x93",
    ],
  ])("a declared-charset answer, %s", async (_, contentType, bytes, message) => {
    answer(200, bytes, contentType);
    // One call that sends a form and one that sends JSON: both must read the answer by its
    // declared charset.
    expect((await DataService.getListadoAlbums(1)).message).toBe(message);
    expect((await DataService.registerOnList("a", 1)).message).toBe(message);
  });

  // In these bytes F3 is followed by "n", which is not a valid UTF-8 sequence. The call must
  // reject and not put a replacement character into the title or message.
  it("fails on bytes that are not UTF-8 when no charset is named", async () => {
    answer(200, latin1(body), "application/json");
    await expect(DataService.getListadoAlbums(1)).rejects.toThrow();
  });

  // These three calls differ from the ones above: the header names iso-8859-1, yet the UTF-8 bytes
  // still come out as "Canción". Moving them to the common decoding would turn that into
  // "CanciÃ³n".
  it.each([
    ["recuperar", () => DataService.recuperar("a@b.co")],
    ["borrarLista", () => DataService.borrarLista(12)],
    ["borrarCancionLista", () => DataService.borrarCancionLista(12, 345)],
  ])("%s decodes UTF-8 whatever the header says", async (_, run) => {
    answer(200, utf8(body), "text/plain; charset=iso-8859-1");
    expect(((await run()) as { message?: string }).message).toBe("Canción");
  });
});

describe("catalogue answers", () => {
  const song = (id: number, title: string) => ({
    id,
    title,
    temporary_url: `https://media.example/${id}.m4a`,
  });

  // The third entry has an id but a null song, so four entries give three songs and the order of
  // the rest is kept.
  it("reads playlists and their songs in order, skipping entries without a song", async () => {
    answer(200, {
      message: "ok",
      data: [
        {
          id: 1,
          name: "Para dormir",
          user_id: 42,
          music_playlist_files: [
            { id: 10, music_file_id: 101, music_file: song(101, "Luna lunera") },
            { id: 11, music_file_id: 102, music_file: song(102, "Arroz con leche") },
            { id: 12, music_file_id: 999, music_file: null },
            { id: 13, music_file_id: 103, music_file: song(103, "Los pollitos") },
          ],
        },
        { id: 2, name: "Vacía", user_id: 42 },
      ],
    });
    const { data } = await DataService.getListaListasRep();
    expect(data).toHaveLength(2);
    expect(ListaRep.getListMusicFile(data![0]).map((s) => s.title)).toEqual([
      "Luna lunera",
      "Arroz con leche",
      "Los pollitos",
    ]);
    // This playlist came without the key `music_playlist_files`; it reads as an empty list, so
    // callers can loop over it without a check.
    expect(ListaRep.getListMusicFile(data![1])).toEqual([]);
  });

  // A null category is read as if the key were absent, not as a type error. `toEqual` treats a
  // missing key and an undefined one alike, so either form passes.
  it.each([
    [4, 4],
    [null, undefined],
  ])('reads a song whose "music_category_id" is %s', async (category, expected) => {
    answer(200, {
      data: { total: 1, perPage: 999, page: 1, lastPage: 1, data: [{ id: 7, music_category_id: category }] },
    });
    const record = await DataService.getCancionesAlbum(18);
    expect(record.data?.data?.[0]).toEqual(
      expected === undefined ? { id: 7 } : { id: 7, music_category_id: expected },
    );
    expect(record.data?.perPage).toBe(999);
  });

  // A missing list is an error here, unlike the country list, which may be undefined. An album
  // without songs has to arrive as an empty `data.data`.
  it.each([
    ["without data", { message: "ok" }],
    ["without data.data", { message: "ok", data: { total: 0 } }],
  ])("getCancionesAlbum fails %s", async (_, body) => {
    answer(200, body);
    await expect(DataService.getCancionesAlbum(18)).rejects.toThrow();
  });

  // The second album has nothing but an id: a missing title is left out and is not replaced by an
  // empty text.
  it("reads an album page", async () => {
    answer(200, {
      message: "ok",
      data: {
        total: 2,
        perPage: 999,
        page: 1,
        lastPage: 1,
        data: [{ id: 5, title: "Canciones de cuna" }, { id: 6 }],
      },
    });
    const { data } = await DataService.getListadoAlbums(1);
    expect(data?.data).toEqual([{ id: 5, title: "Canciones de cuna" }, { id: 6 }]);
  });
});

describe("video answers", () => {
  const chapter = (id: number, serie: number) => ({
    id,
    title: `Capítulo ${id}`,
    url: `https://youtu.be/vid-${id}_abcd`,
    video_serie_id: serie,
    video_serie: { id: serie, title: `Serie ${serie}` },
  });

  // The server's inner `data` list is called `series` once read. A series with no chapters, such
  // as 80, stays in the list.
  it("reads the series of a category, their chapters and category, the list as `series`", async () => {
    answer(200, {
      message: "Operacion exitosa",
      data: {
        total: 2,
        perPage: 100,
        page: 1,
        lastPage: 1,
        data: [
          {
            id: 79,
            title: "Mapambo",
            video_chapters: [chapter(1, 79), chapter(2, 79)],
            video_category: { id: 3, group: 1 },
          },
          { id: 80, video_chapters: [] },
        ],
      },
    });
    const record = await DataService.getListaSeriesCat("3");
    expect(record.data?.perPage).toBe(100);
    expect(record.data?.series?.map((s) => s.id)).toEqual([79, 80]);
    expect(record.data?.series?.[0].video_chapters?.[1]).toEqual(chapter(2, 79));
    expect(record.data?.series?.[0].video_category).toEqual({ id: 3, group: 1 });
    // Writing the record back uses the new name too, in fifth place: the output is not the
    // server's own shape, where that list is `data`.
    const json = ModelListaSeries.toJson(record).data as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(["total", "perPage", "page", "lastPage", "series"]);
  });

  // The 500 row holds a valid message and list, and 201 is a success code elsewhere; both fail,
  // since this call accepts 200 alone. `seriesOf` relies on the rejection to forget the request.
  it.each([
    [404, { message: "No encontrado" }],
    [500, { message: "Operacion exitosa", data: { data: [] } }],
    [201, {}],
  ])('getListaSeriesCat fails with "Error getting data" on status %i', async (status, body) => {
    answer(status, body);
    await expect(DataService.getListaSeriesCat("3")).rejects.toThrow(new DataError("Error getting data"));
  });

  it("reads a random video whatever the status, strictly", async () => {
    answer(200, {
      message: "Operacion exitosa",
      data: { title: "Nube", url: "https://youtu.be/abc-DEF_123" },
    });
    expect(await DataService.getRandomVideo()).toEqual({
      message: "Operacion exitosa",
      data: { title: "Nube", url: "https://youtu.be/abc-DEF_123" },
    });
    // A refusal is a normal result here: the 401 resolves to a record with a message and no
    // `data`, so callers have to check for the video themselves.
    answer(401, { message: "Sin autorización" });
    expect(await DataService.getRandomVideo()).toEqual({ message: "Sin autorización" });
    // Leniency about the status does not extend to the types: a number as `url` rejects even with
    // status 200.
    answer(200, { message: "Operacion exitosa", data: { url: 42 } });
    await expect(DataService.getRandomVideo()).rejects.toThrow(JsonTypeError);
  });
});
