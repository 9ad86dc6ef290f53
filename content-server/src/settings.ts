import path from "node:path";

/** Everything the content server can be told from outside, read once at start-up. */
export interface Settings {
  port: number;
  host: string;
  /** Folder holding the SQLite file and the rendered media cache. */
  dataDir: string;
  /** Address the app reaches this server at; media addresses are built from it (no trailing slash). */
  publicUrl: string;
  /** Password given to the demo accounts when they are created. */
  demoPassword: string;
  /** Built app to serve at "/", when set. */
  appDir: string | undefined;
  /** Browser origins allowed to call the API; `undefined` means the local defaults. */
  corsOrigins: string[] | undefined;
  tokenTtlDays: number;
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

/** Host part of an address, with brackets for IPv6 literals. */
function urlHost(host: string): string {
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Settings {
  const port = integer(env, "PORT", 8089, 0, 65535);
  const host = text(env, "HOST") ?? "127.0.0.1";
  const dataDir = path.resolve(cwd, text(env, "DATA_DIR") ?? "data");

  const publicUrl = (text(env, "PUBLIC_URL") ?? `http://${urlHost(host)}:${port}`).replace(/\/+$/, "");
  let parsed: URL;
  try {
    parsed = new URL(publicUrl);
  } catch {
    throw new SettingsError(`PUBLIC_URL is not an address: "${publicUrl}"`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new SettingsError("PUBLIC_URL must start with http:// or https://");
  }

  // The demo password is a setting, not a secret baked into the code paths: this default is what the
  // README documents for the demo accounts.
  const demoPassword = env.DEMO_PASSWORD ?? "brincolina2026";
  if (demoPassword.length < 6) throw new SettingsError("DEMO_PASSWORD must have at least 6 characters");

  const appDirText = text(env, "APP_DIR");
  const corsText = text(env, "CORS_ORIGINS");
  const corsOrigins = corsText
    ?.split(",")
    .map((origin) => origin.trim().replace(/\/+$/, ""))
    .filter((origin) => origin !== "");

  return {
    port,
    host,
    dataDir,
    publicUrl,
    demoPassword,
    appDir: appDirText === undefined ? undefined : path.resolve(cwd, appDirText),
    corsOrigins,
    tokenTtlDays: integer(env, "TOKEN_TTL_DAYS", 30, 1, 3650),
  };
}
