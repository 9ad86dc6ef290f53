// `npm run bench:server`: the content server under load, with its limits as they are by default,
// on the loopback address. Each measure runs a fixed number of connections for a fixed time and
// stops by itself; the server runs as a child process with a data folder of its own.
//   1. sign-ins per second (each connection signs in to an account of its own, again and again);
//   2. playlist adds per second (each connection adds a song to its account's list);
//   3. song ranges per second (16 KB ranges of the catalogue's songs);
//   4. song ranges per second while 100 connections sign in (and, for comparison, while 100 ask for a
//      small answer that needs no password check).
// Measured at 10 and at 100 connections. Connections come from several loopback addresses (127.0.1.x),
// as they would from several phones, so that the per-address limits see what they would in use.
// Ports: BENCH_SERVER_PORT (18389) and BENCH_SERVER_GAMES_PORT (18391); SECONDS per measure (4).
import http from "node:http";
import { ContentServer } from "./lib/servers.mjs";
import { ensureNodeModules } from "./lib/setup.mjs";

const PORT = Number(process.env.BENCH_SERVER_PORT ?? 18389);
const GAMES_PORT = Number(process.env.BENCH_SERVER_GAMES_PORT ?? 18391);
const SECONDS = Number(process.env.SECONDS ?? 4);
const ACCOUNTS = 100;
/** Client addresses the connections are spread over. */
const ADDRESSES = 25;
const PASSWORD = "banco-de-pruebas-1";

ensureNodeModules();
const server = new ContentServer(PORT, {
  GAMES_PORT: String(GAMES_PORT),
  LOG_LEVEL: "warn",
  // Each connection signs in to its own account again and again: the measure is the password checks,
  // not the limit on one account's sign-ins.
  SIGN_INS_PER_ACCOUNT: "100000",
});
const base = server.base;

/**
 * One request on `agent`; answers its status (0 when the connection failed) and body.
 * @param {http.Agent} agent
 * @param {string} method
 * @param {string} path
 * @param {{ body?: string | Buffer, headers?: Record<string, string> }} [options]
 * @returns {Promise<{ status: number, body: Buffer }>}
 */
function request(agent, method, path, { body, headers = {} } = {}) {
  return new Promise((resolve) => {
    const req = http.request(`${base}${path}`, { method, agent, headers }, (res) => {
      const chunks = [];
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on("error", () => resolve({ status: 0, body: Buffer.alloc(0) }));
    });
    req.on("error", () => resolve({ status: 0, body: Buffer.alloc(0) }));
    req.end(body);
  });
}

const form = (fields) => ({
  body: new URLSearchParams(fields).toString(),
  headers: { "content-type": "application/x-www-form-urlencoded" },
});

/** A kept-alive connection of its own from the n-th client address. */
const connection = (n) =>
  new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.1.${(n % ADDRESSES) + 1}` });

/**
 * Runs `connections` connections, each sending `step(i)` one after another, for SECONDS; answers
 * the successful answers per second and the count of every status.
 * @param {number} connections
 * @param {number} ok
 * @param {(agent: http.Agent, i: number) => Promise<{ status: number }>} step
 * @param {{ offset?: number, until?: () => boolean }} [options]
 * @returns {Promise<Measure>}
 */
async function load(connections, ok, step, { offset = 0, until } = {}) {
  const agents = Array.from({ length: connections }, (_, i) => connection(i + offset));
  const end = Date.now() + SECONDS * 1000;
  /** @type {Record<string, number>} */
  const statuses = {};
  const started = Date.now();
  await Promise.all(
    agents.map(async (agent, i) => {
      while (until ? !until() : Date.now() < end) {
        const { status } = await step(agent, i);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  for (const agent of agents) agent.destroy();
  return { perSecond: Math.round((statuses[ok] ?? 0) / seconds), statuses };
}

const shown = (statuses) =>
  Object.entries(statuses)
    .map(([status, count]) => `${status === "0" ? "failed" : status}: ${count}`)
    .join(", ");

await server.start();
/** @typedef {{ perSecond: number, statuses: Record<string, number> }} Measure */
/** @type {[string, Measure][]} */
const rows = [];
try {
  // Accounts to sign in to, registered from several addresses (registrations are limited per address).
  const setup = Array.from({ length: 10 }, (_, i) => new http.Agent({ localAddress: `127.0.2.${i + 1}` }));
  const email = (i) => `banco${i}@brincolina.test`;
  await Promise.all(
    setup.map(async (agent, a) => {
      for (let i = a; i < ACCOUNTS; i += setup.length) {
        const answer = await request(
          agent,
          "POST",
          "/api/auth/register",
          form({
            first_name: "Banco",
            last_name: "Pruebas",
            email: email(i),
            age: "30",
            user_type_id: "3",
            password: PASSWORD,
          }),
        );
        if (answer.status !== 200) throw new Error(`registration answered ${answer.status}: ${answer.body}`);
      }
    }),
  );
  // A fresh token per account (the sign-in measures drop the older ones: tokens per user are capped).
  const tokens = [];
  const signInAll = async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
    for (let i = 0; i < ACCOUNTS; i++) {
      const answer = await request(
        agent,
        "POST",
        "/api/auth/login",
        form({ email: email(i), password: PASSWORD }),
      );
      if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}: ${answer.body}`);
      tokens[i] = JSON.parse(String(answer.body)).data.access_token.token;
    }
    agent.destroy();
  };
  const songs = JSON.parse(
    String(
      (await request(setup[0], "POST", "/api/music_file/filter/1/999", form({ music_collection_id: "2" })))
        .body,
    ),
  ).data.data.map((song) => new URL(song.temporary_url).pathname);
  // Every song once, so that the measures read files that are already made.
  for (const song of songs) await request(setup[0], "GET", song);
  for (const agent of setup) agent.destroy();

  const signIn = (agent, i) =>
    request(agent, "POST", "/api/auth/login", form({ email: email(i), password: PASSWORD }));
  const add = (agent, i) =>
    request(agent, "POST", "/api/music_playlists", {
      body: JSON.stringify({
        name: "Banco",
        music_file_ids: [Number(songs[i % songs.length].split("/")[3])],
      }),
      headers: { "content-type": "application/json", authorization: `Bearer ${tokens[i]}` },
    });
  let turn = 0;
  const range = (agent) =>
    request(agent, "GET", songs[turn++ % songs.length], { headers: { range: "bytes=0-16383" } });

  for (const connections of [10, 100]) {
    const logins = await load(connections, 200, signIn);
    rows.push([`sign-ins/s, ${connections} connections`, logins]);
    await signInAll();
    const adds = await load(connections, 200, add);
    rows.push([`playlist adds/s, ${connections} connections`, adds]);
    const ranges = await load(connections, 206, range);
    rows.push([`song ranges/s, ${connections} connections`, ranges]);
  }
  // Songs while sign-ins flood in: 10 connections asking for ranges beside 100 signing in; and, for
  // comparison, beside 100 asking for a small answer that needs no password check.
  const beside = async (name, flooder) => {
    let flooding = true;
    const flood = load(100, 200, flooder).finally(() => {
      flooding = false;
    });
    const during = await load(10, 206, range, { offset: 100, until: () => !flooding });
    rows.push([`song ranges/s, 10 connections, while 100 ${name}`, during]);
    rows.push(["  (the others meanwhile)", await flood]);
  };
  await beside("sign in", signIn);
  await beside("ask for the user types", (agent) => request(agent, "GET", "/api/user_types"));
} finally {
  await server.stop();
  server.dispose();
}

console.log(`\nContent server under load (${SECONDS} s a measure, default limits)\n`);
const width = Math.max(...rows.map(([name]) => name.length));
for (const [name, { perSecond, statuses }] of rows) {
  console.log(`${name.padEnd(width)}  ${String(perSecond).padStart(6)}   (${shown(statuses)})`);
}
