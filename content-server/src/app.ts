import fs from "node:fs";
import path from "node:path";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  LogController,
} from "fastify";
import { hashPassword, newSecret, Sessions } from "./auth.js";
import type { Context } from "./context.js";
import { type DB, Store } from "./db.js";
import { ApiError } from "./http.js";
import { MediaCache } from "./media.js";
import { MediaUrls } from "./records.js";
import { accountRoutes } from "./routes/accounts.js";
import { catalogueRoutes } from "./routes/catalogue.js";
import { mediaRoutes } from "./routes/media.js";
import { playlistRoutes } from "./routes/playlists.js";
import { resetPageRoutes } from "./routes/reset-page.js";

export interface ServerOptions {
  /** An open, seeded store; the caller closes it. */
  db: DB;
  /** Where rendered songs and pictures are cached. */
  mediaDir: string;
  /** Address the app reaches this server at; media addresses are built from it. */
  publicUrl: string;
  tokenTtlDays?: number;
  /** Built app to serve at "/", with index.html for every other page address. */
  appDir?: string;
  /** Allowed browser origins; the local defaults when absent. */
  corsOrigins?: string[];
  logger?: FastifyServerOptions["logger"];
  /** The clock, in milliseconds (tests move it). */
  now?: () => number;
}

export const BODY_LIMIT = 64 * 1024;

/** Origins a browser may call from when none are configured: the app in local development and in its shell. */
const DEFAULT_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const DEFAULT_ORIGINS = new Set(["capacitor://localhost", "https://localhost"]);

export function originAllowed(origin: string, configured: string[] | undefined): boolean {
  if (configured !== undefined) return configured.includes(origin);
  return DEFAULT_ORIGINS.has(origin) || DEFAULT_ORIGIN.test(origin);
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
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Shutting down ends every connection, also a song that is still streaming to a player.
    forceCloseConnections: true,
    // No per-request lines: request addresses may carry a one-time reset code.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors: (error, _request, reply) => {
      (reply as unknown as FastifyReply)
        .code(400)
        .send({ message: error.code === "FST_ERR_BAD_URL" ? "Dirección no válida" : "Petición no válida" });
    },
  });

  const store = new Store(options.db);
  let decoy: Promise<string> | undefined;
  const context: Context = {
    store,
    sessions: new Sessions(store, options.tokenTtlDays ?? 30, now),
    urls: new MediaUrls(options.publicUrl),
    media: new MediaCache(options.mediaDir),
    publicUrl: options.publicUrl.replace(/\/+$/, ""),
    now,
    decoyHash: () => {
      decoy ??= hashPassword(newSecret());
      return decoy;
    },
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .send(
          error.errors === undefined
            ? { message: error.message }
            : { message: error.message, errors: error.errors },
        );
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: clientErrorMessage(error) });
    request.log.error({ err: error, url: request.url }, "request failed");
    return reply.code(500).send({ message: "Error interno del servidor" });
  });

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && originAllowed(origin, options.corsOrigins)),
    methods: ["GET", "HEAD", "POST", "DELETE", "OPTIONS"],
    allowedHeaders: ["Authorization", "Content-Type", "Range"],
    exposedHeaders: ["Content-Range", "Accept-Ranges", "Content-Length", "Content-Disposition"],
    maxAge: 600,
  });
  await app.register(formbody);
  // Bodies are forms or JSON; anything else is refused as an unsupported type.
  app.removeContentTypeParser("text/plain");

  await app.register(
    async (api) => {
      accountRoutes(api, context);
      catalogueRoutes(api, context);
      playlistRoutes(api, context);
    },
    { prefix: "/api" },
  );
  mediaRoutes(app, context);
  resetPageRoutes(app, context);

  const appDir = options.appDir;
  const serveApp = appDir !== undefined && fs.existsSync(path.join(appDir, "index.html"));
  if (appDir !== undefined && !serveApp) {
    app.log.warn({ appDir }, "APP_DIR has no index.html; the app is not served");
  }
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: path.resolve(appDir),
      prefix: "/",
      wildcard: true,
      dotfiles: "ignore",
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split("?")[0] ?? "";
    const isPage =
      serveApp &&
      (request.method === "GET" || request.method === "HEAD") &&
      !pathname.startsWith("/api/") &&
      !pathname.startsWith("/media/");
    // The app navigates on its own: any other page address gets the app's start page.
    if (isPage) return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    return reply.code(404).send({ message: "Not found" });
  });

  return app;
}
