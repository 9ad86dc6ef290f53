import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { secretHash } from "../src/auth.js";
import {
  bearer,
  DEMO_PASSWORD,
  expectJsonMessage,
  type Fixture,
  form,
  json,
  login,
  makeServer,
} from "./fixture.js";

let f: Fixture;
beforeEach(async () => {
  f = await makeServer();
});
afterEach(async () => {
  await f.close();
});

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
    expect(Number.isInteger(user.id) && Number.isInteger(user.age) && Number.isInteger(user.country_id)).toBe(
      true,
    );
    expect(user.roles[0].pivot).toEqual({ role_id: user.role_id, user_id: user.id });
    expect(user.permissions.every((p: unknown) => typeof p === "string")).toBe(true);
    expect(user.country).toMatchObject({ name: "Colombia", code: "CO", phone: "+57" });
    expect(user).not.toHaveProperty("password_hash");
    expect(access_token.type).toBe("bearer");
    // 32 random bytes; only their hash is kept.
    expect(Buffer.from(access_token.token, "base64url")).toHaveLength(32);
    const stored = f.db.prepare("SELECT token_hash FROM access_tokens").all() as { token_hash: string }[];
    expect(stored.map((row) => row.token_hash)).toEqual([secretHash(access_token.token)]);
  });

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
    expect(response.statusCode).toBe(422);
    expectJsonMessage(response);
  });

  it("ends a token after its lifetime", async () => {
    const { token } = await login(f.app, "ana@brincolina.test");
    expect((await f.app.inject({ url: "/api/music_playlists", ...bearer(token) })).statusCode).toBe(200);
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
    expect(body.data.user).toMatchObject({ first_name: "Marta", age: 36, country_id: 49, user_type_id: 3 });
    expect(body.data.user.country.name).toBe("Colombia");
    await login(f.app, "marta@example.org", "secreto1");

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
    expect(response.json().data.user.country_id).toBeNull();
  });

  it.each([
    ["an e-mail without a domain", { email: "marta@" }],
    ["a short password", { password: "12345" }],
    ["an age that is not a whole number", { age: "3a" }],
    ["a negative age", { age: "-4" }],
    ["an unknown user type", { user_type_id: "9" }],
    ["an unknown country", { country_id: "9999" }],
    ["an empty first name", { first_name: "  " }],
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
    expect(body.errors[0]).not.toContain("unique validation failed on email");
    expect(f.db.prepare("SELECT COUNT(*) AS n FROM users").get()).toEqual({ n: 2 });
  });
});

describe("reference lists", () => {
  it("lists every country sorted by its Spanish name, and the four user types", async () => {
    const countries = (await f.app.inject({ url: "/api/countries" })).json();
    expect(countries.message).toBe("Success");
    expect(countries.data).toHaveLength(250);
    const names = countries.data.map((c: { name: string }) => c.name);
    expect([...names].sort(new Intl.Collator("es").compare)).toEqual(names);
    expect(countries.data.find((c: { code: string }) => c.code === "ES")).toMatchObject({
      name: "España",
      phone: "+34",
    });
    for (const c of countries.data) expect(Number.isInteger(c.id) && typeof c.phone === "string").toBe(true);

    const types = (await f.app.inject({ url: "/api/user_types" })).json();
    expect(types.data.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4]);
  });
});

describe("password recovery", () => {
  const ask = (email: string) =>
    f.app.inject({ method: "POST", url: "/api/auth/email_password_reset", ...json({ email }) });

  it("queues one message with a one-time link for a known address, at most one a minute", async () => {
    const response = await ask("ana@brincolina.test");
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: "enviado correo instrucciones reestablecer contraseña" });
    const rows = f.db.prepare("SELECT recipient, subject, body FROM outbox").all() as { body: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ recipient: "ana@brincolina.test" });
    const code = /codigo=([\w-]+)/.exec(rows[0]!.body)?.[1];
    expect(code).toBeDefined();
    // The code is kept only as a hash.
    const resets = f.db.prepare("SELECT token_hash FROM password_resets").all();
    expect(resets).toEqual([{ token_hash: secretHash(code!) }]);

    expect((await ask("ana@brincolina.test")).json().message).toBe(
      "enviado correo instrucciones reestablecer contraseña",
    );
    expect(f.db.prepare("SELECT COUNT(*) AS n FROM outbox").get()).toEqual({ n: 1 });
    f.advance(61_000);
    await ask("ana@brincolina.test");
    expect(f.db.prepare("SELECT COUNT(*) AS n FROM outbox").get()).toEqual({ n: 2 });
  });

  it("says when no account has the address", async () => {
    const response = await ask("nadie@brincolina.test");
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      message: "No existe ninguna cuenta creada con ese correo electrónico",
    });
    expect(f.db.prepare("SELECT COUNT(*) AS n FROM outbox").get()).toEqual({ n: 0 });
  });

  it("lets the link set a new password once, and ends the old sessions", async () => {
    const { token } = await login(f.app, "ana@brincolina.test");
    await ask("ana@brincolina.test");
    const { body } = f.db.prepare("SELECT body FROM outbox").get() as { body: string };
    const code = /codigo=([\w-]+)/.exec(body)![1]!;

    const page = await f.app.inject({ url: `/restablecer-contrasena?codigo=${code}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('name="codigo"');

    const submit = (password: string, confirmacion = password) =>
      f.app.inject({
        method: "POST",
        url: "/restablecer-contrasena",
        ...form({ codigo: code, password, confirmacion }),
      });
    expect((await submit("nueva-clave", "otra-clave")).statusCode).toBe(422);
    expect((await submit("nueva-clave")).statusCode).toBe(200);
    expect((await submit("tercera-clave")).statusCode).toBe(400);

    await login(f.app, "ana@brincolina.test", "nueva-clave");
    expect((await f.app.inject({ url: "/api/music_playlists", ...bearer(token) })).statusCode).toBe(401);
  });
});

describe("account deletion", () => {
  it("deletes only the token's own account, with its lists and tokens", async () => {
    const ana = await login(f.app, "ana@brincolina.test");
    const luis = await login(f.app, "luis@brincolina.test");
    const del = (id: string, token?: string) =>
      f.app.inject({
        method: "DELETE",
        url: `/api/user/delete_account/${id}`,
        ...(token === undefined ? {} : bearer(token)),
      });

    expect((await del(String(ana.userId))).statusCode).toBe(401);
    expect((await del(String(ana.userId), "no-es-un-token")).statusCode).toBe(401);
    expect((await del(String(ana.userId), luis.token)).statusCode).toBe(403);
    expect((await del("abc", ana.token)).statusCode).toBe(400);
    // A guest's request: no id and an empty token.
    expect((await del("", "")).statusCode).toBe(401);

    const response = await del(String(ana.userId), ana.token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: "Success" });
    expect(f.db.prepare("SELECT COUNT(*) AS n FROM music_playlists").get()).toEqual({ n: 0 });
    expect((await f.app.inject({ url: "/api/music_playlists", ...bearer(ana.token) })).statusCode).toBe(401);
    const relogin = await f.app.inject({
      method: "POST",
      url: "/api/auth/login",
      ...form({ email: "ana@brincolina.test", password: DEMO_PASSWORD }),
    });
    expect(relogin.statusCode).toBe(401);
    // The other account is untouched.
    expect((await f.app.inject({ url: "/api/music_playlists", ...bearer(luis.token) })).statusCode).toBe(200);
  });
});
