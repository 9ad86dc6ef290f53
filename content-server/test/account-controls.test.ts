/*
 * Drives the account endpoints in process with `inject` and checks each outcome twice where it
 * can: by the HTTP answer, and by what the `security_events` table holds afterwards. The tests
 * share only `f`, the server fixture, which also gives them direct SQL, captured mail and a clock
 * they can move. Sessions are probed by asking for the playlists with a token. Client addresses
 * are passed explicitly where failures are counted, because the counts depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  bearer,
  DEMO_PASSWORD,
  databaseBytes,
  type Fixture,
  form,
  json,
  login,
  makeServer,
} from "./fixture.js";

let f: Fixture;
// A new server for each test keeps changed passwords, failure counts and the moved clock from
// leaking into the next one.
beforeEach(async () => {
  f = await makeServer();
});
afterEach(async () => {
  await f.close();
});

/**
 * Serves as the probe for a session: 200 means the token is still live, 401 that it has ended.
 */
const lists = (token: string) => f.app.inject({ url: "/api/music_playlists", ...bearer(token) });
/**
 * Shares its default address with `signIn`, so failures made through either helper add up for the
 * same client.
 */
const changePassword = (token: string, body: unknown, remoteAddress = "10.0.0.1") =>
  f.app.inject({ method: "POST", url: "/api/user/change_password", remoteAddress, ...json(body, token) });
const signIn = (email: string, password: string, remoteAddress = "10.0.0.1") =>
  f.app.inject({ method: "POST", url: "/api/auth/login", remoteAddress, ...form({ email, password }) });
/**
 * Rows come oldest first, so `.at(-1)` is the latest event. Failures stored with a null e-mail
 * can't be found this way.
 */
const events = async (email: string) =>
  (await f.sql.all(
    "SELECT kind, email, client, user_id FROM security_events WHERE email = ? ORDER BY id",
    email,
  )) as { kind: string; email: string | null; client: string; user_id: number | null }[];

describe("changing the password while signed in", () => {
  it("keeps this session, ends every other one, and takes the new password from then on", async () => {
    const here = await login(f.app, "ana@brincolina.test");
    const phone = await login(f.app, "ana@brincolina.test");
    const answer = await changePassword(here.token, {
      current_password: DEMO_PASSWORD,
      new_password: "pájaro-azul-77",
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ message: "Contraseña cambiada" });
    expect((await lists(here.token)).statusCode).toBe(200);
    expect((await lists(phone.token)).statusCode).toBe(401);
    expect((await signIn("ana@brincolina.test", DEMO_PASSWORD)).statusCode).toBe(401);
    expect((await signIn("ana@brincolina.test", "pájaro-azul-77")).statusCode).toBe(200);
    expect((await events("ana@brincolina.test")).map((event) => event.kind)).toContain("password_changed");
  });

  // Each row breaks one thing only: the wrong token comes with a valid body, and the bad bodies go
  // with a live token. An empty token string means "use the account's own".
  it.each([
    [
      "a wrong token",
      "no-es-un-token",
      { current_password: DEMO_PASSWORD, new_password: "pájaro-azul-77" },
      401,
    ],
    ["a common new password", "", { current_password: DEMO_PASSWORD, new_password: "Password1" }, 422],
    ["a short new password", "", { current_password: DEMO_PASSWORD, new_password: "abc" }, 422],
    ["a missing field", "", { new_password: "pájaro-azul-77" }, 422],
  ])("refuses %s and changes nothing", async (_case, token, body, status) => {
    const own = await login(f.app, "ana@brincolina.test");
    const answer = await changePassword(token === "" ? own.token : token, body);
    expect(answer.statusCode).toBe(status);
    expect(typeof answer.json().message).toBe("string");
    // The old password still signing in is the proof that the refused request changed nothing.
    expect((await signIn("ana@brincolina.test", DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it("answers a wrong current password 401, counted like a failed sign-in from that address", async () => {
    const own = await login(f.app, "ana@brincolina.test");
    // Five wrong guesses are each answered 401 and use up the allowance, so the sixth attempt is
    // the first to get 429.
    for (let i = 0; i < 5; i++) {
      const wrong = await changePassword(own.token, {
        current_password: "mal",
        new_password: "pájaro-azul-77",
      });
      expect(wrong.statusCode).toBe(401);
      expect(wrong.json().message).toBe("La contraseña actual no es correcta");
    }
    // The right password is sent here on purpose: once the address is held, even a correct one is
    // turned away.
    const held = await changePassword(own.token, {
      current_password: DEMO_PASSWORD,
      new_password: "pájaro-azul-77",
    });
    expect(held.statusCode).toBe(429);
    // The sign-in route is held as well, although every failure came through the password change,
    // so both routes draw on one count.
    expect((await signIn("ana@brincolina.test", DEMO_PASSWORD, "10.0.0.1")).statusCode).toBe(429);
    // The session itself is not ended by the wrong guesses.
    expect((await lists(own.token)).statusCode).toBe(200);
  });
});

describe("signing out everywhere", () => {
  it("ends every session of the account, this one too, and no other account's", async () => {
    const a = await login(f.app, "ana@brincolina.test");
    const b = await login(f.app, "ana@brincolina.test");
    const luis = await login(f.app, "luis@brincolina.test");
    const answer = await f.app.inject({ method: "POST", url: "/api/auth/logout_all", ...bearer(a.token) });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ message: "Sesiones cerradas" });
    expect((await lists(a.token)).statusCode).toBe(401);
    expect((await lists(b.token)).statusCode).toBe(401);
    expect((await lists(luis.token)).statusCode).toBe(200);
    expect((await events("ana@brincolina.test")).at(-1)!.kind).toBe("sessions_ended");
  });

  it("answers 401 without a live token", async () => {
    const answer = await f.app.inject({ method: "POST", url: "/api/auth/logout_all", ...bearer("x") });
    expect(answer.statusCode).toBe(401);
  });
});

describe("the data export", () => {
  it("gives the account's fields, lists with their songs and latest events as a file, and no secret", async () => {
    const own = await login(f.app, "ana@brincolina.test");
    // Asking for a reset adds a second kind of event and puts a token hash in `password_resets`
    // for the search below to look for.
    await f.app.inject({
      method: "POST",
      url: "/api/auth/email_password_reset",
      ...json({ email: "ana@brincolina.test" }),
    });
    const answer = await f.app.inject({ url: "/api/user/export", ...bearer(own.token) });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-disposition"]).toBe('attachment; filename="brincolina-datos.json"');
    const data = answer.json();
    expect(data.account).toMatchObject({ first_name: "Ana", email: "ana@brincolina.test" });
    expect(data.playlists).toEqual([
      expect.objectContaining({
        name: "Favoritas",
        songs: expect.arrayContaining([
          expect.objectContaining({ id: expect.any(Number), title: expect.any(String) }),
        ]),
      }),
    ]);
    // The export lists the newest event first, the reverse of the `events` helper.
    expect(data.events.map((event: { kind: string }) => event.kind)).toEqual(["reset_asked", "sign_in"]);
    const secrets = await f.sql.all<{ secret: string }>(
      `SELECT u.password_hash AS secret FROM users u WHERE u.email = 'ana@brincolina.test'
       UNION ALL SELECT token_hash FROM access_tokens UNION ALL SELECT token_hash FROM password_resets`,
    );
    // Keeps the loop below from passing on an empty list: one password hash, one access token and
    // one reset token make at least three rows.
    expect(secrets.length).toBeGreaterThan(2);
    for (const { secret } of secrets) expect(answer.body).not.toContain(secret);
    expect(answer.body).not.toContain(own.token);
    // The pattern covers field names and event kinds too, so a `password_changed` event in this
    // account's record would make it fail.
    expect(answer.body).not.toMatch(/password|token|codigo/i);
  });

  it("holds at most the ten latest events", async () => {
    // Each failure comes from its own address, since five from a single one would lock it. With
    // the login below that makes 13 events, of which the export keeps 10.
    for (let i = 0; i < 12; i++) {
      await signIn("ana@brincolina.test", "mal", `10.0.1.${i}`);
      f.advance(1000);
    }
    const own = await login(f.app, "ana@brincolina.test");
    const data = (await f.app.inject({ url: "/api/user/export", ...bearer(own.token) })).json();
    expect(data.events).toHaveLength(10);
    expect(data.events[0].kind).toBe("sign_in");
  });

  it("answers 401 to a guest", async () => {
    expect((await f.app.inject({ url: "/api/user/export", ...bearer("") })).statusCode).toBe(401);
  });
});

describe("the security record", () => {
  it("records sign-ins and failures without the password, and a failure for an unknown e-mail without it", async () => {
    await signIn("ana@brincolina.test", "contraseña-equivocada", "10.0.0.9");
    await signIn("ana@brincolina.test", DEMO_PASSWORD, "10.0.0.9");
    await signIn("nadie@ejemplo.org", "otra-equivocada", "10.0.0.8");
    expect(await events("ana@brincolina.test")).toEqual([
      expect.objectContaining({ kind: "sign_in_failed", client: "10.0.0.9" }),
      expect.objectContaining({ kind: "sign_in", client: "10.0.0.9" }),
    ]);
    // Looked up by client address because the row for an unknown account carries neither e-mail
    // nor user id.
    const unknown = await f.sql.all("SELECT * FROM security_events WHERE client = '10.0.0.8'");
    expect(unknown).toEqual([
      expect.objectContaining({ kind: "sign_in_failed", email: null, user_id: null }),
    ]);
    // Searches the stored database itself, so a password or unknown e-mail left in any other table
    // would be noticed too.
    const bytes = databaseBytes(f.dir);
    expect(bytes).not.toContain("contraseña-equivocada");
    expect(bytes).not.toContain("nadie@ejemplo.org");
  });

  it("records a lock, a deletion and an operator's change of status", async () => {
    for (let i = 0; i < 5; i++) await signIn("luis@brincolina.test", "mal", "10.0.0.5");
    expect((await events("luis@brincolina.test")).at(-1)!.kind).toBe("sign_in_locked");
    // The status is changed by plain SQL, with no request involved, and must still be recorded,
    // with "operator" as the client.
    await f.sql.run("UPDATE users SET status = 0 WHERE email = 'ana@brincolina.test'");
    expect((await events("ana@brincolina.test")).at(-1)).toMatchObject({
      kind: "status_changed",
      client: "operator",
    });
    const luis = await login(f.app, "luis@brincolina.test", DEMO_PASSWORD);
    await f.app.inject({
      method: "DELETE",
      url: `/api/user/delete_account/${luis.userId}`,
      ...bearer(luis.token),
    });
    // The event is still found by e-mail after the deletion, so the record outlives the account.
    expect((await events("luis@brincolina.test")).at(-1)!.kind).toBe("account_deleted");
  });

  it("removes events once they are 90 days old", async () => {
    await signIn("ana@brincolina.test", "mal");
    f.advance(89 * 24 * 60 * 60 * 1000);
    await signIn("ana@brincolina.test", "mal", "10.0.0.2");
    f.advance(2 * 24 * 60 * 60 * 1000);
    // Another account's failure comes after the clock has moved, and the table is then read
    // directly, so the old row must be gone and not merely hidden.
    await signIn("luis@brincolina.test", "mal", "10.0.0.3");
    expect((await events("ana@brincolina.test")).map((event) => event.client)).toEqual(["10.0.0.2"]);
  });
});

describe("common passwords", () => {
  it.each(["123456", "password", "Qwerty123", "iloveyou"])("refuses %s at registration", async (password) => {
    const answer = await f.app.inject({
      method: "POST",
      url: "/api/auth/register",
      ...form({
        first_name: "Marta",
        last_name: "Suárez",
        email: "marta@example.org",
        age: "36",
        user_type_id: "3",
        password,
      }),
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toContain("Esa contraseña es muy fácil de adivinar. Elige otra.");
  });

  it("refuses one on the reset page, and the link still works afterwards", async () => {
    await f.app.inject({
      method: "POST",
      url: "/api/auth/email_password_reset",
      ...json({ email: "luis@brincolina.test" }),
    });
    // The mail may still be on its way when the request is answered, so wait for it before reading
    // `f.mail`.
    await f.app.settled();
    const code = /codigo=([\w-]+)/.exec(f.mail.at(-1)!.body)![1]!;
    // Both password fields get the same value, so a refusal can't come from a mismatch.
    const submit = (password: string) =>
      f.app.inject({
        method: "POST",
        url: "/restablecer-contrasena",
        ...form({ codigo: code, password, confirmacion: password }),
      });
    const refused = await submit("123456");
    expect(refused.statusCode).toBe(422);
    expect(refused.body).toContain("Esa contraseña es muy fácil de adivinar. Elige otra.");
    // Reuses the same code, which shows that a refused password does not use up the link.
    expect((await submit("caracol-de-luis")).statusCode).toBe(200);
  });
});
