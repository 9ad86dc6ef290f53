import net from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_LIMITS, type Limits } from "./app.js";
import { checkDatabaseUrl } from "./db/postgres.js";
import { TrustedProxies } from "./http/proxies.js";

export const DEFAULT_GAMES_DIR = fileURLToPath(new URL("../games-site/", import.meta.url));

/** Everything the content server can be told from outside, read once at start-up. */
export interface Settings {
  port: number;
  /** Port of the games site (same host). */
  gamesPort: number;
  host: string;
  /** Folder holding the SQLite file (unless `databaseUrl` is set) and, by default, the media folder. */
  dataDir: string;
  /** A PostgreSQL database to use instead of SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** Where rendered songs and pictures are kept; several processes may share it. */
  mediaDir: string;
  /** nginx's internal location of MEDIA_DIR ("/_media/"): nginx then sends the songs and pictures. */
  mediaAccelPrefix: string | undefined;
  /** Proxy addresses or ranges whose `X-Forwarded-For` is believed. */
  trustProxy: string[];
  /** How long a stopping process lets requests in flight finish, in ms. */
  shutdownGraceMs: number;
  /**
   * Address the app reaches this server at (no trailing slash); media addresses are built from it.
   * Undefined: http://HOST:<the port actually bound>.
   */
  publicUrl: string | undefined;
  /** Password given to the demo accounts when they are created. */
  demoPassword: string;
  /** Built app to serve at "/", when set. */
  appDir: string | undefined;
  /** The games site's files. */
  gamesDir: string;
  /** A catalogue file to offer instead of the demo catalogue. */
  catalogueFile: string | undefined;
  /** With `--events <e-mail>`: print that account's security record and stop, serving nothing. */
  eventsEmail: string | undefined;
  /** With `--backup`, `--restore` or `--copy-to`: do that and stop, serving nothing. */
  tool: { kind: "backup" | "restore" | "copy-to"; target: string } | undefined;
  /** Browser origins allowed to call the API besides the app's own. */
  corsOrigins: string[] | undefined;
  /** Other origins songs and pictures are served from (a storage service or CDN). */
  mediaOrigins: string[] | undefined;
  /** The games site's address as the app reaches it; undefined: the games port at PUBLIC_URL's host. */
  gamesUrl: string | undefined;
  tokenTtlDays: number;
  /** Write messages to users (reset links included) to the log; for local demos only. */
  devMailLog: boolean;
  limits: Limits;
}

export class SettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === "" ? undefined : raw.trim();
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined || raw === "0" || raw === "false" || raw === "no") return false;
  if (raw === "1" || raw === "true" || raw === "yes") return true;
  throw new SettingsError(`${name} must be 1 or 0, got "${env[name]}"`);
}

/** An http(s) address setting, without its trailing slashes. */
function address(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = text(env, name)?.replace(/\/+$/, "");
  if (value === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: "${value}"`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    throw new SettingsError(`${name} must start with http:// or https://`);
  return value;
}

/** A comma-separated list of origins (`scheme://host[:port]`). */
function origins(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const list = text(env, name)
    ?.split(",")
    .map((origin) => origin.trim().replace(/\/+$/, ""))
    .filter((origin) => origin !== "");
  for (const origin of list ?? []) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (parsed?.origin !== origin && !/^[a-z][a-z0-9+.-]*:\/\/[^/]+$/.test(origin))
      throw new SettingsError(`${name} holds "${origin}", which is not an origin (scheme://host[:port])`);
  }
  return list;
}

/** Host part of an address, with brackets for IPv6 literals. */
export function urlHost(host: string): string {
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

/** A host name or an IP address literal; "999.1.1.1" is neither. */
function validHost(host: string): boolean {
  if (net.isIP(host) !== 0) return true;
  if (/^[\d.]+$/.test(host)) return false;
  return /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/.test(
    host,
  );
}

/**
 * The command-line options: `--catalogue <file>` (or `--catalogue=<file>`); and instead of starting
 * the server, `--events <e-mail>` prints the account's security record, `--backup <file>` writes a
 * backup, `--restore <file>` brings one back into an empty data folder or database, and
 * `--copy-to <postgres://…>` copies DATA_DIR's SQLite database into an empty PostgreSQL one.
 */
function readArguments(argv: string[]): Partial<Record<keyof typeof NEEDS, string>> {
  const options: Partial<Record<keyof typeof NEEDS, string>> = {};
  const needs = NEEDS;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    const name = (Object.keys(needs) as (keyof typeof needs)[]).find(
      (option) => arg === `--${option}` || arg.startsWith(`--${option}=`),
    );
    if (name === undefined)
      throw new SettingsError(
        `unknown option "${arg}" (the options are --catalogue <file>, --events <e-mail>, --backup <file>, --restore <file> and --copy-to <postgres://…>)`,
      );
    let value: string | undefined = arg.slice(`--${name}=`.length);
    if (arg === `--${name}`) {
      value = argv[i + 1];
      i += 1;
    }
    if (value === undefined || value === "" || value.startsWith("--"))
      throw new SettingsError(`--${name} needs ${needs[name]}`);
    options[name] = value;
  }
  return options;
}

const NEEDS = {
  catalogue: "a file name",
  events: "an e-mail address",
  backup: "a file name",
  restore: "a file name",
  "copy-to": "a postgres:// address",
} as const;

function checkedCopyTarget(url: string): string {
  try {
    checkDatabaseUrl(url);
  } catch (error) {
    throw new SettingsError(`--copy-to: ${(error as Error).message.replace("DATABASE_URL", "the address")}`);
  }
  return url;
}

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  cwd: string = process.cwd(),
  argv: string[] = [],
): Settings {
  const args = readArguments(argv);
  const port = integer(env, "PORT", 8089, 0, 65535);
  const gamesPort = integer(env, "GAMES_PORT", 8091, 0, 65535);
  if (port !== 0 && port === gamesPort) throw new SettingsError("PORT and GAMES_PORT must differ");
  const host = text(env, "HOST") ?? "127.0.0.1";
  if (!validHost(host)) throw new SettingsError(`HOST is not a host name or an IP address: "${host}"`);
  const dataDir = path.resolve(cwd, text(env, "DATA_DIR") ?? "data");
  const databaseUrl = text(env, "DATABASE_URL");
  if (databaseUrl !== undefined) {
    try {
      checkDatabaseUrl(databaseUrl);
    } catch (error) {
      throw new SettingsError((error as Error).message);
    }
  }
  const mediaDir = path.resolve(cwd, text(env, "MEDIA_DIR") ?? path.join(dataDir, "media"));
  const mediaAccelPrefix = text(env, "MEDIA_ACCEL_PREFIX");
  if (mediaAccelPrefix !== undefined && !/^\/[\w-]+(\/[\w-]+)*\/$/.test(mediaAccelPrefix))
    throw new SettingsError(`MEDIA_ACCEL_PREFIX must be a path such as /_media/, got "${mediaAccelPrefix}"`);
  const trustProxy = (text(env, "TRUST_PROXY") ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  for (const entry of trustProxy) {
    try {
      TrustedProxies.check(entry);
    } catch (error) {
      throw new SettingsError(`TRUST_PROXY: ${(error as Error).message}`);
    }
  }

  const publicText = address(env, "PUBLIC_URL");

  // The demo password is a setting, not a secret baked into the code paths: this default is what the
  // README documents for the demo accounts.
  const demoPassword = env.DEMO_PASSWORD ?? "brincolina2026";
  if (demoPassword.length < 6) throw new SettingsError("DEMO_PASSWORD must have at least 6 characters");

  const appDirText = text(env, "APP_DIR");
  const catalogueText = args.catalogue ?? text(env, "CATALOGUE_FILE");
  const corsOrigins = origins(env, "CORS_ORIGINS");
  const mediaOrigins = origins(env, "MEDIA_ORIGINS");
  for (const origin of mediaOrigins ?? [])
    if (!/^https?:/.test(origin))
      throw new SettingsError(`MEDIA_ORIGINS holds "${origin}", which is not http(s)`);
  const gamesUrl = address(env, "GAMES_URL");

  const d = DEFAULT_LIMITS;
  const seconds = (name: string, fallback: number, max: number) =>
    integer(env, name, fallback / 1000, 1, max) * 1000;
  const minutes = (name: string, fallback: number) =>
    integer(env, name, fallback / 60_000, 1, 24 * 60) * 60_000;
  const limits: Limits = {
    bodyBytes: integer(env, "BODY_LIMIT_KB", d.bodyBytes / 1024, 1, 10 * 1024) * 1024,
    requestTimeoutMs: seconds("REQUEST_TIMEOUT_S", d.requestTimeoutMs, 3600),
    headersTimeoutMs: seconds("HEADERS_TIMEOUT_S", d.headersTimeoutMs, 3600),
    keepAliveTimeoutMs: seconds("KEEP_ALIVE_TIMEOUT_S", d.keepAliveTimeoutMs, 3600),
    maxConnections: integer(env, "MAX_CONNECTIONS", d.maxConnections, 1, 100_000),
    connectionsPerClient: integer(env, "MAX_CONNECTIONS_PER_CLIENT", d.connectionsPerClient, 1, 100_000),
    passwordChecksInFlight: integer(env, "PASSWORD_CHECKS_IN_FLIGHT", d.passwordChecksInFlight, 1, 64),
    passwordCheckQueue: integer(env, "PASSWORD_CHECK_QUEUE", d.passwordCheckQueue, 0, 10_000),
    loginFailuresPerEmail: integer(env, "LOGIN_FAILURES_PER_EMAIL", d.loginFailuresPerEmail, 1, 100_000),
    loginFailuresPerClient: integer(env, "LOGIN_FAILURES_PER_CLIENT", d.loginFailuresPerClient, 1, 100_000),
    loginWindowMs: minutes("LOGIN_WINDOW_MINUTES", d.loginWindowMs),
    loginChecksPerEmail: integer(env, "LOGIN_CHECKS_PER_EMAIL", d.loginChecksPerEmail, 1, 100_000),
    loginEmailWindowMs: minutes("LOGIN_EMAIL_WINDOW_MINUTES", d.loginEmailWindowMs),
    signInsPerAccount: integer(env, "SIGN_INS_PER_ACCOUNT", d.signInsPerAccount, 1, 100_000),
    signInWindowMs: seconds("SIGN_IN_WINDOW_S", d.signInWindowMs, 24 * 3600),
    registrationsPerClient: integer(env, "REGISTRATIONS_PER_CLIENT", d.registrationsPerClient, 1, 100_000),
    registrationWindowMs: minutes("REGISTRATION_WINDOW_MINUTES", d.registrationWindowMs),
    resetsPerClient: integer(env, "RESETS_PER_CLIENT", d.resetsPerClient, 1, 100_000),
    resetWindowMs: minutes("RESET_WINDOW_MINUTES", d.resetWindowMs),
    tokensPerUser: integer(env, "TOKENS_PER_USER", d.tokensPerUser, 1, 1000),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new SettingsError("HEADERS_TIMEOUT_S must not be larger than REQUEST_TIMEOUT_S");
  }

  return {
    port,
    gamesPort,
    host,
    dataDir,
    databaseUrl,
    mediaDir,
    mediaAccelPrefix,
    trustProxy,
    shutdownGraceMs: integer(env, "SHUTDOWN_GRACE_S", 10, 0, 3600) * 1000,
    publicUrl: publicText,
    demoPassword,
    appDir: appDirText === undefined ? undefined : path.resolve(cwd, appDirText),
    gamesDir: path.resolve(cwd, text(env, "GAMES_DIR") ?? DEFAULT_GAMES_DIR),
    catalogueFile: catalogueText === undefined ? undefined : path.resolve(cwd, catalogueText),
    eventsEmail: args.events,
    tool:
      args.backup !== undefined
        ? { kind: "backup", target: path.resolve(cwd, args.backup) }
        : args.restore !== undefined
          ? { kind: "restore", target: path.resolve(cwd, args.restore) }
          : args["copy-to"] !== undefined
            ? { kind: "copy-to", target: checkedCopyTarget(args["copy-to"]) }
            : undefined,
    corsOrigins,
    mediaOrigins,
    gamesUrl,
    tokenTtlDays: integer(env, "TOKEN_TTL_DAYS", 30, 1, 3650),
    devMailLog: flag(env, "DEV_MAIL_LOG"),
    limits,
  };
}
