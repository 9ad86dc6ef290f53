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
// Then the engines and process counts, at 100 connections: sign-ins, list writes and song ranges per
// second on SQLite × 1 process, PostgreSQL × 1 and PostgreSQL × 3 behind nginx (the site of deploy/),
// each also as a ratio to SQLite × 1. PostgreSQL and nginx are Debian's (installed when missing and
// root); PostgreSQL is a throwaway cluster of this run.
// Ports: BENCH_SERVER_PORT (18389) and BENCH_SERVER_GAMES_PORT (18391); the others are free ones
// (FREE_PORT_RANGE keeps them in a range); SECONDS per measure (4).
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureNginx, nginxConfig } from "./lib/nginx.mjs";
import { ensurePostgres, freePorts, startPostgres } from "./lib/postgres.mjs";
import { ContentServer } from "./lib/servers.mjs";
import { ensureNodeModules, root } from "./lib/setup.mjs";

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
let base = server.base;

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

/** @typedef {{ perSecond: number, statuses: Record<string, number> }} Measure */

/**
 * Accounts to sign in to, a token for each, the catalogue's songs rendered once: everything the
 * measures need from the server at `base`.
 */
async function prepare() {
  // Registered from several addresses (registrations are limited per address).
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
  /** @type {string[]} */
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
  return { signIn, add, range, signInAll };
}

/** Sign-ins, then list writes, then song ranges, on `connections` connections. */
async function threeMeasures(steps, connections) {
  const signIns = await load(connections, 200, steps.signIn);
  await steps.signInAll();
  const adds = await load(connections, 200, steps.add);
  const ranges = await load(connections, 206, steps.range);
  return { signIns, adds, ranges };
}

/** @type {[string, Measure][]} */
const rows = [];
/** @type {[string, { signIns: Measure, adds: Measure, ranges: Measure }][]} */
const engines = [];
/** @type {[string, Measure][]} */
const media = [];

await server.start();
try {
  const steps = await prepare();
  for (const connections of [10, 100]) {
    const { signIns, adds, ranges } = await threeMeasures(steps, connections);
    rows.push([`sign-ins/s, ${connections} connections`, signIns]);
    rows.push([`playlist adds/s, ${connections} connections`, adds]);
    rows.push([`song ranges/s, ${connections} connections`, ranges]);
    if (connections === 100) engines.push(["SQLite × 1", { signIns, adds, ranges }]);
  }
  // Songs while sign-ins flood in: 10 connections asking for ranges beside 100 signing in; and, for
  // comparison, beside 100 asking for a small answer that needs no password check.
  const beside = async (name, flooder) => {
    let flooding = true;
    const flood = load(100, 200, flooder).finally(() => {
      flooding = false;
    });
    const during = await load(10, 206, steps.range, { offset: 100, until: () => !flooding });
    rows.push([`song ranges/s, 10 connections, while 100 ${name}`, during]);
    rows.push(["  (the others meanwhile)", await flood]);
  };
  await beside("sign in", steps.signIn);
  await beside("ask for the user types", (agent) => request(agent, "GET", "/api/user_types"));
} finally {
  await server.stop();
  server.dispose();
}

// The same three measures on PostgreSQL: one process, then three behind nginx.
const postgresBin = ensurePostgres();
const nginxProgram = ensureNginx();
if (postgresBin === null || nginxProgram === null) {
  console.log("\n(PostgreSQL or nginx missing: the engines' measures are left out)");
} else {
  const postgres = await startPostgres(postgresBin);
  const work = mkdtempSync(join(tmpdir(), "brincolina-bench-"));
  /** @type {ContentServer[]} */
  const servers = [];
  /** @type {import("node:child_process").ChildProcess | undefined} */
  let nginx;
  try {
    const pg = (await import("pg")).default;
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    await admin.query("CREATE DATABASE bench_one");
    await admin.query("CREATE DATABASE bench_three");
    await admin.end();
    const urlOf = (name) => postgres.url.replace(/\/postgres$/, `/${name}`);
    const [one, oneGames, listen, ...three] = await freePorts(9);
    const appDir = join(work, "app");
    mkdirSync(appDir, { recursive: true });
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Brincolina</title>");
    const env = (database, media) => ({
      LOG_LEVEL: "warn",
      SIGN_INS_PER_ACCOUNT: "100000",
      DATABASE_URL: urlOf(database),
      MEDIA_DIR: join(work, media),
      TRUST_PROXY: "127.0.0.1",
      APP_DIR: appDir,
    });

    const single = new ContentServer(one, { ...env("bench_one", "media-one"), GAMES_PORT: String(oneGames) });
    servers.push(single);
    await single.start();
    base = single.base;
    engines.push(["PostgreSQL × 1", await threeMeasures(await prepare(), 100)]);
    await single.stop();

    const ports = three.slice(0, 3);
    for (const [i, port] of ports.entries()) {
      const process3 = new ContentServer(port, {
        ...env("bench_three", "media-three"),
        GAMES_PORT: String(three[3 + i]),
        PUBLIC_URL: `http://127.0.0.1:${listen}`,
      });
      servers.push(process3);
    }
    await Promise.all(servers.slice(1).map((s) => s.start()));
    const mediaDir = join(work, "media-three");
    // For comparison: the same files straight from the folder, as any static file.
    const extra = `location /plain-media/ { alias ${mediaDir}/; }`;
    const config = nginxConfig({
      root,
      dir: join(work, "nginx"),
      listen,
      ports,
      appDir,
      mediaDir,
      oneClient: true,
      extra,
    });
    nginx = spawn(nginxProgram, ["-c", config], { stdio: "ignore" });
    base = `http://127.0.0.1:${listen}`;
    const healthy = async () => {
      for (let i = 0; i < 100; i++) {
        try {
          if ((await fetch(`${base}/api/health`)).ok) return;
        } catch {
          // nginx not listening yet
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    await healthy();
    const steps = await prepare();
    engines.push(["PostgreSQL × 3, nginx", await threeMeasures(steps, 100)]);

    // Songs sent by nginx from the media folder: the processes check and name the file
    // (MEDIA_ACCEL_PREFIX); against plain nginx serving the same files, and the proxied ones above.
    for (const [i, old] of servers.slice(1).entries()) {
      await old.stop();
      const again = new ContentServer(old.port, {
        ...env("bench_three", "media-three"),
        GAMES_PORT: String(three[3 + i]),
        PUBLIC_URL: `http://127.0.0.1:${listen}`,
        MEDIA_ACCEL_PREFIX: "/_media/",
      });
      servers[1 + i] = again;
      await again.start();
    }
    await healthy();
    media.push(["through nginx to the processes (above)", engines[2][1].ranges]);
    media.push(["sent by nginx, named by the processes", await load(100, 206, steps.range)]);
    const { readdirSync } = await import("node:fs");
    const files = readdirSync(join(mediaDir, "songs")).filter((name) => name.endsWith(".mp3"));
    let plainTurn = 0;
    const plain = (agent) =>
      request(agent, "GET", `/plain-media/songs/${files[plainTurn++ % files.length]}`, {
        headers: { range: "bytes=0-16383" },
      });
    media.push(["plain nginx, the same files", await load(100, 206, plain)]);
  } finally {
    nginx?.kill("SIGQUIT");
    for (const one of servers) {
      await one.stop();
      one.dispose();
    }
    postgres.remove();
    rmSync(work, { recursive: true, force: true });
  }
}

console.log(`\nContent server under load (${SECONDS} s a measure, default limits)\n`);
const width = Math.max(...rows.map(([name]) => name.length));
for (const [name, { perSecond, statuses }] of rows) {
  console.log(`${name.padEnd(width)}  ${String(perSecond).padStart(6)}   (${shown(statuses)})`);
}

if (engines.length > 0) {
  console.log("\nEngines and processes, 100 connections (per second; × the SQLite process)\n");
  const [, reference] = engines[0];
  const cell = (measure, of) =>
    `${String(measure.perSecond).padStart(6)} (${(measure.perSecond / Math.max(1, of.perSecond)).toFixed(2)}×)`;
  console.log(
    `${"".padEnd(24)}${"sign-ins".padStart(16)}${"list writes".padStart(16)}${"song ranges".padStart(16)}`,
  );
  for (const [name, { signIns, adds, ranges }] of engines) {
    console.log(
      `${name.padEnd(24)}${cell(signIns, reference.signIns).padStart(16)}${cell(adds, reference.adds).padStart(16)}${cell(ranges, reference.ranges).padStart(16)}`,
    );
  }
  if (media.length > 0) {
    console.log("\nSong ranges (16 KB) through nginx, 3 processes, 100 connections (per second)\n");
    for (const [name, { perSecond, statuses }] of media) {
      console.log(`${name.padEnd(40)}${String(perSecond).padStart(8)}   (${shown(statuses)})`);
    }
  }
  for (const [name, measures] of engines.slice(1)) {
    const refused = Object.entries(measures.signIns.statuses).filter(([status]) => status !== "200");
    if (refused.length > 0)
      console.log(`  ${name}, sign-ins also answered: ${shown(Object.fromEntries(refused))}`);
  }
}
