// The deployment of deploy/ proved on this machine with the real components: a PostgreSQL server of
// its own, three server processes sharing it and one media folder, and nginx in front with the site
// of deploy/nginx/brincolina.conf. Every load is bounded in count and ends by itself; every address
// is on loopback.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findNginx, nginxConfig } from "../../scripts/lib/nginx.mjs";
import {
  ensurePostgres,
  freePorts,
  startPostgres,
  type ThrowawayPostgres,
} from "../../scripts/lib/postgres.mjs";
import { ENGINE } from "./engine.js";

/**
 * Two folders up from this file. It is the working directory of the server processes, whose script
 * path is relative to it.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const nginxProgram = findNginx();
/**
 * `ensurePostgres` runs only when the tests use PostgreSQL and nginx was found. In any other case
 * this is null and the whole suite is skipped.
 */
const postgresBin = ENGINE === "postgres" && nginxProgram !== null ? ensurePostgres() : null;

/**
 * Used for every account registered here and also passed to the servers as the demo password.
 */
const PASSWORD = "clave-de-prueba-77";

/**
 * The ports are kept with the child so that a replacement can be started on the same ones, which
 * nginx's configuration already names. `exited` gives the exit code, or null when a signal ended
 * the process.
 */
interface Process {
  port: number;
  gamesPort: number;
  child: ChildProcess;
  exited: Promise<number | null>;
}

/**
 * These are filled in by `beforeAll` in the order they depend on each other. If it fails midway
 * some stay undefined, which `afterAll` allows for.
 */
let work: string;
let postgres: ThrowawayPostgres;
let databaseUrl: string;
/**
 * Tests that stop a process put its replacement at the same index, so the list names the children
 * that the clean-up has to kill.
 */
let processes: Process[] = [];
let nginx: ChildProcess | undefined;
let base: string;
let mediaDir: string;
let appDir: string;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts one server process on `port`; resolves once it says it is ready. */
function startProcess(port: number, gamesPort: number): Promise<Process> {
  // Each start gets a new folder, even on a port used before. Whatever survives a restart
  // therefore comes from the shared database or media folder, not from local files.
  const dataDir = fs.mkdtempSync(path.join(work, `data-${port}-`));
  // Runs the TypeScript source directly with the Node program that runs the tests. The variables
  // listed after `process.env` override inherited ones. The `ipc` entry in `stdio` opens the
  // channel on which the child reports that it is ready.
  const child = spawn(process.execPath, ["--import", "tsx", "content-server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      TEST_DATABASE_URL: "",
      HOST: "127.0.0.1",
      PORT: String(port),
      GAMES_PORT: String(gamesPort),
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      MEDIA_DIR: mediaDir,
      APP_DIR: appDir,
      TRUST_PROXY: "127.0.0.1",
      MEDIA_ACCEL_PREFIX: "/_media/",
      PUBLIC_URL: base,
      DEMO_PASSWORD: PASSWORD,
      LOG_LEVEL: "warn",
      SHUTDOWN_GRACE_S: "10",
    },
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  // Collected for the error message below. Reading the pipe also keeps a child that writes a lot
  // from blocking on a full one.
  let stderr = "";
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  // Listens from the start, so that an exit during start-up is not missed, and can be awaited
  // later by the tests that stop the process.
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  // The first event decides: a message means ready, an exit before it means failure. Once the
  // promise is resolved the later `reject` has no effect, so stopping a running server on purpose
  // raises no error here.
  return new Promise((resolve, reject) => {
    child.once("message", () => resolve({ port, gamesPort, child, exited }));
    void exited.then((code) => reject(new Error(`server on ${port} stopped (${code}): ${stderr}`)));
  });
}

/**
 * A refused connection becomes 0, so callers can poll a process that is still down without
 * catching anything.
 */
async function health(port: number): Promise<number> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/api/health`)).status;
  } catch {
    return 0;
  }
}

/**
 * Checks first and looks at the clock only after a failed check, so a condition that already holds
 * passes without a pause. The deadline is not tested during a check, so a slow one can run past
 * `ms`.
 */
async function until(what: string, check: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await wait(100);
  }
}

/**
 * Builds the options for `fetch`. `URLSearchParams` does the escaping, for instance "@" in an
 * e-mail becomes "%40".
 */
const form = (fields: Record<string, string>) => ({
  method: "POST",
  headers: { "content-type": "application/x-www-form-urlencoded" },
  body: new URLSearchParams(fields).toString(),
});
const jsonPost = (value: unknown, token: string) => ({
  method: "POST",
  headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
  body: JSON.stringify(value),
});

/**
 * `at` is either nginx's address or that of one process, so a test can choose who handles the
 * request. A failure throws with the answer's text, which shows why the preparation of a test went
 * wrong.
 */
async function register(at: string, email: string): Promise<void> {
  const answer = await fetch(`${at}/api/auth/register`, {
    ...form({
      first_name: "Prueba",
      last_name: "Carga",
      email,
      age: "30",
      user_type_id: "2",
      password: PASSWORD,
    }),
  });
  if (answer.status !== 200) throw new Error(`register ${email}: ${answer.status} ${await answer.text()}`);
}

/**
 * Returns the answer unchecked because the test of the sign-in limits expects 401 and 429 from it.
 */
async function signIn(at: string, email: string, password = PASSWORD): Promise<Response> {
  return fetch(`${at}/api/auth/login`, form({ email, password }));
}

async function tokenOf(at: string, email: string): Promise<string> {
  const answer = await signIn(at, email);
  if (answer.status !== 200) throw new Error(`sign in ${email}: ${answer.status}`);
  return (await read(answer)).data.access_token.token;
}

// The answers' shapes are the API's, checked by the server's own tests; here they are only read.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Answer = { message: string; data: any };
/**
 * A body can be read only once, so each answer is passed here a single time.
 */
const read = async (answer: Response) => (await answer.json()) as Answer;

/**
 * Goes around nginx, which would otherwise choose the process itself.
 */
const direct = (process: Process) => `http://127.0.0.1:${process.port}`;

let songId = 0;
let albumId = 0;

describe.runIf(postgresBin !== null)(
  "the deployment: PostgreSQL, three processes, nginx",
  { timeout: 120_000 },
  () => {
    beforeAll(async () => {
      work = fs.mkdtempSync(path.join(os.tmpdir(), "brincolina-deploy-"));
      // `mkdtemp` makes a folder only its owner can enter. Opening it for reading lets nginx's
      // workers reach the files below it when they run under another account, as they do when
      // nginx is started by root.
      fs.chmodSync(work, 0o755);
      mediaDir = path.join(work, "media");
      appDir = path.join(work, "app");
      fs.mkdirSync(path.join(appDir, "assets"), { recursive: true });
      // The page and the script are what the first test asks nginx for: one for page addresses,
      // the other for the cache header of assets.
      fs.writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>Brincolina</title>");
      fs.writeFileSync(path.join(appDir, "assets", "index-abc123.js"), "console.log(1);");
      // The database must be running before any server starts, because its address goes into each
      // server's environment.
      postgres = await startPostgres(postgresBin!);
      databaseUrl = postgres.url;
      // Every port chosen at once, so that no two are the same: nginx's, and each process's two.
      const [listen, ...others] = await freePorts(7);
      // Of the seven ports the first is nginx's, the next three are the servers' and the last
      // three their games ports. The process with index 1, for example, gets `others[1]` and
      // `others[4]`.
      const ports = others.slice(0, 3);
      // Must be set before the processes start: they receive it as their public address and build
      // links from it.
      base = `http://127.0.0.1:${listen}`;
      // Three processes starting together: the migrations and the seed take turns.
      processes = await Promise.all(ports.map((port, i) => startProcess(port, others[3 + i]!)));
      // Every request of this test comes from one client address, 127.0.0.1: the site's per-client
      // limits would hold the loads back, so they are raised here.
      const config = nginxConfig({
        root,
        dir: path.join(work, "nginx"),
        listen,
        ports,
        appDir,
        mediaDir,
        oneClient: true,
      });
      // `-t` only tests the configuration and exits. A mistake is reported here with nginx's own
      // text, which the real start below would discard.
      const check = spawnSync(nginxProgram!, ["-t", "-c", config], { encoding: "utf8" });
      if (check.status !== 0) throw new Error(`nginx -t: ${check.stderr}`);
      nginx = spawn(nginxProgram!, ["-c", config], { stdio: "ignore" });
      // A 200 on this port needs both nginx and a server behind it, so it proves the whole chain.
      await until("nginx", async () => (await health(listen)) === 200);
      // Takes the first album and its first song from the seeded data, so that the tests need no
      // fixed ids.
      const albums = await fetch(`${base}/api/music_collection/filter/1/100`, { method: "POST" });
      const album = (await read(albums)).data.data[0].id;
      albumId = album;
      const songs = await fetch(
        `${base}/api/music_file/filter/1/1`,
        form({ music_collection_id: String(album) }),
      );
      songId = (await read(songs)).data.data[0].id;
    }, 120_000);

    afterAll(async () => {
      // Everything that uses the folder is stopped before the folder is removed. The optional
      // calls cover a setup that failed before nginx or PostgreSQL was started.
      nginx?.kill("SIGQUIT");
      for (const server of processes) server.child.kill("SIGKILL");
      postgres?.remove();
      if (work !== undefined) fs.rmSync(work, { recursive: true, force: true });
    });

    it("serves through nginx: registration, sign-in, lists, a song by ranges, the app's files", async () => {
      await register(base, "nginx@brincolina.test");
      const token = await tokenOf(base, "nginx@brincolina.test");
      const made = await fetch(
        `${base}/api/music_playlists`,
        jsonPost({ name: "Por nginx", music_file_ids: [songId] }, token),
      );
      expect(made.status).toBe(200);
      const lists = await fetch(`${base}/api/music_playlists`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const [list] = (await read(lists)).data;
      expect(list.name).toBe("Por nginx");
      const song = new URL(list.music_playlist_files[0].music_file.temporary_url);
      // Links must carry nginx's address, which clients can use, and not the port of the process
      // that answered.
      expect(song.origin).toBe(base);
      // Both ends of a range are included: 1099 - 100 + 1 gives the 1000 bytes expected below.
      const part = await fetch(song, { headers: { range: "bytes=100-1099" } });
      expect(part.status).toBe(206);
      expect((await part.arrayBuffer()).byteLength).toBe(1000);
      expect(part.headers.get("content-range")).toMatch(/^bytes 100-1099\/\d+$/);
      // nginx sent it from the media folder (its own validators), with the server's headers.
      expect(part.headers.get("last-modified")).not.toBeNull();
      expect([part.headers.get("content-type"), part.headers.get("cache-control")]).toEqual([
        "audio/mpeg",
        "public, max-age=86400",
      ]);
      // The media folder itself is not to be had by asking for it.
      expect((await fetch(`${base}/_media/`)).status).toBe(404);
      const picture = await fetch(`${base}/media/albums/${albumId}.png`);
      expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/webp"]);
      const asset = await fetch(`${base}/assets/index-abc123.js`);
      // 31536000 seconds are 365 days. The song above gets 86400, one day.
      expect([asset.status, asset.headers.get("cache-control")]).toEqual([
        200,
        "public, max-age=31536000, immutable",
      ]);
      // A page address is the app's page, with the server's content policy.
      const page = await fetch(`${base}/musica`);
      expect(page.status).toBe(200);
      expect(page.headers.get("content-security-policy")).toContain("default-src");
    });

    it("shares sessions, lists and the sign-in limits between the processes", async () => {
      // The account is made and signed in on the first process, the list is written on the second
      // and read on all three. This works only if sessions and lists live in the shared database.
      await register(direct(processes[0]!), "compartida@brincolina.test");
      const token = await tokenOf(direct(processes[0]!), "compartida@brincolina.test");
      const written = await fetch(
        `${direct(processes[1]!)}/api/music_playlists`,
        jsonPost({ name: "Escrita en uno", music_file_ids: [songId] }, token),
      );
      expect(written.status).toBe(200);
      for (const server of processes) {
        const lists = await fetch(`${direct(server)}/api/music_playlists`, {
          headers: { authorization: `Bearer ${token}` },
        });
        expect(lists.status).toBe(200);
        expect((await read(lists)).data.map((l: { name: string }) => l.name)).toEqual(["Escrita en uno"]);
      }
      // Five wrong passwords, spread over the three, lock the e-mail (from this client) on all of them.
      for (let i = 0; i < 5; i++) {
        // `i % 3` gives 0, 1, 2, 0, 1, so no process sees more than two wrong passwords. A count
        // kept separately by each process would never reach five.
        expect((await signIn(direct(processes[i % 3]!), "compartida@brincolina.test", "mal")).status).toBe(
          401,
        );
      }
      for (const server of processes)
        expect((await signIn(direct(server), "compartida@brincolina.test")).status).toBe(429);
    });

    it("loses no acknowledged write when a process is killed, and nginx keeps answering", async () => {
      try {
        const workers = 6;
        const tokens: string[] = [];
        // One account per worker keeps the lists apart. The names k0 to k39 repeat between
        // workers, which is why each acknowledged write is stored with its worker's number.
        for (let w = 0; w < workers; w++) {
          await register(base, `carga${w}@brincolina.test`);
          tokens.push(await tokenOf(base, `carga${w}@brincolina.test`));
        }
        const acknowledged: [number, string][] = [];
        let failed = 0;
        let after = 0;
        let killed = false;
        await Promise.all(
          tokens.map(async (token, w) => {
            // A worker waits for each answer before its next request, so at most six requests are
            // in flight, and the whole load is 6 × 40 = 240 writes.
            for (let n = 0; n < 40; n++) {
              const name = `k${n}`;
              const answer = await fetch(
                `${base}/api/music_playlists`,
                jsonPost({ name, music_file_ids: [songId] }, token),
              ).catch(() => undefined);
              // A broken connection arrives here as `undefined` and counts as failed, like any
              // status other than 200.
              if (answer?.status === 200) {
                acknowledged.push([w, name]);
                if (killed) after += 1;
              } else failed += 1;
              // The kill comes after 60 successes, with much of the load still to be sent. The
              // flag is set with no `await` after the test, so only one worker can get in here.
              if (!killed && acknowledged.length >= 60) {
                killed = true;
                processes[1]!.child.kill("SIGKILL");
              }
            }
          }),
        );
        // Only requests that reached the killed process may fail, at most two per worker: the one in
        // flight when it died, and one that nginx sent on a kept-alive connection to it before seeing that
        // connection close (a POST once sent is never repeated on another process).
        expect(failed).toBeLessThanOrEqual(2 * workers);
        // Shows that writes were still acknowledged after the kill.
        expect(after).toBeGreaterThan(0);
        for (const [w, token] of tokens.entries()) {
          const lists = await fetch(`${base}/api/music_playlists`, {
            headers: { authorization: `Bearer ${token}` },
          });
          const names = new Set((await read(lists)).data.map((l: { name: string }) => l.name));
          // Checks in one direction only: each acknowledged name must be there. A request that
          // failed may still have been written before its answer was lost, so extra names are no
          // error.
          for (const [owner, name] of acknowledged) if (owner === w) expect(names.has(name)).toBe(true);
        }
      } finally {
        // The next tests need all three processes, whatever this one found.
        if (processes[1]!.child.exitCode === null && processes[1]!.child.signalCode === null)
          processes[1]!.child.kill("SIGKILL");
        // The old process must be gone before its replacement can listen on the same ports.
        await processes[1]!.exited;
        processes[1] = await startProcess(processes[1]!.port, processes[1]!.gamesPort);
      }
    });

    it("fails no request during a rolling restart under load", async () => {
      await register(base, "rodante@brincolina.test");
      const token = await tokenOf(base, "rodante@brincolina.test");
      // Shared by the workers, which look at it before each request. Clearing it lets them finish
      // the one in hand and stop.
      let running = true;
      const failures: string[] = [];
      let done = 0;
      const load = Promise.all(
        Array.from({ length: 6 }, async (_, w) => {
          // Bounded: at most 2000 requests a worker, and it stops when the restarts are over.
          for (let n = 0; running && n < 2000; n++) {
            // Of every four requests one writes a playlist, one reads the playlists and two list
            // collections, so both writes and reads are under way during the restarts.
            const request =
              n % 4 === 0
                ? fetch(
                    `${base}/api/music_playlists`,
                    jsonPost({ name: `r${w}`, music_file_ids: [songId] }, token),
                  )
                : n % 4 === 1
                  ? fetch(`${base}/api/music_playlists`, { headers: { authorization: `Bearer ${token}` } })
                  : fetch(`${base}/api/music_collection/filter/100/1`, { method: "POST" });
            // Turns a network error into a value, so that it is recorded as a failure and the
            // worker carries on.
            const answer = await request.catch((error: Error) => error);
            if (answer instanceof Error || answer.status !== 200)
              failures.push(
                answer instanceof Error ? answer.message : `${answer.status} ${await answer.text()}`,
              );
            else await answer.arrayBuffer();
            done += 1;
          }
        }),
      );
      // One process at a time: the next is stopped only after the replacement answers, so two are
      // always left to take the load. Replacing the entry during the loop is harmless, because its
      // index has already been passed.
      for (const [index, server] of processes.entries()) {
        server.child.kill("SIGTERM");
        // Code 0 means the server shut itself down after SIGTERM. Had the signal killed it
        // outright, this would be null.
        expect(await server.exited).toBe(0);
        processes[index] = await startProcess(server.port, server.gamesPort);
        await until("the restarted process", async () => (await health(server.port)) === 200);
      }
      // Has to come before waiting for the load, or the workers would go on to their limit of 2000
      // requests.
      running = false;
      await load;
      // Without a real amount of traffic the empty list of failures would prove nothing.
      expect(done).toBeGreaterThan(100);
      expect(failures).toEqual([]);
    });

    it("answers 503 while PostgreSQL is stopped and recovers by itself when it is back", async () => {
      // Uses the account registered by the previous test, so it can't run alone. The sign-in comes
      // before the stop because it needs the database.
      const token = await tokenOf(base, "rodante@brincolina.test");
      expect(postgres.stop()).toBe(true);
      try {
        await until("health 503", async () => (await health(processes[0]!.port)) === 503);
        const lists = await fetch(`${base}/api/music_playlists`, {
          headers: { authorization: `Bearer ${token}` },
        });
        expect(lists.status).toBe(503);
        expect(lists.headers.get("retry-after")).toBe("5");
        expect((await read(lists)).message).toContain("no está disponible");
      } finally {
        // Starts the database again even when an expectation above failed.
        expect(postgres.start()).toBe(true);
      }
      // Waits for each process, since nginx may pass the next request to any of them.
      for (const server of processes)
        await until("health 200", async () => (await health(server.port)) === 200);
      const lists = await fetch(`${base}/api/music_playlists`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // No server was restarted and the token dates from before the stop, so both the connections
      // and the session came through the outage.
      expect(lists.status).toBe(200);
    });
  },
);
