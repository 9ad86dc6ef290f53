// A throwaway PostgreSQL server for the tests and the benchmarks: Debian's PostgreSQL (installed with
// apt-get when missing and run as root), a new cluster in a temporary folder on a free loopback port,
// run as the `postgres` user when started by root (PostgreSQL refuses to run as root), removed when
// stopped. Run on its own, `node scripts/lib/postgres.mjs` starts one and prints its address until
// Ctrl+C.
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const isRoot = () => process.getuid?.() === 0;

/** The newest installed PostgreSQL's programs folder, or null. */
function binDir() {
  const base = "/usr/lib/postgresql";
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((name) => existsSync(join(base, name, "bin", "pg_ctl")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? null : join(base, versions[0], "bin");
}

/** Debian's PostgreSQL programs, installed when missing and root; null when they cannot be had. */
export function ensurePostgres() {
  const found = binDir();
  if (found !== null) return found;
  if (!isRoot()) {
    console.error("Falta PostgreSQL: instala el paquete 'postgresql' de Debian.");
    return null;
  }
  console.log("Instalando PostgreSQL de Debian…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "postgresql"], {
    stdio: "inherit",
    env,
  });
  return binDir();
}

/**
 * Binds `port` (0: any) on loopback; answers the port bound and a way to let it go, or null when it
 * is taken.
 */
function holdPort(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(null));
    server.listen(port, "127.0.0.1", () => {
      const { port: bound } = /** @type {import("node:net").AddressInfo} */ (server.address());
      resolve({ port: bound, release: () => new Promise((done) => server.close(() => done(undefined))) });
    });
  });
}

async function tryPort(port) {
  const held = await holdPort(port);
  if (held === null) return 0;
  await held.release();
  return held.port;
}

/** `count` different loopback ports that were free a moment ago (held together while chosen). */
export async function freePorts(count) {
  const held = [];
  const range = /^(\d+)-(\d+)$/.exec(process.env.FREE_PORT_RANGE ?? "");
  for (let tries = 0; held.length < count && tries < 400; tries += 1) {
    const wanted =
      range === null
        ? 0
        : Number(range[1]) + Math.floor(Math.random() * (Number(range[2]) - Number(range[1]) + 1));
    const one = await holdPort(wanted);
    if (one !== null) held.push(one);
  }
  await Promise.all(held.map((one) => one.release()));
  if (held.length < count)
    throw new Error(
      `no ${count} free ports${range === null ? "" : ` in FREE_PORT_RANGE ${process.env.FREE_PORT_RANGE}`}`,
    );
  return held.map((one) => one.port);
}

/**
 * A loopback port that was free a moment ago: any the system gives, or one of FREE_PORT_RANGE
 * ("21500-21999") when set, for machines where each user of the tests keeps to a range of its own.
 */
export async function freePort() {
  const range = /^(\d+)-(\d+)$/.exec(process.env.FREE_PORT_RANGE ?? "");
  if (range === null) return tryPort(0);
  const [low, high] = [Number(range[1]), Number(range[2])];
  for (let i = 0; i < 200; i += 1) {
    const port = await tryPort(low + Math.floor(Math.random() * (high - low + 1)));
    if (port !== 0) return port;
  }
  throw new Error(`no free port in FREE_PORT_RANGE ${process.env.FREE_PORT_RANGE}`);
}

/** Runs one of PostgreSQL's programs, as `postgres` when we are root. */
function asOwner(bin, program, args) {
  const command = isRoot()
    ? ["runuser", ["-u", "postgres", "--", join(bin, program), ...args]]
    : [join(bin, program), args];
  const result = spawnSync(command[0], command[1], { encoding: "utf8" });
  return { ok: result.status === 0, output: `${result.stdout ?? ""}${result.stderr ?? ""}` };
}

/**
 * Starts a new cluster; answers its superuser's address (trust on loopback: the server listens only on
 * 127.0.0.1 and lives as long as the run), and `stop`, `start` and `remove`.
 */
export async function startPostgres(bin) {
  const dir = mkdtempSync(join(tmpdir(), "brincolina-pg-"));
  if (isRoot()) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, "data");
  const init = asOwner(bin, "initdb", [
    "-D",
    data,
    "-U",
    "postgres",
    "--auth=trust",
    "-E",
    "UTF8",
    "--locale=C.UTF-8",
  ]);
  if (!init.ok) throw new Error(`initdb failed: ${init.output}`);
  let port = 0;
  const options = () =>
    [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-c unix_socket_directories=${dir}`,
      "-c max_connections=300",
      // Throwaway data: no waiting for the disk.
      "-c fsync=off",
      "-c synchronous_commit=off",
      "-c full_page_writes=off",
    ].join(" ");
  const start = () => {
    const started = asOwner(bin, "pg_ctl", [
      "-D",
      data,
      "-l",
      join(dir, "log"),
      "-w",
      "-t",
      "60",
      "-o",
      options(),
      "start",
    ]);
    return started;
  };
  let last = "";
  for (let attempt = 0; attempt < 5; attempt += 1) {
    port = await freePort();
    const started = start();
    if (started.ok) {
      const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
      return {
        url,
        port,
        dir,
        /** Stops the server, keeping its data (for tests of a database that goes away). */
        stop: () => asOwner(bin, "pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]).ok,
        /** Starts it again on the same port. */
        start: () => start().ok,
        /** Stops it and removes its folder. */
        remove: () => {
          asOwner(bin, "pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
          rmSync(dir, { recursive: true, force: true });
        },
      };
    }
    last = started.output;
  }
  rmSync(dir, { recursive: true, force: true });
  throw new Error(`PostgreSQL did not start: ${last}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const bin = ensurePostgres();
  if (bin === null) process.exit(1);
  const server = await startPostgres(bin);
  console.log(server.url);
  const end = () => {
    server.remove();
    process.exit(0);
  };
  process.on("SIGINT", end);
  process.on("SIGTERM", end);
  setInterval(() => undefined, 1 << 30);
}
