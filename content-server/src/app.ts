import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import cors from "@fastify/cors";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from "fastify";
import { Type } from "typebox";
import { hashPassword, newSecret, PasswordChecks, Sessions } from "./accounts/auth.js";
import { SecurityEvents } from "./accounts/events.js";
import { logMailer, type Mailer } from "./accounts/mail.js";
import { resetPageRoutes } from "./accounts/reset-page.js";
import { accountRoutes } from "./accounts/routes.js";
import { AccountStore } from "./accounts/store.js";
import { catalogueRoutes } from "./catalogue/routes.js";
import { MusicStore } from "./catalogue/store.js";
import type { Context } from "./context.js";
import { DatabaseUnavailableError, type Sql } from "./db/sql.js";
import { compressAnswers } from "./http/compression.js";
import { type ConnectionLimits, connectionOptions, guardConnections } from "./http/connections.js";
import { acceptForms, acceptJson } from "./http/form.js";
import { guardHeaders } from "./http/headers.js";
import { ApiError, validationAnswer } from "./http/http.js";
import { type AttemptCounter, AttemptLimiter, inMemory } from "./http/limits.js";
import { TrustedProxies } from "./http/proxies.js";
import { SharedAttempts } from "./http/shared-limits.js";
import { appIcon, serveApp } from "./http/static.js";
import { MediaCache } from "./media/cache.js";
import { mediaRoutes, prerenderCatalogue } from "./media/routes.js";
import { MediaUrls } from "./media/urls.js";
import { playlistRoutes } from "./playlists/routes.js";
import { PlaylistStore } from "./playlists/store.js";
import { videoRoutes } from "./videos/routes.js";
import { VideoStore } from "./videos/store.js";
import { youtubeStandInRoutes } from "./youtube/routes.js";

declare module "fastify" {
  interface FastifyInstance {
    /** Renders the catalogue's songs and pictures that are not cached yet, one after another. */
    prerenderMedia(): Promise<void>;
    /** Resolves once the work requests left running after their answers has ended. */
    settled(): Promise<void>;
    /**
     * From now on the health check answers 503 and every answer closes its connection, so that a
     * proxy sends no more requests here; requests already in flight go on.
     */
    drain(): void;
    /** Requests whose answer has not been sent whole yet (a song still streaming counts). */
    inFlight(): number;
  }
}

export const DEFAULT_YOUTUBE_DIR = fileURLToPath(new URL("../youtube-standin/", import.meta.url));

/** The limits of one server; every one of them is a setting (see settings.ts). */
export interface Limits extends ConnectionLimits {
  /** Request bodies, in bytes. */
  bodyBytes: number;
  /** Password checks (sign-in, registration, reset) running at once, and waiting for one to end. */
  passwordChecksInFlight: number;
  passwordCheckQueue: number;
  /** Failed sign-ins per e-mail address from one client address, and per client address, within the window. */
  loginFailuresPerEmail: number;
  loginFailuresPerClient: number;
  loginWindowMs: number;
  /**
   * Password checks of one e-mail address from client addresses that have not signed in to its account
   * lately, within their own window.
   */
  loginChecksPerEmail: number;
  loginEmailWindowMs: number;
  /** Successful sign-ins per account within their window. */
  signInsPerAccount: number;
  signInWindowMs: number;
  /** Registrations per client address within the window. */
  registrationsPerClient: number;
  registrationWindowMs: number;
  /** Password-reset requests per client address within the window, whatever the address asked for. */
  resetsPerClient: number;
  resetWindowMs: number;
  /** Live sign-in tokens per user. */
  tokensPerUser: number;
}

export const DEFAULT_LIMITS: Limits = {
  bodyBytes: 64 * 1024,
  requestTimeoutMs: 20_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 512,
  connectionsPerClient: 32,
  passwordChecksInFlight: 2,
  passwordCheckQueue: 32,
  loginFailuresPerEmail: 5,
  loginFailuresPerClient: 20,
  loginWindowMs: 15 * 60 * 1000,
  loginChecksPerEmail: 50,
  loginEmailWindowMs: 60 * 60 * 1000,
  signInsPerAccount: 10,
  signInWindowMs: 60 * 1000,
  registrationsPerClient: 20,
  registrationWindowMs: 60 * 60 * 1000,
  resetsPerClient: 10,
  resetWindowMs: 60 * 60 * 1000,
  tokensPerUser: 20,
};

export interface ServerOptions {
  /** An open, seeded store (the caller closes it), or one that will be: requests wait for it. */
  db: Sql | Promise<Sql>;
  /** Where rendered songs and pictures are cached. */
  mediaDir: string;
  /** Address the app reaches this server at; media addresses are built from it. */
  publicUrl: string | Promise<string>;
  /** The games site's port, which the app's pages may frame. */
  gamesPort?: number | Promise<number>;
  /** The games site's address as the app reaches it; by default the games port at PUBLIC_URL's host. */
  gamesUrl?: string;
  /** Other origins that songs and pictures are served from, which the app's pages may load. */
  mediaOrigins?: string[];
  tokenTtlDays?: number;
  /** Built app to serve at "/", with index.html for every other page address. */
  appDir?: string;
  /** The video service stand-in's files, served under /youtube/. */
  youtubeDir?: string;
  /** Browser origins allowed besides the app's own. */
  corsOrigins?: string[];
  limits?: Partial<Limits>;
  /** Where messages to users go; by default nowhere, or the log with `devMailLog`. */
  mailer?: Mailer;
  devMailLog?: boolean;
  logger?: FastifyServerOptions["logger"];
  /** nginx's internal location of the media folder: songs and pictures are then sent by nginx. */
  mediaAccelPrefix?: string;
  /** Proxies whose `X-Forwarded-For` names the client (for every per-client limit); none by default. */
  trustProxy?: readonly string[];
  /** The clock, in milliseconds (tests move it). */
  now?: () => number;
}

/** The app's own origins in its phone shells. */
const SHELL_ORIGINS = ["capacitor://localhost", "https://localhost"];

/**
 * A browser may call the API from the app's own origins (this server's public address, which serves
 * the web build, and the phone shells') and from those configured; from no other.
 */
export function originAllowed(origin: string, configured: string[] | undefined, publicUrl: string): boolean {
  return appOrigins(publicUrl, configured).includes(origin);
}

/** The origins the app runs at: this server's, the phone shells' and those configured. */
export function appOrigins(publicUrl: string, configured: string[] | undefined): string[] {
  return [...SHELL_ORIGINS, ...ownOrigins(publicUrl), ...(configured ?? [])];
}

/** This server's origin, and the same server by the name "localhost" when it is on a loopback address. */
function ownOrigins(publicUrl: string): string[] {
  const url = new URL(publicUrl);
  const loopback = url.hostname === "127.0.0.1" || url.hostname === "[::1]";
  return loopback
    ? [url.origin, `${url.protocol}//localhost${url.port === "" ? "" : `:${url.port}`}`]
    : [url.origin];
}

/** Spanish text for the framework's own refusals (bad body, wrong type, too large …). */
/** The answer while the database cannot be reached or written: the app tries again later. */
export const DATABASE_AWAY =
  "El servicio no está disponible en este momento. Inténtalo de nuevo en unos minutos.";

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "La petición es demasiado grande";
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "Tipo de contenido no admitido";
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return "Falta el cuerpo JSON de la petición";
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "El cuerpo de la petición no es un JSON válido";
    default:
      return error instanceof SyntaxError
        ? "El cuerpo de la petición no es un JSON válido"
        : "Petición no válida";
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const proxies = new TrustedProxies(options.trustProxy ?? []);
  // The database's trouble gets one log line a minute, not one per request.
  let troubleLogged = -Infinity;
  const databaseTrouble = (request: FastifyRequest, error: DatabaseUnavailableError) => {
    if (Date.now() - troubleLogged < 60_000) return;
    troubleLogged = Date.now();
    request.log.error(`database unavailable: ${error.message}`);
  };
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: proxies.fastifyOption,
    bodyLimit: limits.bodyBytes,
    ...connectionOptions(limits),
    // No per-request lines: request addresses may carry a one-time reset code.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Types are as sent: a form's "3" stays text and a JSON "3" is not a number.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: (error, _request, reply) => {
      (reply as unknown as FastifyReply)
        .code(400)
        .send({ message: error.code === "FST_ERR_BAD_URL" ? "Dirección no válida" : "Petición no válida" });
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  guardConnections(app.server, limits, proxies);
  guardHeaders(app);
  compressAnswers(app);

  const media = new MediaCache(options.mediaDir);
  app.addHook("onClose", () => media.close());
  let decoy: Promise<string> | undefined;
  // On SQLite one process serves everything and the counts stay in its memory; on PostgreSQL every
  // process reads and writes the same counts, in the database.
  const attemptsOn = (db: Sql): Context["limits"] => {
    const counter = (bucket: string, max: number, windowMs: number): AttemptCounter =>
      db.engine === "postgres"
        ? new SharedAttempts(db, bucket, max, windowMs, now)
        : inMemory(new AttemptLimiter(max, windowMs, now));
    return {
      loginPerEmailClient: counter("login-email-client", limits.loginFailuresPerEmail, limits.loginWindowMs),
      loginPerClient: counter("login-client", limits.loginFailuresPerClient, limits.loginWindowMs),
      loginPerEmail: counter("login-email", limits.loginChecksPerEmail, limits.loginEmailWindowMs),
      signInsPerAccount: counter("sign-ins-account", limits.signInsPerAccount, limits.signInWindowMs),
      registrationPerClient: counter(
        "registrations-client",
        limits.registrationsPerClient,
        limits.registrationWindowMs,
      ),
      resetPerClient: counter("resets-client", limits.resetsPerClient, limits.resetWindowMs),
    };
  };
  const passwordChecks = new PasswordChecks(limits.passwordChecksInFlight, limits.passwordCheckQueue);
  const mailer = options.mailer ?? logMailer(() => app.log, options.devMailLog === true);
  // The context is made whole once the database is open; until then requests wait (see below), so a
  // route never sees it missing.
  let context: Context | undefined;
  const contextOf = (): Context => {
    if (context === undefined) throw new Error("the database is not open yet");
    return context;
  };
  let gamesUrl: string | undefined;
  const pending = new Set<Promise<void>>();
  const later = (work: () => Promise<void>) => {
    const running = work()
      .catch((error: unknown) => app.log.error({ err: error }, "work after an answer failed"))
      .finally(() => pending.delete(running));
    pending.add(running);
  };
  const ready = (async () => {
    const [db, publicUrl, games] = await Promise.all([options.db, options.publicUrl, options.gamesPort]);
    gamesUrl =
      options.gamesUrl ??
      (games === undefined ? undefined : `http://${new URL(publicUrl).hostname}:${games}`);
    const accounts = new AccountStore(db, limits.tokensPerUser);
    context = {
      sql: db,
      accounts,
      events: new SecurityEvents(db, now),
      music: new MusicStore(db),
      playlists: new PlaylistStore(db),
      videos: new VideoStore(db),
      sessions: new Sessions(accounts, options.tokenTtlDays ?? 30, now),
      urls: new MediaUrls(publicUrl),
      media,
      mediaAccelPrefix: options.mediaAccelPrefix,
      mailer,
      publicUrl: publicUrl.replace(/\/+$/, ""),
      now,
      limits: attemptsOn(db),
      passwordChecks,
      decoyHash: () => {
        decoy ??= hashPassword(newSecret());
        return decoy;
      },
      later,
    };
  })();
  let isReady = false;
  void ready.then(
    () => {
      isReady = true;
    },
    () => undefined,
  );
  let draining = false;
  let inFlight = 0;
  app.decorate("drain", () => {
    draining = true;
  });
  app.decorate("inFlight", () => inFlight);
  app.addHook("onRequest", async (request, reply) => {
    inFlight += 1;
    const started = process.hrtime.bigint();
    reply.raw.once("close", () => {
      inFlight -= 1;
      // One line per request: the route's pattern, never its address (which may carry a reset code).
      request.log.info(
        {
          method: request.method,
          route: request.routeOptions.url ?? "(none)",
          status: reply.statusCode,
          ms: Math.round(Number(process.hrtime.bigint() - started) / 1e5) / 10,
          completed: reply.raw.writableFinished,
        },
        "request",
      );
    });
  });
  app.addHook("onSend", async (_request, reply) => {
    if (draining) reply.header("Connection", "close");
  });
  // For the proxy's checks: cheap, never waiting long, and 503 unless this process can answer.
  const StatusJson = Type.Object({ status: Type.Union([Type.Literal("ok"), Type.Literal("unavailable")]) });
  app.get(
    "/api/health",
    { schema: { response: { 200: StatusJson, 503: StatusJson } } },
    async (_request, reply) => {
      const ok = isReady && !draining && (await contextOf().sql.ping(1000));
      reply.header("Cache-Control", "no-store");
      if (!ok) reply.code(503).header("Retry-After", "5");
      return { status: ok ? ("ok" as const) : ("unavailable" as const) };
    },
  );
  app.addHook("onRequest", async (request) => {
    if (!isReady && request.url !== "/api/health") await ready;
  });
  app.decorate("settled", async () => {
    while (pending.size > 0) await Promise.allSettled([...pending]);
  });
  app.addHook("onClose", async () => {
    await app.settled();
  });
  app.decorate("prerenderMedia", async () => {
    await ready;
    await prerenderCatalogue(contextOf());
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.headers !== undefined) reply.headers(error.headers);
      return reply
        .code(error.statusCode)
        .send(
          error.errors === undefined
            ? { message: error.message }
            : { message: error.message, errors: error.errors },
        );
    }
    if (error.validation !== undefined) {
      const { status, body } = validationAnswer(error, request);
      return reply.code(status).send(body);
    }
    if (error instanceof DatabaseUnavailableError) {
      databaseTrouble(request, error);
      return reply.code(503).header("Retry-After", "5").send({ message: DATABASE_AWAY });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: clientErrorMessage(error) });
    request.log.error({ err: error, route: request.routeOptions.url }, "request failed");
    return reply.code(500).send({ message: "Error interno del servidor" });
  });

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(
        null,
        origin !== undefined && originAllowed(origin, options.corsOrigins, contextOf().publicUrl),
      ),
    methods: ["GET", "HEAD", "POST", "DELETE", "OPTIONS"],
    allowedHeaders: ["Authorization", "Content-Type", "Range"],
    exposedHeaders: ["Content-Range", "Accept-Ranges", "Content-Length", "Content-Disposition"],
    maxAge: 600,
  });
  acceptForms(app);
  acceptJson(app);
  // Bodies are forms or JSON; anything else is refused as an unsupported type.
  app.removeContentTypeParser("text/plain");

  await app.register(
    async (api) => {
      await api.register(accountRoutes, { context: contextOf });
      await api.register(catalogueRoutes, { context: contextOf });
      await api.register(playlistRoutes, { context: contextOf });
      await api.register(videoRoutes, { context: contextOf });
    },
    { prefix: "/api" },
  );
  await app.register(mediaRoutes, { context: contextOf });
  await app.register(resetPageRoutes, { context: contextOf });
  const youtubeDir = options.youtubeDir ?? DEFAULT_YOUTUBE_DIR;
  if (fs.existsSync(youtubeDir))
    await app.register(youtubeStandInRoutes, { context: contextOf, dir: youtubeDir });

  const appDir = options.appDir;
  const servesApp = appDir !== undefined && fs.existsSync(path.join(appDir, "index.html"));
  if (appDir !== undefined && !servesApp) {
    app.log.warn({ appDir }, "APP_DIR has no index.html; the app is not served");
  }
  if (servesApp)
    await serveApp(app, appDir, () => ({
      publicUrl: contextOf().publicUrl,
      gamesUrl,
      mediaOrigins: options.mediaOrigins,
    }));

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split("?")[0] ?? "";
    const isPage =
      servesApp &&
      (request.method === "GET" || request.method === "HEAD") &&
      !/^\/(api|media|youtube)\//.test(pathname);
    // The browser asks for /favicon.ico on its own: the app's icon, when the build has one.
    if (isPage && pathname === "/favicon.ico") {
      const icon = appIcon(appDir!);
      if (icon !== undefined) return reply.type(icon.type).sendFile(icon.file);
      return reply.code(404).send({ message: "Not found" });
    }
    // The app navigates on its own: any other page address gets the app's start page.
    if (isPage) return reply.sendFile("index.html");
    return reply.code(404).send({ message: "Not found" });
  });

  return app;
}
