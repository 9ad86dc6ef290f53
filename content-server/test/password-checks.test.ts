import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEMO_PASSWORD, type Fixture, form, makeServer } from "./fixture.js";

// Every password check the server makes, and the most that ran at once.
// A test may hold the checks back (`hold`) until it lets them go.
const checks = vi.hoisted(() => ({ started: 0, running: 0, most: 0, hold: Promise.resolve() }));
vi.mock("../src/accounts/auth.js", async (original) => {
  const auth = await original<typeof import("../src/accounts/auth.js")>();
  return {
    ...auth,
    verifyPassword: async (hash: string, password: string) => {
      checks.started += 1;
      checks.running += 1;
      checks.most = Math.max(checks.most, checks.running);
      try {
        await checks.hold;
        return await auth.verifyPassword(hash, password);
      } finally {
        checks.running -= 1;
      }
    },
  };
});

let f: Fixture | undefined;
afterEach(async () => {
  await f?.close();
  f = undefined;
  Object.assign(checks, { started: 0, running: 0, most: 0, hold: Promise.resolve() });
});

/** Sends `count` sign-ins at once from one client address and answers their status codes, counted. */
async function burst(
  count: number,
  attempt: (i: number) => { email: string; password: string },
  /** Awaited once every request is sent, before their answers are. */
  meanwhile?: (answered: () => number) => Promise<void>,
) {
  let answeredSoFar = 0;
  const sent = Array.from({ length: count }, (_, i) =>
    f!.app
      .inject({
        method: "POST",
        url: "/api/auth/login",
        remoteAddress: "10.1.1.1",
        ...form(attempt(i)),
      })
      .then((answer) => {
        answeredSoFar += 1;
        return answer;
      }),
  );
  await meanwhile?.(() => answeredSoFar);
  const answers = await Promise.all(sent);
  const statuses: Record<number, number> = {};
  for (const answer of answers) statuses[answer.statusCode] = (statuses[answer.statusCode] ?? 0) + 1;
  return { answers, statuses };
}

describe("a burst of sign-ins sent at once", () => {
  it.each([
    ["guesses at one account", (_i: number) => "ana@brincolina.test", 5],
    ["guesses at many accounts", (i: number) => `nadie${i}@brincolina.test`, 20],
  ])("gets no more password checks than the limit allows: %s", async (_case, email, allowed) => {
    f = await makeServer();
    const { statuses } = await burst(150, (i) => ({
      email: email(i),
      password: i === 149 ? DEMO_PASSWORD : "mal",
    }));
    expect(checks.started).toBe(allowed);
    expect(statuses).toEqual({ 401: allowed, 429: 150 - allowed });
  });

  it("runs at most the allowed checks at once, queues a few and turns the rest away with Retry-After", async () => {
    f = await makeServer({
      limits: {
        passwordChecksInFlight: 2,
        passwordCheckQueue: 10,
        loginFailuresPerClient: 1000,
        loginFailuresPerEmail: 1000,
        signInsPerAccount: 1000,
      },
    });
    // The checks wait until the requests that found no place have been answered: then every one of
    // the 40 has reached the checks, however long its look-up of the account took.
    let letGo!: () => void;
    checks.hold = new Promise((resolve) => {
      letGo = resolve;
    });
    const { answers, statuses } = await burst(
      40,
      () => ({ email: "ana@brincolina.test", password: DEMO_PASSWORD }),
      async (answered) => {
        await vi.waitFor(() => expect(answered()).toBe(28), { timeout: 10_000 });
        letGo();
      },
    );
    expect(checks.most).toBe(2);
    expect(statuses).toEqual({ 200: 12, 503: 28 });
    const busy = answers.find((answer) => answer.statusCode === 503)!;
    expect(busy.headers["retry-after"]).toBe("1");
    expect(busy.json().message).toBe("El servidor está ocupado. Inténtalo de nuevo en unos segundos.");
    // A sign-in turned away was not a failure: it does not count against the account.
    for (let i = 0; i < 6; i++) {
      const again = await burst(1, () => ({ email: "ana@brincolina.test", password: DEMO_PASSWORD }));
      expect(again.statuses).toEqual({ 200: 1 });
    }
  });

  it("gives a successful sign-in's attempt back to its client", async () => {
    f = await makeServer({ limits: { loginFailuresPerClient: 3 } });
    for (let i = 0; i < 10; i++) {
      expect(
        (await burst(1, () => ({ email: "ana@brincolina.test", password: DEMO_PASSWORD }))).statuses,
      ).toEqual({ 200: 1 });
    }
    expect((await burst(3, (i) => ({ email: `x${i}@brincolina.test`, password: "mal" }))).statuses).toEqual({
      401: 3,
    });
    expect(
      (await burst(1, () => ({ email: "ana@brincolina.test", password: DEMO_PASSWORD }))).statuses,
    ).toEqual({ 429: 1 });
  });
});

describe("guesses at one account from many addresses", () => {
  it("get at most 50 checks an hour, the rest refused before any hashing; the owner's address still signs in", async () => {
    f = await makeServer();
    const attempt = (password: string, remoteAddress: string) =>
      f!.app.inject({
        method: "POST",
        url: "/api/auth/login",
        remoteAddress,
        ...form({ email: "ana@brincolina.test", password }),
      });
    expect((await attempt(DEMO_PASSWORD, "10.0.0.1")).statusCode).toBe(200);
    checks.started = 0;
    const statuses: Record<number, number> = {};
    for (let a = 0; a < 150; a++)
      for (let g = 0; g < 5; g++) {
        const { statusCode } = await attempt(`adivina-${g}`, `10.1.${a >> 8}.${a & 255}`);
        statuses[statusCode] = (statuses[statusCode] ?? 0) + 1;
      }
    expect(checks.started).toBe(50);
    expect(statuses).toEqual({ 401: 50, 429: 700 });
    expect((await attempt(DEMO_PASSWORD, "10.0.0.1")).statusCode).toBe(200);
    expect((await attempt(DEMO_PASSWORD, "10.0.0.2")).statusCode).toBe(429);
  });
});

describe("one account's correct sign-ins flooding in", () => {
  it.each([
    ["by the per-account limit and the fair queue", {}],
    ["by the fair queue alone", { signInsPerAccount: 100_000 }],
  ])(
    "leave another account's sign-ins from another address through at least 9 times in 10, %s",
    async (_case, limits) => {
      f = await makeServer({ limits });
      const signIn = (email: string, password: string, remoteAddress: string) =>
        f!.app.inject({
          method: "POST",
          url: "/api/auth/login",
          remoteAddress,
          ...form({ email, password }),
        });
      const registered = await f.app.inject({
        method: "POST",
        url: "/api/auth/register",
        remoteAddress: "10.5.0.1",
        ...form({
          first_name: "Flor",
          last_name: "Ríos",
          email: "flor@example.org",
          age: "30",
          user_type_id: "3",
          password: "clave-de-flor-7",
        }),
      });
      expect(registered.statusCode).toBe(200);
      // 100 connections signing in again as soon as they are answered, each at most 300 times: a
      // bounded flood that ends by itself.
      let flooding = true;
      const flood = Promise.all(
        Array.from({ length: 100 }, async (_, i) => {
          for (let n = 0; flooding && n < 300; n++) {
            await signIn("flor@example.org", "clave-de-flor-7", `10.5.${i % 4}.1`);
            await new Promise((resolve) => setImmediate(resolve));
          }
        }),
      );
      const others: number[] = [];
      for (let i = 0; i < 10; i++)
        others.push((await signIn("luis@brincolina.test", DEMO_PASSWORD, "10.6.0.1")).statusCode);
      flooding = false;
      await flood;
      expect(others.filter((status) => status === 200).length).toBeGreaterThanOrEqual(9);
    },
  );
});

describe("the password-check queue", () => {
  const held = () => {
    let release!: () => void;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { done, release };
  };

  it("serves waiting client addresses in turn, and a full queue gives way to an address with fewer waiting", async () => {
    const { PasswordChecks } = await import("../src/accounts/auth.js");
    const queue = new PasswordChecks(1, 3);
    const order: string[] = [];
    const first = held();
    const running = queue.run("a", () => first.done);
    const waiting = ["a1", "a2", "a3"].map((name) =>
      queue.run("a", async () => {
        order.push(name);
      }),
    );
    // Full: a second address takes the newest place of the first, which is refused.
    expect(() => queue.refuseWhenFull("b")).not.toThrow();
    const b = queue.run("b", async () => {
      order.push("b1");
    });
    await expect(waiting[2]).rejects.toMatchObject({ statusCode: 503 });
    expect(() => queue.refuseWhenFull("a")).toThrow();
    first.release();
    await Promise.all([running, waiting[0], waiting[1], b]);
    expect(order).toEqual(["a1", "b1", "a2"]);
  });
});

describe("a flood of sign-ins over the loopback", () => {
  it("keeps the password checks within their limit while songs are served", async () => {
    f = await makeServer({
      // Only the checks' own limit is under test: the attempt limits are out of its way (on a slower
      // database more sign-ins of one e-mail are in flight at once, and would meet its check limit).
      limits: {
        loginFailuresPerClient: 100_000,
        loginFailuresPerEmail: 100_000,
        loginChecksPerEmail: 100_000,
        signInsPerAccount: 100_000,
      },
    });
    await f.app.listen({ port: 0, host: "127.0.0.1" });
    const base = `http://127.0.0.1:${(f.app.server.address() as AddressInfo).port}`;
    const songs = await post(`${base}/api/music_file/filter/1/1`, "music_collection_id=2");
    const song = base + new URL(JSON.parse(songs.body).data.data[0].temporary_url).pathname;
    // 100 connections from four client addresses, three sign-ins each: a bounded load that ends by itself.
    const agents = [1, 2, 3, 4].map(
      (n) => new http.Agent({ keepAlive: true, maxSockets: 25, localAddress: `127.0.1.${n}` }),
    );
    const login = new URLSearchParams({ email: "ana@brincolina.test", password: DEMO_PASSWORD }).toString();
    const statuses: number[] = [];
    let flooding = true;
    const flood = Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        for (let n = 0; n < 3; n++)
          statuses.push((await post(`${base}/api/auth/login`, login, agents[i % 4])).status);
      }),
    ).finally(() => {
      flooding = false;
    });
    const ranges: number[] = [];
    while (flooding) {
      ranges.push((await fetch(song, { headers: { range: "bytes=0-4095" } })).status);
    }
    await flood;
    for (const agent of agents) agent.destroy();
    expect(checks.most).toBeLessThanOrEqual(2);
    expect(new Set(statuses)).toEqual(new Set([200, 503]));
    expect(ranges.length).toBeGreaterThan(0);
    expect(new Set(ranges)).toEqual(new Set([206]));
  });
});

function post(url: string, body: string, agent?: http.Agent): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: "POST", agent, headers: { "content-type": "application/x-www-form-urlencoded" } },
      (response) => {
        let text = "";
        response.on("data", (chunk) => {
          text += chunk;
        });
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}
