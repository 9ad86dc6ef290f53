/*
 * Exercises the account routes over HTTP: sign-in, registration, reference lists, password
 * recovery, account deletion, rate limits and token upkeep. A new server is built before each test
 * and closed after it, so counters, accounts and mail do not carry over. Requests go through
 * app.inject, and effects that the answer does not show are read from the tables through f.sql.
 * Time moves with f.advance instead of waiting. Mail leaves after the answer, so a test awaits
 * f.app.settled() before it looks in f.mail.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { secretHash } from "../src/accounts/auth.js";
import { ENGINE } from "./engine.js";
import {
  bearer,
  DEMO_PASSWORD,
  databaseBytes,
  expectJsonMessage,
  type Fixture,
  form,
  json,
  login,
  makeServer,
} from "./fixture.js";

/**
 * Reassigned before every test. Helpers defined in the describe blocks read it when they are
 * called, not when they are created, because it is still unset while the tests are being
 * collected.
 */
let f: Fixture;
beforeEach(async () => {
  f = await makeServer();
});
afterEach(async () => {
  await f.close();
});

/**
 * A valid body that the tests spread and then alter. Values are strings because a form carries
 * text; the optional city, phone and country keys are left out so that a test can add them.
 */
const registration = {
  first_name: "Marta",
  last_name: "Suárez",
  email: "marta@example.org",
  age: "36",
  user_type_id: "3",
  child_age: "",
  number_children: "",
  data_children: '[{"name":"hijo0","age":4}]',
  type_school: "",
  password: "secreto1",
};

describe("login", () => {
  it("welcomes a demo account with the user, role, country and a bearer token", async () => {
    const response = await f.app.inject({
      method: "POST",
      url: "/api/auth/login",
      ...form({ email: "ana@brincolina.test", password: DEMO_PASSWORD }),
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.message).toBe("Bienvenido");
    const { user, access_token } = body.data;
    expect(user).toMatchObject({
      first_name: "Ana",
      email: "ana@brincolina.test",
      status: 1,
      user_type_id: 3,
    });
    // Checks the JSON types as well as the values: a numeric string such as "3" would fail here.
    expect(Number.isInteger(user.id) && Number.isInteger(user.age) && Number.isInteger(user.country_id)).toBe(
      true,
    );
    // toEqual allows no extra keys, so the pivot must hold exactly these two ids, and they must
    // agree with the user's own fields.
    expect(user.roles[0].pivot).toEqual({ role_id: user.role_id, user_id: user.id });
    expect(user.permissions.every((p: unknown) => typeof p === "string")).toBe(true);
    expect(user.country).toMatchObject({ name: "Colombia", code: "CO", phone: "+57" });
    // toMatchObject ignores extra keys, so the absence of the hash needs a check of its own.
    expect(user).not.toHaveProperty("password_hash");
    expect(access_token.type).toBe("bearer");
    // 32 random bytes; only their hash is kept.
    expect(Buffer.from(access_token.token, "base64url")).toHaveLength(32);
    // Reads the whole table, so the comparison also proves that this sign-in stored exactly one
    // token and that none existed before it.
    const stored = (await f.sql.all("SELECT token_hash FROM access_tokens")) as { token_hash: string }[];
    expect(stored.map((row) => row.token_hash)).toEqual([secretHash(access_token.token)]);
  });

  // Both cases share one expected status and body, so the answer does not reveal whether the
  // address has an account.
  it.each([
    ["a wrong password", "ana@brincolina.test", "otra-cosa"],
    ["an unknown address", "nadie@brincolina.test", DEMO_PASSWORD],
  ])("refuses %s with the same answer", async (_case, email, password) => {
    const response = await f.app.inject({
      method: "POST",
      url: "/api/auth/login",
      ...form({ email, password }),
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      message: "Credenciales incorrectas",
      errors: ["Credenciales incorrectas"],
    });
  });

  it("asks for both fields", async () => {
    const response = await f.app.inject({
      method: "POST",
      url: "/api/auth/login",
      ...form({ email: "", password: "" }),
    });
    // Empty fields count as invalid input (422), not as failed credentials (401).
    expect(response.statusCode).toBe(422);
    expectJsonMessage(response);
  });

  it("ends a token after its lifetime", async () => {
    const { token } = await login(f.app, "ana@brincolina.test");
    expect((await f.app.inject({ url: "/api/music_playlists", ...bearer(token) })).statusCode).toBe(200);
    // Moves the clock 31 days. The same token was accepted on the line before, so only elapsed
    // time can explain the 401. The exact end of the lifetime is not pinned here, only that it
    // falls within 31 days.
    f.advance(31 * 24 * 60 * 60 * 1000);
    expect((await f.app.inject({ url: "/api/music_playlists", ...bearer(token) })).statusCode).toBe(401);
  });
});

describe("registration", () => {
  it("registers an account that can then sign in, and refuses the same address again", async () => {
    const response = await f.app.inject({
      method: "POST",
      url: "/api/auth/register",
      ...form({ ...registration, phone: "3001234567", city: "Medellín", country_id: "49", phone_id: "49" }),
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.message).toBe("Usuario registrado");
    // The form sent "36" and "49" as text; they must come back as the numbers 36 and 49.
    expect(body.data.user).toMatchObject({ first_name: "Marta", age: 36, country_id: 49, user_type_id: 3 });
    expect(body.data.user.country.name).toBe("Colombia");
    await login(f.app, "marta@example.org", "secreto1");

    // The address differs from the registered one only in letter case, so the uniqueness rule has
    // to ignore case.
    const again = await f.app.inject({
      method: "POST",
      url: "/api/auth/register",
      ...form({ ...registration, email: "MARTA@example.org" }),
    });
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({
      message: "The given data was invalid.",
      errors: ["unique validation failed on email"],
    });
  });

  it("accepts the form without the optional keys", async () => {
    const response = await f.app.inject({ method: "POST", url: "/api/auth/register", ...form(registration) });
    expect(response.statusCode).toBe(200);
    // Must be an explicit null: toBeNull would fail if the key were missing or held 0.
    expect(response.json().data.user.country_id).toBeNull();
  });

  // Each row overrides a single field of the valid form, so the refusal can be put down to that
  // field alone.
  it.each([
    ["an e-mail without a domain", { email: "marta@" }],
    ["a short password", { password: "12345" }],
    ["an age that is not a whole number", { age: "3a" }],
    ["a negative age", { age: "-4" }],
    ["an unknown user type", { user_type_id: "9" }],
    ["an unknown country", { country_id: "9999" }],
    ["an empty first name", { first_name: "  " }],
    ["a NUL in the name", { first_name: "Mar\u0000ta" }],
    ["a control character in the surname", { last_name: "Su\u0007árez" }],
    ["a direction override in the city", { city: "\u202EnílledeM" }],
    ["a line break in the phone", { phone: "300\n123" }],
    ["children's ages that are not JSON", { data_children: '[{"name":"hijo0","age":}]' }],
    ["children's ages that are not a list", { data_children: '{"name":"hijo0"}' }],
  ])("refuses %s", async (_case, change) => {
    const response = await f.app.inject({
      method: "POST",
      url: "/api/auth/register",
      ...form({ ...registration, ...change }),
    });
    expect(response.statusCode).toBe(422);
    const body = response.json();
    expect(body.message).toBe("The given data was invalid.");
    expect(body.errors.length).toBeGreaterThan(0);
    // The address is still free here. A uniqueness error would mean the request was refused for
    // the wrong reason.
    expect(body.errors[0]).not.toContain("unique validation failed on email");
    // The fixture starts with two accounts, so a count of 2 shows that the refused form left no
    // row behind.
    expect(await f.sql.get("SELECT COUNT(*) AS n FROM users")).toEqual({ n: 2 });
  });
});

describe("registration texts", () => {
  // Sends JSON instead of a form, so the same route is tested with its other body type.
  const register = (body: Record<string, unknown>) =>
    f.app.inject({ method: "POST", url: "/api/auth/register", ...json(body) });

  it("refuses a lone surrogate sent as JSON", async () => {
    // The escape is swapped into the text after serialization, so the body stays plain ASCII and
    // the surrogate appears only once the server parses the JSON. A raw lone surrogate would not
    // survive UTF-8 encoding, which replaces it with U+FFFD.
    const response = await f.app.inject({
      method: "POST",
      url: "/api/auth/register",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ ...registration, first_name: "x" }).replace('"x"', '"Mar\\ud800ta"'),
    });
    expect(response.statusCode).toBe(422);
    expect(await f.sql.get("SELECT COUNT(*) AS n FROM users")).toEqual({ n: 2 });
  });

  it("keeps names trimmed and the children's ages as compact JSON, with null ages", async () => {
    const response = await register({
      ...registration,
      first_name: "  Marta ",
      city: " Cali ",
      data_children: '[{"name":"hijo0","age":4}, {"name":"hijo1","age":null}]',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().data.user.first_name).toBe("Marta");
    // Looks at the stored columns. The space between the two list items in the request is gone, so
    // the JSON is written out afresh rather than kept as sent, and the null age survives that.
    expect(
      await f.sql.get(
        "SELECT first_name, city, data_children FROM users WHERE email = ?",
        registration.email,
      ),
    ).toEqual({
      first_name: "Marta",
      city: "Cali",
      data_children: '[{"name":"hijo0","age":4},{"name":"hijo1","age":null}]',
    });
  });

  it("takes the app's exact form with the placeholder country left out, and 'null' or '0' as none", async () => {
    // The index gives each round its own address (p0, p1, p2); a repeated one would be refused as
    // a duplicate. The undefined round leaves both country keys out.
    for (const [i, country] of [undefined, "null", "0"].entries()) {
      const fields: Record<string, string> = { ...registration, email: `p${i}@example.org` };
      if (country !== undefined) Object.assign(fields, { country_id: country, phone_id: country });
      const response = await f.app.inject({ method: "POST", url: "/api/auth/register", ...form(fields) });
      expect(response.statusCode).toBe(200);
      expect(response.json().data.user.country_id).toBeNull();
    }
  });

  it("limits registrations per client address", async () => {
    // The age "x" makes every request invalid, so no account is created and the test shows that
    // refused registrations count towards the limit too.
    const from = (i: number, remoteAddress: string) =>
      f.app.inject({
        method: "POST",
        url: "/api/auth/register",
        remoteAddress,
        ...form({ ...registration, email: `r${i}@example.org`, age: "x" }),
      });
    // Requests 0 to 19 still reach validation and get 422; the twenty-first from the same address
    // is stopped with 429.
    for (let i = 0; i < 20; i++) expect((await from(i, "10.1.1.1")).statusCode).toBe(422);
    const held = await from(20, "10.1.1.1");
    expect(held.statusCode).toBe(429);
    expect(held.json().message).toBe("Demasiados intentos. Espera unos minutos y vuelve a intentarlo.");
    // The same invalid body from another address gets as far as validation again, so the count is
    // kept per address.
    expect((await from(21, "10.1.1.2")).statusCode).toBe(422);
  });
});

describe("reference lists", () => {
  it("lists every country sorted by its Spanish name, and the four user types", async () => {
    const countries = (await f.app.inject({ url: "/api/countries" })).json();
    expect(countries.message).toBe("Success");
    expect(countries.data).toHaveLength(250);
    const names = countries.data.map((c: { name: string }) => c.name);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The Spanish collator files accented letters beside their base letters, which plain code unit
    // order does not.
    expect([...names].sort(new Intl.Collator("es").compare)).toEqual(names);
    expect(countries.data.find((c: { code: string }) => c.code === "ES")).toMatchObject({
      name: "España",
      phone: "+34",
    });
    // Dialling codes must stay strings: as a number, "+34" would lose its plus sign.
    for (const c of countries.data) expect(Number.isInteger(c.id) && typeof c.phone === "string").toBe(true);

    const types = (await f.app.inject({ url: "/api/user_types" })).json();
    expect(types.data.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4]);
  });
});

describe("password recovery", () => {
  /** Asks for a reset link, and waits for its message (sent once the answer has left). */
  const ask = async (email: string, remoteAddress?: string) => {
    // With remoteAddress undefined, inject uses its default client address, so calls without one
    // all count as the same client.
    const answer = await f.app.inject({
      method: "POST",
      url: "/api/auth/email_password_reset",
      remoteAddress,
      ...json({ email }),
    });
    await f.app.settled();
    return answer;
  };

  it("sends one message with a one-time link for a known address, at most one a minute", async () => {
    const response = await ask("ana@brincolina.test");
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: "enviado correo instrucciones reestablecer contraseña" });
    expect(f.mail).toHaveLength(1);
    expect(f.mail[0]).toMatchObject({ recipient: "ana@brincolina.test" });
    // The class covers the base64url alphabet (letters, digits, hyphen and underscore), so the
    // match stops at the first character after the code.
    const code = /codigo=([\w-]+)/.exec(f.mail[0]!.body)?.[1];
    expect(code).toBeDefined();
    // The database keeps only the code's hash: not in the outbox, not anywhere in its files.
    const resets = await f.sql.all("SELECT token_hash FROM password_resets");
    expect(resets).toEqual([{ token_hash: secretHash(code!) }]);
    // The message still has its outbox row after it was sent, which is why the code must be absent
    // there as well.
    expect(await f.sql.get("SELECT COUNT(*) AS n FROM outbox")).toEqual({ n: 1 });
    if (ENGINE === "sqlite") {
      // Recent writes may sit only in the write-ahead log. The checkpoint moves them into the main
      // file and empties the log before the raw bytes are searched. Only the SQLite run keeps its
      // database files in f.dir.
      await f.sql.run("PRAGMA wal_checkpoint(TRUNCATE)");
      expect(databaseBytes(f.dir)).not.toContain(code);
    }

    expect((await ask("ana@brincolina.test")).json().message).toBe(
      "enviado correo instrucciones reestablecer contraseña",
    );
    // The second request got the same friendly answer, yet no second message went out, so the
    // caller is not told about the pause. Moving 61 seconds on passes the minute and allows the
    // next one.
    expect(f.mail).toHaveLength(1);
    f.advance(61_000);
    await ask("ana@brincolina.test");
    expect(f.mail).toHaveLength(2);
  });

  it("answers an unknown or deactivated address as a known one, and sends nothing", async () => {
    await f.sql.run("UPDATE users SET status = 0 WHERE email = ?", "luis@brincolina.test");
    // This answer is the yardstick: status and body for the other two addresses must equal it.
    const known = await ask("ana@brincolina.test");
    for (const email of ["nadie@brincolina.test", "luis@brincolina.test"]) {
      const response = await ask(email);
      expect([response.statusCode, response.json()]).toEqual([known.statusCode, known.json()]);
    }
    expect(f.mail.map((message) => message.recipient)).toEqual(["ana@brincolina.test"]);
    // The single row belongs to the known address; the other two requests must not create a code
    // either.
    expect(await f.sql.get("SELECT COUNT(*) AS n FROM password_resets")).toEqual({ n: 1 });
  });

  it("holds a client address back after ten requests an hour, whatever addresses it asks for", async () => {
    const from = ask;
    // Ten different addresses from one client use up its allowance, so the limit follows the
    // client and not the e-mail. The eleventh request gets 429 although its address is real and
    // was never asked for.
    for (let i = 0; i < 10; i++)
      expect((await from(`nadie${i}@brincolina.test`, "10.0.0.7")).statusCode).toBe(200);
    const held = await from("ana@brincolina.test", "10.0.0.7");
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers["retry-after"])).toBeGreaterThan(0);
    expect(f.mail).toEqual([]);
    // The refused request must not have used up the account's one message a minute: asked from
    // another client straight away, the message goes out.
    expect((await from("ana@brincolina.test", "10.0.0.8")).statusCode).toBe(200);
    expect(f.mail).toHaveLength(1);
  });

  it("lets the link set a new password once, and ends the old sessions", async () => {
    // Opened before the reset, so that the last check can show the reset ended it.
    const { token } = await login(f.app, "ana@brincolina.test");
    await ask("ana@brincolina.test");
    const code = /codigo=([\w-]+)/.exec(f.mail[0]!.body)![1]!;

    const page = await f.app.inject({ url: `/restablecer-contrasena?codigo=${code}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('name="codigo"');

    const submit = (password: string, confirmacion = password) =>
      f.app.inject({
        method: "POST",
        url: "/restablecer-contrasena",
        ...form({ codigo: code, password, confirmacion }),
      });
    // The order matters. Mismatched passwords get 422 without spending the code, the same code
    // then works once, and a third use gets 400.
    expect((await submit("nueva-clave", "otra-clave")).statusCode).toBe(422);
    expect((await submit("nueva-clave")).statusCode).toBe(200);
    expect((await submit("tercera-clave")).statusCode).toBe(400);

    await login(f.app, "ana@brincolina.test", "nueva-clave");
    expect((await f.app.inject({ url: "/api/music_playlists", ...bearer(token) })).statusCode).toBe(401);
  });
});

describe("account deletion", () => {
  // An undefined authorization sends no header at all, which is a different case from a header
  // holding "Bearer " with nothing after it.
  const del = (id: string, authorization?: string) =>
    f.app.inject({
      method: "DELETE",
      url: `/api/user/delete_account/${id}`,
      headers: authorization === undefined ? {} : { authorization },
    });
  // The table name is put into the text because a placeholder can stand for a value but not for an
  // identifier. Pass only fixed names from the tests.
  const count = async (table: string) =>
    ((await f.sql.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
  // Promise.all keeps the order of its input, so two results for the same table list can be
  // compared directly.
  const counts = (tables: string[]) => Promise.all(tables.map(count));

  // After the label come the account whose id goes in the path, the authorization and the expected
  // status. Names that match an account are looked up; other text is sent as it stands.
  it.each([
    ["no token", "ana", undefined, 401],
    ["a guest's empty token", "ana", "Bearer ", 401],
    ["a guest's empty token and no id", "", "Bearer ", 401],
    ["a made-up token", "ana", "Bearer no-es-un-token", 401],
    ["another user's token", "ana", "luis", 403],
    ["the own token with another user's id", "luis", "ana", 403],
    ["the own token with an id that is not a number", "abc", "ana", 400],
  ])("deletes nothing with %s", async (_case, idOf, auth, status) => {
    const ana = await login(f.app, "ana@brincolina.test");
    const luis = await login(f.app, "luis@brincolina.test");
    const ids: Record<string, string> = { ana: String(ana.userId), luis: String(luis.userId) };
    const tokens: Record<string, string> = { ana: `Bearer ${ana.token}`, luis: `Bearer ${luis.token}` };
    // Counted after both sign-ins, since those add token rows themselves.
    const before = await counts(["users", "access_tokens", "music_playlists"]);
    // With "luis" and "ana" the path gets the second account's id and the header the first one's
    // token. "abc" and "Bearer " are not keys in the maps, so they pass through unchanged.
    const response = await del(ids[idOf] ?? idOf, auth === undefined ? undefined : (tokens[auth] ?? auth));
    expect(response.statusCode).toBe(status);
    expectJsonMessage(response);
    expect(await counts(["users", "access_tokens", "music_playlists"])).toEqual(before);
  });

  it("deletes the own account with its tokens, lists, reset codes and messages", async () => {
    const ana = await login(f.app, "ana@brincolina.test");
    // A second session of the same account, to show that deletion ends all its tokens and not just
    // the one that asked.
    const other = await login(f.app, "ana@brincolina.test");
    const luis = await login(f.app, "luis@brincolina.test");
    await f.app.inject({
      method: "POST",
      url: "/api/auth/email_password_reset",
      ...json({ email: "ana@brincolina.test" }),
    });
    await f.app.settled();
    // Makes sure there is a reset code to delete; without it the zero further down would prove
    // nothing.
    expect(await count("password_resets")).toBe(1);

    const response = await del(String(ana.userId), `Bearer ${ana.token}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: "Success" });
    // These counts cover whole tables, so they also rely on the other account having no lists,
    // reset codes or messages.
    expect(await count("music_playlists")).toBe(0);
    expect(await count("password_resets")).toBe(0);
    expect(await count("outbox")).toBe(0);
    for (const token of [ana.token, other.token]) {
      expect((await f.app.inject({ url: "/api/music_playlists", ...bearer(token) })).statusCode).toBe(401);
    }
    const relogin = await f.app.inject({
      method: "POST",
      url: "/api/auth/login",
      ...form({ email: "ana@brincolina.test", password: DEMO_PASSWORD }),
    });
    expect(relogin.statusCode).toBe(401);
    // Deleting again with the old token is refused; the other account is untouched.
    expect((await del(String(ana.userId), `Bearer ${ana.token}`)).statusCode).toBe(401);
    expect((await f.app.inject({ url: "/api/music_playlists", ...bearer(luis.token) })).statusCode).toBe(200);
  });
});

describe("sign-in limits", () => {
  const attempt = (email: string, password: string, remoteAddress = "10.0.0.1") =>
    f.app.inject({ method: "POST", url: "/api/auth/login", remoteAddress, ...form({ email, password }) });

  it("locks the guesser, not the owner: failures from other addresses leave the owner's own address in", async () => {
    expect((await attempt("ana@brincolina.test", DEMO_PASSWORD, "10.0.0.1")).statusCode).toBe(200);
    // Five failures hit the account, but each comes from a different address, so no single address
    // reaches five.
    for (let i = 2; i <= 6; i++)
      expect((await attempt("ana@brincolina.test", "mal", `10.0.0.${i}`)).statusCode).toBe(401);
    expect((await attempt("ANA@brincolina.test", DEMO_PASSWORD, "10.0.0.1")).statusCode).toBe(200);
    // An address that failed five times is held back, whatever it sends, until its window passes.
    for (let i = 0; i < 5; i++) await attempt("ana@brincolina.test", "mal", "10.0.0.7");
    // The password is right this time and the answer is still 429, so the hold wins over valid
    // credentials.
    const held = await attempt("ana@brincolina.test", DEMO_PASSWORD, "10.0.0.7");
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({
      message: "Demasiados intentos. Espera unos minutos y vuelve a intentarlo.",
    });
    expect(Number(held.headers["retry-after"])).toBeGreaterThan(0);
    // Another address, and another account, are not held back.
    expect((await attempt("ana@brincolina.test", DEMO_PASSWORD, "10.0.0.8")).statusCode).toBe(200);
    expect((await attempt("luis@brincolina.test", DEMO_PASSWORD, "10.0.0.7")).statusCode).toBe(200);
    // One millisecond past fifteen minutes, just enough for the window to be over.
    f.advance(15 * 60 * 1000 + 1);
    expect((await attempt("ana@brincolina.test", DEMO_PASSWORD, "10.0.0.7")).statusCode).toBe(200);
  });

  it("holds back new addresses after 50 checks of one e-mail in an hour, until a reset clears them", async () => {
    // The changing third number gives every failure its own address, which keeps each below the
    // limit of five, so only the count per e-mail can fill up.
    for (let i = 0; i < 50; i++) await attempt("luis@brincolina.test", "mal", `10.1.${i}.1`);
    expect((await attempt("luis@brincolina.test", DEMO_PASSWORD, "10.2.0.1")).statusCode).toBe(429);
    await f.app.inject({
      method: "POST",
      url: "/api/auth/email_password_reset",
      ...json({ email: "luis@brincolina.test" }),
    });
    await f.app.settled();
    const code = /codigo=([\w-]+)/.exec(f.mail.at(-1)!.body)![1]!;
    const reset = await f.app.inject({
      method: "POST",
      url: "/restablecer-contrasena",
      ...form({ codigo: code, password: "otra-clave-9", confirmacion: "otra-clave-9" }),
    });
    expect(reset.statusCode).toBe(200);
    // The address that was refused with 429 above now gets in without any time passing, so the
    // completed reset cleared the count.
    expect((await attempt("luis@brincolina.test", "otra-clave-9", "10.2.0.1")).statusCode).toBe(200);
  });

  it("refuses an account's eleventh successful sign-in within a minute", async () => {
    // Every sign-in is correct and comes from a different address, so this limit counts successes
    // per account.
    for (let i = 0; i < 10; i++)
      expect((await attempt("luis@brincolina.test", DEMO_PASSWORD, `10.3.0.${i}`)).statusCode).toBe(200);
    expect((await attempt("luis@brincolina.test", DEMO_PASSWORD, "10.3.0.1")).statusCode).toBe(429);
    // The other account signs in from the very address just refused, so the hold is not on the
    // address.
    expect((await attempt("ana@brincolina.test", DEMO_PASSWORD, "10.3.0.1")).statusCode).toBe(200);
    f.advance(60 * 1000 + 1);
    expect((await attempt("luis@brincolina.test", DEMO_PASSWORD, "10.3.0.1")).statusCode).toBe(200);
  });

  it("forgets an address's failures once it signs in", async () => {
    // Four failures are one short of the limit of five.
    for (let i = 0; i < 4; i++) await attempt("ana@brincolina.test", "mal");
    expect((await attempt("ana@brincolina.test", DEMO_PASSWORD)).statusCode).toBe(200);
    // Had the first four still counted, the total would reach five on the first of these and the
    // next would get 429. All four getting 401 shows the count restarted.
    for (let i = 0; i < 4; i++) expect((await attempt("ana@brincolina.test", "mal")).statusCode).toBe(401);
  });

  it("holds a client address back after twenty failures, whatever addresses it tries", async () => {
    // Each failure names a different e-mail, so no pair of address and e-mail gets past one; only
    // the total per client address reaches twenty.
    for (let i = 0; i < 20; i++) await attempt(`nadie${i}@brincolina.test`, "mal", "10.9.9.9");
    expect((await attempt("ana@brincolina.test", DEMO_PASSWORD, "10.9.9.9")).statusCode).toBe(429);
    expect((await attempt("ana@brincolina.test", DEMO_PASSWORD, "10.9.9.8")).statusCode).toBe(200);
  });
});

describe("sign-in tokens", () => {
  const tokens = async (userId: number) =>
    ((await f.sql.get("SELECT COUNT(*) AS n FROM access_tokens WHERE user_id = ?", userId)) as { n: number })
      .n;

  it("keeps the newest twenty tokens of a user and drops expired ones of everybody", async () => {
    const luis = await login(f.app, "luis@brincolina.test");
    // Leaves this token expired but still stored, so that another user's sign-ins can be seen to
    // clear it away.
    f.advance(31 * 24 * 60 * 60 * 1000);
    const issued = [];
    for (let i = 0; i < 25; i++) {
      issued.push(await login(f.app, "ana@brincolina.test"));
      // Ten seconds between sign-ins keeps the rate near six a minute, under the limit of ten
      // successes a minute for one account. All 25 take 250 seconds, so none of these tokens
      // expires.
      f.advance(10_000);
    }
    const ana = issued[0]!.userId;
    expect(await tokens(ana)).toBe(20);
    expect(await tokens(luis.userId)).toBe(0);
    const lists = (token: string) => f.app.inject({ url: "/api/music_playlists", ...bearer(token) });
    // Of 25 tokens the oldest five go, indexes 0 to 4. Index 4 is therefore the last one dropped
    // and index 5 the first one kept.
    expect((await lists(issued[4]!.token)).statusCode).toBe(401);
    expect((await lists(issued[5]!.token)).statusCode).toBe(200);
    expect((await lists(issued[24]!.token)).statusCode).toBe(200);
  });
});
