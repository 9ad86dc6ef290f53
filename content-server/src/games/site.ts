import path from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from "fastify";
import { compressAnswers } from "../http/compression.js";
import { type ConnectionLimits, connectionOptions, guardConnections } from "../http/connections.js";

/**
 * The games site: the files of `dir` on a listener (and so an origin) of its own, index.html at "/".
 * Only files under `dir` are served; hidden files never. It has the API's connection limits (its own
 * count of them), so that connections held open here cannot use up the process's files.
 */
export async function buildGamesSite(options: {
  dir: string;
  limits: ConnectionLimits;
  logger?: FastifyServerOptions["logger"];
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
    setHeaders: (res) => {
      res.setHeader("Cache-Control", "no-cache");
      res.setHeader("X-Content-Type-Options", "nosniff");
    },
  });
  guardConnections(site.server, options.limits);
  compressAnswers(site);
  site.setNotFoundHandler((_request, reply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("No encontrado"),
  );
  return site;
}
