import fs from "node:fs/promises";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { Context } from "../context.js";
import { ApiError, FILE_ANSWERS } from "../http/http.js";
import { rendered, whenRendered } from "../media/routes.js";
import { THUMBNAIL_SIZES, VIDEO_ID } from "../media/thumbnail.js";

const HOUR = 60 * 60;
const DAY = 24 * HOUR;

/**
 * A local stand-in for the video service, for machines without internet and for the tests: the player
 * script and its files from `dir` under /youtube/, and a thumbnail card for every video id.
 */
export const youtubeStandInRoutes: FastifyPluginAsyncTypebox<{
  context: () => Context;
  dir: string;
}> = async (app, { context, dir }) => {
  app.get(
    "/youtube/vi/:id/:file",
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 20 }), file: Type.String({ maxLength: 30 }) }),
        response: FILE_ANSWERS,
      },
    },
    async (request, reply) => {
      const { id, file } = request.params;
      const name = /^([a-z0-9]{1,20})\.jpg$/.exec(file)?.[1];
      const size = name === undefined ? undefined : THUMBNAIL_SIZES[name];
      if (!VIDEO_ID.test(id) || name === undefined || size === undefined) {
        throw new ApiError(404, "Imagen no encontrada");
      }
      // Only the catalogue's videos get a card of their own, kept on disk; any other id gets the one
      // shared placeholder, so that made-up ids cost neither rendering nor disk.
      if (!(await context().videos.hasVideo(id))) {
        const placeholder = await whenRendered(context().media.placeholderThumbnail());
        return reply.type("image/jpeg").header("Cache-Control", `public, max-age=${HOUR}`).send(placeholder);
      }
      const jpeg = await rendered(context().media.thumbnail(id, name, size.width, size.height));
      return reply.type("image/jpeg").header("Cache-Control", `public, max-age=${DAY}`).send(jpeg);
    },
  );

  app.get("/youtube/iframe_api", { schema: { response: FILE_ANSWERS } }, async (_request, reply) => {
    let script: Buffer;
    try {
      script = await fs.readFile(path.join(dir, "iframe_api.js"));
    } catch {
      throw new ApiError(404, "Not found");
    }
    return reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-cache").send(script);
  });

  await app.register(fastifyStatic, {
    root: path.resolve(dir),
    prefix: "/youtube/",
    decorateReply: false,
    dotfiles: "ignore",
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header("Cache-Control", "no-cache");
    },
  });
};
