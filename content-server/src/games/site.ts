import path from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from "fastify";
import { compressAnswers } from "../http/compression.js";
import { type ConnectionLimits, connectionOptions, guardConnections } from "../http/connections.js";
import { guardHeaders } from "../http/headers.js";

/**
 * The games site: the files of `dir` on a listener (and so an origin) of its own, index.html at "/".
 * Only files under `dir` are served; hidden files never. It has the API's connection limits (its own
 * count of them), so that connections held open here cannot use up the process's files.
 */
export async function buildGamesSite(options: {
  dir: string;
  limits: ConnectionLimits;
  logger?: FastifyServerOptions["logger"];
  /** The origins that may frame the site: the app's own; read per answer, as it may be known late. */
  frameAncestors?: () => readonly string[];
}): Promise<FastifyInstance> {
  const site = Fastify({
    logger: options.logger ?? false,
    ...connectionOptions(options.limits),
    bodyLimit: 1024,
    logController: new LogController({ disableRequestLogging: true }),
  });
  await site.register(fastifyStatic, {
    root: path.resolve(options.dir),
    prefix: "/",
    dotfiles: "ignore",
    index: ["index.html"],
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header("Cache-Control", "no-cache");
      reply.header("X-Content-Type-Options", "nosniff");
    },
  });
  guardConnections(site.server, options.limits);
  guardHeaders(site);
  // Only the app may frame the games: no other site can show them inside its own page.
  site.addHook("onSend", async (_request, reply, payload) => {
    const ancestors = options.frameAncestors?.() ?? [];
    reply.header("Content-Security-Policy", `frame-ancestors ${ancestors.join(" ") || "'none'"}`);
    return payload;
  });
  compressAnswers(site);
  site.setNotFoundHandler((_request, reply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("No encontrado"),
  );
  return site;
}
