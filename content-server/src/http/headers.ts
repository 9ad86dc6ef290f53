import type { FastifyInstance } from "fastify";

/**
 * Every answer says `nosniff`, so that no file is run as another type than it is sent as; a request
 * with more than one Host header (which proxies and this server could read differently) is refused.
 */
export function guardHeaders(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    let hosts = 0;
    const raw = request.raw.rawHeaders;
    for (let i = 0; i < raw.length; i += 2) if (raw[i]!.toLowerCase() === "host") hosts += 1;
    if (hosts > 1)
      return reply.code(400).type("application/json; charset=utf-8").send({ message: "Petición no válida" });
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    return payload;
  });
}
