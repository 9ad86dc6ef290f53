import type { Readable } from "node:stream";
import zlib from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** Answers smaller than this gain nothing worth the work. */
export const COMPRESS_FROM_BYTES = 1024;

const COMPRESSIBLE = /^(application\/(json|javascript|manifest\+json)|text\/|image\/svg\+xml)/;

/** The encoding to send in: brotli, else gzip, as the request accepts; none otherwise. */
export function chosenEncoding(acceptEncoding: string | undefined): "br" | "gzip" | undefined {
  const accepted = new Map<string, number>();
  for (const item of (acceptEncoding ?? "").toLowerCase().split(",")) {
    const [name, ...params] = item.split(";").map((part) => part.trim());
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return undefined;
}

function addVary(reply: FastifyReply) {
  const vary = String(reply.getHeader("vary") ?? "");
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary))
    reply.header("vary", vary === "" ? "Accept-Encoding" : `${vary}, Accept-Encoding`);
}

/**
 * Compresses the text answers of `app` (JSON, scripts, pages, styles, SVG) of at least a kilobyte,
 * in brotli or gzip as the browser accepts. Answers already compressed (the app's pre-compressed
 * files), partial answers and the rest are sent as they are; every answer whose body may differ by
 * encoding says `Vary: Accept-Encoding`, so that a cache keeps the versions apart.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook("onSend", async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const type = String(reply.getHeader("content-type") ?? "");
    const encoded = reply.getHeader("content-encoding") !== undefined;
    const compressible = COMPRESSIBLE.test(type);
    if (encoded || compressible) addVary(reply);
    if (encoded || !compressible || reply.statusCode !== 200 || request.method === "HEAD") return payload;
    const encoding = chosenEncoding(request.headers["accept-encoding"]);
    if (encoding === undefined) return payload;

    if (typeof payload === "string" || Buffer.isBuffer(payload)) {
      if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload;
      const compressed =
        encoding === "br"
          ? zlib.brotliCompressSync(payload, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
          : zlib.gzipSync(payload);
      reply.header("content-encoding", encoding).header("content-length", compressed.length);
      return compressed;
    }
    const stream = payload as Readable | null;
    if (stream === null || typeof stream.pipe !== "function") return payload;
    // A file: its length is known beforehand.
    if (Number(reply.getHeader("content-length") ?? Number.POSITIVE_INFINITY) < COMPRESS_FROM_BYTES)
      return payload;
    reply.header("content-encoding", encoding).removeHeader("content-length");
    const zip =
      encoding === "br"
        ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
        : zlib.createGzip();
    stream.on("error", (error) => zip.destroy(error));
    return stream.pipe(zip);
  });
}
