import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import cors from "@fastify/cors";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  LogController,
} from "fastify";
import { hashPassword, newSecret, PasswordChecks, Sessions } from "./accounts/auth.js";
import { SecurityEvents } from "./accounts/events.js";
import { logMailer, type Mailer } from "./accounts/mail.js";
import { resetPageRoutes } from "./accounts/reset-page.js";
import { accountRoutes } from "./accounts/routes.js";
import { AccountStore } from "./accounts/store.js";
import { catalogueRoutes } from "./catalogue/routes.js";
import { MusicStore } from "./catalogue/store.js";
import type { Context } from "./context.js";
import type { DB } from "./db/db.js";
import { compressAnswers } from "./http/compression.js";
import { type ConnectionLimits, connectionOptions, guardConnections } from "./http/connections.js";
import { acceptForms, acceptJson } from "./http/form.js";
import { guardHeaders } from "./http/headers.js";
import { ApiError, validationAnswer } from "./http/http.js";
import { AttemptLimiter } from "./http/limits.js";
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
  db: DB | Promise<DB>;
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
  const app = Fastify({
    logger: options.logger ?? false,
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
  guardConnections(app.server, limits);
  guardHeaders(app);
  compressAnswers(app);

  const media = new MediaCache(options.mediaDir);
  app.addHook("onClose", () => media.close());
  let decoy: Promise<string> | undefined;
  const limiter = (max: number, windowMs: number) => new AttemptLimiter(max, windowMs, now);
  const attempts = {
    loginPerEmailClient: limiter(limits.loginFailuresPerEmail, limits.loginWindowMs),
    loginPerClient: limiter(limits.loginFailuresPerClient, limits.loginWindowMs),
    loginPerEmail: limiter(limits.loginChecksPerEmail, limits.loginEmailWindowMs),
    signInsPerAccount: limiter(limits.signInsPerAccount, limits.signInWindowMs),
    registrationPerClient: limiter(limits.registrationsPerClient, limits.registrationWindowMs),
    resetPerClient: limiter(limits.resetsPerClient, limits.resetWindowMs),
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
  const ready = (async () => {
    const [db, publicUrl, games] = await Promise.all([options.db, options.publicUrl, options.gamesPort]);
    gamesUrl =
      options.gamesUrl ??
      (games === undefined ? undefined : `http://${new URL(publicUrl).hostname}:${games}`);
    const accounts = new AccountStore(db, limits.tokensPerUser);
    context = {
      accounts,
      events: new SecurityEvents(db, now),
      music: new MusicStore(db),
      playlists: new PlaylistStore(db),
      videos: new VideoStore(db),
      sessions: new Sessions(accounts, options.tokenTtlDays ?? 30, now),
      urls: new MediaUrls(publicUrl),
      media,
      mailer,
      publicUrl: publicUrl.replace(/\/+$/, ""),
      now,
      limits: attempts,
      passwordChecks,
      decoyHash: () => {
        decoy ??= hashPassword(newSecret());
        return decoy;
      },
    };
  })();
  let isReady = false;
  void ready.then(
    () => {
      isReady = true;
    },
    () => undefined,
  );
  app.addHook("onRequest", async () => {
    if (!isReady) await ready;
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
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: clientErrorMessage(error) });
    request.log.error({ err: error, url: request.url }, "request failed");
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
