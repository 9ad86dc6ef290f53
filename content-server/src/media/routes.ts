import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { Type } from "typebox";
import type { SongWithHome } from "../catalogue/store.js";
import type { Context } from "../context.js";
import { ApiError, FILE_ANSWERS } from "../http/http.js";
import { styleOfCategory } from "./audio.js";
import { MediaBusyError, MediaUnavailableError } from "./cache.js";
import { parseRange } from "./range.js";

const DAY = 24 * 60 * 60;

/**
 * Waits for rendered media; a media folder that cannot be written, or pictures waiting beyond the
 * render queue's bound, are answered 503.
 */
export async function whenRendered<T>(making: Promise<T>): Promise<T> {
  try {
    return await making;
  } catch (error) {
    if (error instanceof MediaUnavailableError) {
      throw new ApiError(503, "El servidor no puede preparar este archivo ahora. Inténtalo más tarde.");
    }
    if (error instanceof MediaBusyError) {
      throw new ApiError(
        503,
        "El servidor está preparando muchas imágenes. Inténtalo en unos segundos.",
        undefined,
        {
          "Retry-After": "2",
        },
      );
    }
    throw error;
  }
}

/** Waits for a rendered file and reads it (see whenRendered). */
export async function rendered(making: Promise<string>): Promise<Buffer> {
  return fs.readFile(await whenRendered(making));
}

/** A rendered song: its path and size, read from disk only as far as a request asks. */
async function songFile(making: Promise<string>): Promise<{ path: string; size: number }> {
  const path = await whenRendered(making);
  return { path, size: (await fs.stat(path)).size };
}

const SongParams = Type.Object({ id: Type.String({ maxLength: 20 }), file: Type.String({ maxLength: 300 }) });
const PictureParams = Type.Object({ file: Type.String({ maxLength: 30 }) });

/** Song audio and catalogue pictures, under /media. Only what is available is served. */
export const mediaRoutes: FastifyPluginAsyncTypebox<{ context: () => Context }> = async (
  app,
  { context },
) => {
  /** The available song named by the path, whose file name must match too. */
  async function songOf(params: { id: string; file: string }): Promise<SongWithHome> {
    const entry = /^\d{1,9}$/.test(params.id)
      ? await context().music.availableSong(Number(params.id))
      : undefined;
    if (entry === undefined || entry.song.file !== params.file)
      throw new ApiError(404, "Canción no encontrada");
    return entry;
  }

  /**
   * Behind nginx with MEDIA_ACCEL_PREFIX, a file checked and rendered here is sent by nginx itself
   * from the media folder (ranges too): the answer only names it in X-Accel-Redirect, with the
   * headers nginx keeps. Answers false when this server sends its files itself.
   */
  function handedToProxy(reply: FastifyReply, file: string, type?: string): boolean {
    const prefix = context().mediaAccelPrefix;
    if (prefix === undefined) return false;
    if (type !== undefined) reply.type(type);
    const relative = path
      .relative(context().media.dir, file)
      .split(path.sep)
      .map(encodeURIComponent)
      .join("/");
    void reply.header("X-Accel-Redirect", `${prefix}${relative}`).send("");
    return true;
  }

  const audioOf = ({ song, home }: SongWithHome) =>
    songFile(context().media.song(song.id, styleOfCategory(home.music_category_id), song.short === 1));

  // Streamed by the player: answers byte ranges so that seeking works.
  app.get(
    "/media/songs/:id/:file",
    { schema: { params: SongParams, response: FILE_ANSWERS } },
    async (request, reply) => {
      const audio = await audioOf(await songOf(request.params));
      reply.header("Accept-Ranges", "bytes").header("Cache-Control", `public, max-age=${DAY}`);
      if (handedToProxy(reply, audio.path, "audio/mpeg")) return reply;
      const range = parseRange(request.headers.range, audio.size);
      if (range.kind === "unsatisfiable") {
        return reply
          .code(416)
          .header("Content-Range", `bytes */${audio.size}`)
          .send({ message: "El rango pedido está fuera del archivo" });
      }
      reply.type("audio/mpeg");
      if (range.kind === "whole") {
        return reply.header("Content-Length", audio.size).send(createReadStream(audio.path));
      }
      return reply
        .code(206)
        .header("Content-Range", `bytes ${range.start}-${range.end}/${audio.size}`)
        .header("Content-Length", range.end - range.start + 1)
        .send(createReadStream(audio.path, { start: range.start, end: range.end }));
    },
  );

  // The whole file, offered for saving.
  app.get(
    "/media/downloads/:id/:file",
    { schema: { params: SongParams, response: FILE_ANSWERS } },
    async (request, reply) => {
      const entry = await songOf(request.params);
      const audio = await audioOf(entry);
      const file = entry.song.file;
      reply
        .type("audio/mpeg")
        .header("Cache-Control", `public, max-age=${DAY}`)
        .header(
          "Content-Disposition",
          `attachment; filename="${file.replace(/[^\w.-]/g, "_")}"; filename*=UTF-8''${encodeURIComponent(file)}`,
        );
      if (handedToProxy(reply, audio.path)) return reply;
      return reply.header("Content-Length", audio.size).send(createReadStream(audio.path));
    },
  );

  const pictureRoute = (
    kind: "albums" | "series" | "video-categories",
    find: (id: number) => Promise<{ title: string; color: string; motif: string } | undefined>,
  ) =>
    app.get(
      `/media/${kind}/:file`,
      { schema: { params: PictureParams, response: FILE_ANSWERS } },
      async (request, reply) => {
        const match = /^(\d{1,9})\.png$/.exec(request.params.file);
        const id = match === null ? undefined : Number(match[1]);
        const item = id === undefined ? undefined : await find(id);
        if (id === undefined || item === undefined) throw new ApiError(404, "Imagen no encontrada");
        // Named "<id>.png" in the records; served as WebP, drawn for the size the app shows it at.
        const file = await whenRendered(context().media.picture(kind, id, item));
        reply.type("image/webp").header("Cache-Control", `public, max-age=${DAY}`);
        if (handedToProxy(reply, file)) return reply;
        return reply.send(await fs.readFile(file));
      },
    );
  pictureRoute("albums", (id) => context().music.collection(id));
  pictureRoute("series", (id) => context().videos.serie(id));
  pictureRoute("video-categories", (id) => context().videos.category(id));
};

/** Renders what the catalogue offers ahead of the first requests, one item after another. */
export async function prerenderCatalogue(context: Context): Promise<void> {
  for (const entry of await context.music.availableSongs()) await audioFile(context, entry);
  for (const album of await context.music.collectionsOfCategory(undefined)) {
    await context.media.picture("albums", album.id, album);
  }
}

const audioFile = ({ media }: Context, { song, home }: SongWithHome) =>
  media.song(song.id, styleOfCategory(home.music_category_id), song.short === 1);
