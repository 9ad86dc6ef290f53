import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AttemptLimiter } from "../src/http/limits.js";
import { bearer, DEMO_PASSWORD, type Fixture, form, json, login, makeServer } from "./fixture.js";

// A password check can be held open, so that a test can change the account while a sign-in waits.
const gate = vi.hoisted(() => ({
  hold: undefined as Promise<void> | undefined,
  entered: undefined as (() => void) | undefined,
}));
vi.mock("../src/accounts/auth.js", async (importOriginal) => {
  const real = await importOriginal<typeof import("../src/accounts/auth.js")>();
  return {
    ...real,
    verifyPassword: async (hash: string, password: string) => {
      const result = await real.verifyPassword(hash, password);
      gate.entered?.();
      await gate.hold;
      return result;
    },
  };
});

/** Starts `request`, runs `meanwhile` while its password check is held open, then lets it finish. */
async function duringPasswordCheck<T>(request: () => Promise<T>, meanwhile: () => Promise<unknown>) {
  let release!: () => void;
  gate.hold = new Promise((resolve) => {
    release = resolve;
  });
  const entered = new Promise<void>((resolve) => {
    gate.entered = resolve;
  });
  const pending = request();
  await entered;
  gate.entered = undefined;
  await meanwhile();
  gate.hold = undefined;
  release();
  return pending;
}

let f: Fixture;
beforeEach(async () => {
  f = await makeServer();
});
afterEach(async () => {
  await f.close();
});

const lists = (token: string) => f.app.inject({ url: "/api/music_playlists", ...bearer(token) });
const tokensOf = async (userId: number) =>
  ((await f.sql.get("SELECT COUNT(*) AS n FROM access_tokens WHERE user_id = ?", userId)) as { n: number }).n;
const signIn = (email: string, password = DEMO_PASSWORD) =>
  f.app.inject({ method: "POST", url: "/api/auth/login", ...form({ email, password }) });
/** Asks for a reset link, and waits for its message (sent once the answer has left). */
const askReset = async (email: string) => {
  const answer = await f.app.inject({
    method: "POST",
    url: "/api/auth/email_password_reset",
    ...json({ email }),
  });
  await f.app.settled();
  return answer;
};
const resetCode = () => /codigo=([\w-]+)/.exec(f.mail.at(-1)!.body)![1]!;
const useResetLink = (code: string) =>
  f.app.inject({
    method: "POST",
    url: "/restablecer-contrasena",
    ...form({ codigo: code, password: "otra-clave", confirmacion: "otra-clave" }),
  });
const deactivate = async (email: string) =>
  await f.sql.run("UPDATE users SET status = 0 WHERE email = ?", email);

describe("a session", () => {
  /** A session of Ana's opened before the test's change. */
  let open: { token: string; userId: number };

  it("ends with a logout, the user's other sessions staying", async () => {
    const phone = await login(f.app, "ana@brincolina.test");
    const tablet = await login(f.app, "ana@brincolina.test");
    const logout = (token?: string) =>
      f.app.inject({
        method: "POST",
        url: "/api/auth/logout",
        ...(token === undefined ? {} : bearer(token)),
      });

    const response = await logout(phone.token);
    expect([response.statusCode, response.json()]).toEqual([200, { message: "Sesión cerrada" }]);
    expect((await lists(phone.token)).statusCode).toBe(401);
    expect((await lists(tablet.token)).statusCode).toBe(200);
    for (const token of [phone.token, "", undefined]) {
      const again = await logout(token);
      expect([again.statusCode, again.json()]).toEqual([401, { message: "No autenticado" }]);
    }
  });

  it.each([
    ["a password reset", () => useResetLink(resetCode())],
    ["the account's deletion", () => deleteAnaWith(open)],
    ["the account's deactivation", async () => deactivate("ana@brincolina.test")],
  ] as const)("is not opened by a sign-in whose password check began before %s", async (_case, change) => {
    open = await login(f.app, "ana@brincolina.test");
    await askReset("ana@brincolina.test");
    const response = await duringPasswordCheck(() => signIn("ana@brincolina.test"), change);
    expect([response.statusCode, response.json().message]).toEqual([401, "Credenciales incorrectas"]);
    expect(await tokensOf(open.userId)).toBe(0);
  });

  it("ends, with its reset codes, when the account is deactivated, and stays ended", async () => {
    const ana = await login(f.app, "ana@brincolina.test");
    await askReset("ana@brincolina.test");
    const code = resetCode();
    await deactivate("ana@brincolina.test");

    expect((await lists(ana.token)).statusCode).toBe(401);
    const add = await f.app.inject({
      method: "POST",
      url: "/api/music_playlists",
      ...json({ name: "Nueva", music_file_ids: [3] }, ana.token),
    });
    expect(add.statusCode).toBe(401);
    expect((await useResetLink(code)).statusCode).toBe(400);
    expect((await signIn("ana@brincolina.test")).statusCode).toBe(401);

    // Active again, the account signs in afresh; what it had before stays ended.
    await f.sql.run("UPDATE users SET status = 1 WHERE id = ?", ana.userId);
    expect((await lists(ana.token)).statusCode).toBe(401);
    const again = await login(f.app, "ana@brincolina.test");
    expect((await lists(again.token)).statusCode).toBe(200);
    // A token is good only for the credentials it was issued for.
    await f.sql.run(
      "UPDATE users SET credentials_version = credentials_version + 1 WHERE id = ?",
      ana.userId,
    );
    expect((await lists(again.token)).statusCode).toBe(401);
  });
});

function deleteAnaWith({ token, userId }: { token: string; userId: number }) {
  return f.app.inject({ method: "DELETE", url: `/api/user/delete_account/${userId}`, ...bearer(token) });
}

describe("the attempt limiter", () => {
  it("keeps a live lock however many other keys come, and forgets keys once their window has passed", () => {
    let time = 0;
    const limiter = new AttemptLimiter(5, 60_000, () => time);
    for (let i = 0; i < 5; i++) limiter.record("victim");
    for (let i = 0; i < 20_000; i++) {
      time += 1;
      limiter.record(`filler-${i}`);
    }
    expect(limiter.retryAfter("victim")).toBeGreaterThan(0);
    time += 60_000;
    limiter.record("late");
    expect(limiter.retryAfter("victim")).toBe(0);
    expect(limiter.size).toBe(1);
  });
});
