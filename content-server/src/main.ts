// Starts the content server and the games site. A start that fails prints one line saying why and
// exits with status 1; both ports are taken before the data folder is touched, so a failed start
// changes nothing.
import fs from "node:fs";
import net, { type AddressInfo } from "node:net";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { eventLine, SecurityEvents } from "./accounts/events.js";
import { appOrigins, buildServer } from "./app.js";
import { CatalogueError, DEMO_CATALOGUE, readCatalogue } from "./catalogue/file.js";
import type { Catalogue } from "./catalogue/schema.js";
import { BackupError, backupDatabase, restoreDatabase } from "./db/backup.js";
import { CopyError, copyToPostgres } from "./db/copy.js";
import { DATABASE_FILE, DamagedDatabaseError, SchemaTooNewError } from "./db/db.js";
import { openSql } from "./db/open.js";
import type { Sql } from "./db/sql.js";
import { buildGamesSite } from "./games/site.js";
import { seed } from "./seed.js";
import { readSettings, type Settings, SettingsError, urlHost } from "./settings.js";

const NAME = "Brincolina content server";

/**
 * A failure whose message is already the full line for the operator: the catch at the end prints
 * it as it is, while an error of another class gets "could not start:" in front.
 */
class StartError extends Error {}

/** What went wrong when listening, in one line. */
function listenProblem(error: unknown, what: string, host: string, port: number): string {
  const code = (error as NodeJS.ErrnoException).code;
  const where = `${urlHost(host)}:${port}`;
  // The codes are those of Node's listen and name lookup; one not named here falls to the last
  // case, which keeps the system's own message.
  switch (code) {
    case "EADDRINUSE":
      return `${what}: port ${port} is already in use (${where})`;
    case "EACCES":
      return `${what}: no permission to listen on ${where}`;
    case "EADDRNOTAVAIL":
      return `${what}: HOST ${host} is not an address of this machine`;
    case "ENOTFOUND":
    case "EAI_AGAIN":
      return `${what}: HOST ${host} cannot be resolved`;
    default:
      return `${what}: cannot listen on ${where}: ${(error as Error).message}`;
  }
}

/** What is wrong with the data folder, in one line. */
function dataProblem(error: unknown, settings: Settings): string {
  if (settings.databaseUrl !== undefined) return databaseProblem(error, settings.databaseUrl);
  const { dataDir } = settings;
  if (error instanceof DamagedDatabaseError)
    return `the database in ${dataDir} is damaged (${error.message})`;
  const code = (error as { code?: string }).code ?? "";
  if (code === "SQLITE_NOTADB" || code.startsWith("SQLITE_CORRUPT"))
    return `the database in ${dataDir} is damaged or is not a database (${code})`;
  if (code === "SQLITE_FULL" || code === "ENOSPC") return `the disk holding ${dataDir} is full`;
  if (
    code === "EACCES" ||
    code === "EPERM" ||
    code === "EROFS" ||
    code.startsWith("SQLITE_CANTOPEN") ||
    code.startsWith("SQLITE_READONLY")
  )
    return `the data folder ${dataDir} cannot be written (${code})`;
  return `the data folder ${dataDir} cannot be used: ${(error as Error).message}`;
}

/** What is wrong with the PostgreSQL database, in one line, without the address's password. */
function databaseProblem(error: unknown, url: string): string {
  let where = "DATABASE_URL";
  try {
    const parsed = new URL(url);
    where = `the database ${parsed.pathname.slice(1)} at ${parsed.hostname}${parsed.port === "" ? "" : `:${parsed.port}`}`;
  } catch {
    // Said by the message itself.
  }
  if (error instanceof SchemaTooNewError) return `${where}: ${error.message}`;
  const code = (error as { code?: string }).code ?? "";
  if (code === "ECONNREFUSED" || code === "ENOTFOUND" || code === "EAI_AGAIN" || code === "ETIMEDOUT")
    return `${where} cannot be reached (${code})`;
  if (code === "28P01" || code === "28000") return `${where} refused the user or password`;
  if (code === "3D000") return `${where} does not exist`;
  return `${where} cannot be used: ${(error as Error).message}`;
}

async function listen(server: FastifyInstance, what: string, host: string, port: number): Promise<number> {
  try {
    await server.listen({ port, host });
  } catch (error) {
    throw new StartError(listenProblem(error, what, host, port));
  }
  // Read back from the socket instead of returning `port`, since for port 0 the system picks a
  // free one.
  return (server.server.address() as AddressInfo).port;
}

async function start(settings: Settings, catalogue: Catalogue) {
  let openDb!: (db: Sql) => void;
  let failDb!: (error: unknown) => void;
  const dbReady = new Promise<Sql>((resolve, reject) => {
    openDb = resolve;
    failDb = reject;
  });
  dbReady.catch(() => undefined);
  let setGamesPort!: (port: number) => void;
  const gamesPortBound = new Promise<number>((resolve) => {
    setGamesPort = resolve;
  });
  let setPublicUrl!: (url: string) => void;
  const publicUrl = new Promise<string>((resolve) => {
    setPublicUrl = resolve;
  });
  const logger = {
    level: process.env.LOG_LEVEL ?? "info",
    // The framework's own "Server listening at …" would come before the start is known to work (and
    // before the one line of a start that fails); the addresses are printed below once it has.
    hooks: {
      logMethod(this: unknown, args: unknown[], method: (...args: unknown[]) => void) {
        if (typeof args[0] === "string" && args[0].startsWith("Server listening at")) return;
        method.apply(this, args);
      },
    },
  };
  const app = await buildServer({
    db: dbReady,
    mediaDir: settings.mediaDir,
    publicUrl,
    gamesPort: gamesPortBound,
    tokenTtlDays: settings.tokenTtlDays,
    appDir: settings.appDir,
    corsOrigins: settings.corsOrigins,
    mediaOrigins: settings.mediaOrigins,
    gamesUrl: settings.gamesUrl,
    devMailLog: settings.devMailLog,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    mediaAccelPrefix: settings.mediaAccelPrefix,
    logger,
  });
  let ancestors: string[] = [];
  const games = await buildGamesSite({
    dir: settings.gamesDir,
    limits: settings.limits,
    logger,
    frameAncestors: () => ancestors,
  });
  let db: Sql | undefined;
  let closing = false;
  const closeAll = async () => {
    closing = true;
    await Promise.allSettled([app.close(), games.close()]);
    await db?.close();
  };

  try {
    const apiPort = await listen(app, "API", settings.host, settings.port);
    const gamesPort = await listen(games, "games site", settings.host, settings.gamesPort);
    const base = `http://${urlHost(settings.host)}:${apiPort}`;
    const url = settings.publicUrl ?? base;
    setPublicUrl(url);
    ancestors = appOrigins(url, settings.corsOrigins);
    setGamesPort(gamesPort);
    try {
      db = await openSql({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
      await seed(db, { demoPassword: settings.demoPassword, catalogue });
    } catch (error) {
      throw new StartError(dataProblem(error, settings));
    }
    openDb(db);
    const gamesUrl = `http://${urlHost(settings.host)}:${gamesPort}`;
    // Through the same logger as the requests: one JSON line each.
    app.log.info({ url: base, api: `${url}/api` }, `${NAME} listening on ${base} (API at ${url}/api)`);
    app.log.info({ url: gamesUrl }, `Games site at ${gamesUrl}`);
    if (settings.appDir !== undefined)
      app.log.info({ dir: settings.appDir }, `Serving the app from ${settings.appDir}`);
    process.send?.({ ready: { url: base, api: `${url}/api`, games: gamesUrl } });
    void app.prerenderMedia().catch((error: unknown) => {
      if (!closing) app.log.warn(`media not rendered ahead: ${(error as Error).message}`);
    });
  } catch (error) {
    failDb(error);
    await closeAll();
    throw error;
  }

  let stopping = false;
  const stop = async (reason: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`stopping (${reason})`);
    // A service manager's stop drains; Ctrl+C and a parent gone stop at once.
    if (reason === "SIGTERM") await drain(app, settings.shutdownGraceMs);
    await closeAll();
    process.exit(0);
  };
  process.on("SIGINT", () => void stop("SIGINT"));
  process.on("SIGTERM", () => void stop("SIGTERM"));
  // Started by a script over IPC (npm start): when that script goes, so does the server.
  process.on("disconnect", () => void stop("parent gone"));
}

/** For an operator: the kept security events of an account, oldest first, one a line. */
async function printEvents(settings: Settings, email: string): Promise<void> {
  if (settings.databaseUrl === undefined && !fs.existsSync(path.join(settings.dataDir, DATABASE_FILE)))
    throw new StartError(`there is no database in ${settings.dataDir}`);
  let db: Sql;
  try {
    db = await openSql({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  } catch (error) {
    throw new StartError(dataProblem(error, settings));
  }
  try {
    const events = new SecurityEvents(db, Date.now);
    await events.prune();
    const found = await events.ofEmail(email);
    if (found.length === 0) console.log(`No events for ${email} in the last 90 days.`);
    for (const event of found) console.log(eventLine(event));
  } finally {
    await db.close();
  }
}

/** `--backup`, `--restore`, `--copy-to`: one line saying what was done, or one saying why not. */
async function runTool(settings: Settings, tool: NonNullable<Settings["tool"]>): Promise<void> {
  const where = { databaseUrl: settings.databaseUrl, dataDir: settings.dataDir };
  try {
    if (tool.kind === "backup") {
      await backupDatabase(where, tool.target);
      console.log(`Backup written to ${tool.target}`);
    } else if (tool.kind === "restore") {
      await restoreDatabase(where, tool.target);
      console.log(`Backup ${tool.target} restored`);
    } else {
      const counts = await copyToPostgres(settings.dataDir, tool.target);
      console.log(
        `Copied ${counts.users ?? 0} accounts, ${counts.music_playlists ?? 0} lists and ${counts.access_tokens ?? 0} live tokens`,
      );
    }
  } catch (error) {
    if (error instanceof BackupError || error instanceof CopyError) throw new StartError(error.message);
    const url = tool.kind === "copy-to" ? tool.target : settings.databaseUrl;
    throw new StartError(url === undefined ? dataProblem(error, settings) : databaseProblem(error, url));
  }
}

/**
 * The graceful part of a stop: no new connections, the health check 503 and every answer closing its
 * connection, and up to `graceMs` for the requests in flight (songs streaming too) to end and for the
 * clients to close their kept-alive connections. Those are not closed from here while idle: a proxy
 * may be sending a request on one at that very moment, which would then fail; the proxy closes its
 * idle ones first (see deploy/nginx: its keep-alive time is shorter than ours).
 */
async function drain(app: FastifyInstance, graceMs: number): Promise<void> {
  app.drain();
  // Stops listening without closing idle connections (which http.Server's own close does).
  net.Server.prototype.close.call(app.server);
  const connections = () =>
    new Promise<number>((resolve) => app.server.getConnections((error, count) => resolve(error ? 0 : count)));
  const until = Date.now() + graceMs;
  while ((app.inFlight() > 0 || (await connections()) > 0) && Date.now() < until)
    await new Promise((resolve) => setTimeout(resolve, 50));
}

async function main(): Promise<void> {
  let settings: Settings;
  let catalogue: Catalogue;
  try {
    settings = readSettings(process.env, process.cwd(), process.argv.slice(2));
    for (const [name, dir] of [
      ["APP_DIR", settings.appDir],
      ["GAMES_DIR", settings.gamesDir],
    ] as const) {
      if (dir !== undefined && !fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory())
        throw new StartError(`settings: ${name} is not a folder: ${dir}`);
    }
    if (settings.eventsEmail !== undefined) return printEvents(settings, settings.eventsEmail);
    if (settings.tool !== undefined) return runTool(settings, settings.tool);
    catalogue = readCatalogue(settings.catalogueFile ?? DEMO_CATALOGUE);
  } catch (error) {
    if (error instanceof SettingsError) throw new StartError(`settings: ${error.message}`);
    if (error instanceof CatalogueError) throw new StartError(`catalogue: ${error.message}`);
    throw error;
  }
  await start(settings, catalogue);
}

main().catch((error: unknown) => {
  // The optional access copes with a thrown value that is not an Error. Line breaks and the blanks
  // around them become one space, which keeps the promise of a single line even for a message of
  // several.
  const line =
    error instanceof StartError ? error.message : `could not start: ${(error as Error)?.message ?? error}`;
  console.error(`${NAME}: ${line.replace(/\s*\n\s*/g, " ")}`);
  process.exit(1);
});
