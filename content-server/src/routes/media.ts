/*
 * Serves song audio, for playing and for download, and album pictures. Both song routes first
 * resolve the path to an active song, then pick its audio file from the home collection's category
 * and read it whole into memory. Lookup failures throw a 404 ApiError, while file read errors
 * reject the handler's promise. Successful answers may be cached for a day.
 */
import fs from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { styleOfCategory } from "../audio.js";
import type { Context } from "../context.js";
import type { SongRow } from "../db.js";
import { ApiError, parseId } from "../http.js";
import { parseRange } from "../media.js";

/**
 * In seconds, the unit of max-age: 86400.
 */
const DAY = 24 * 60 * 60;

export function mediaRoutes(app: FastifyInstance, context: Context): void {
  const { store, media } = context;

  /** The active song named by the path, whose file name must match too. */
  function songOf(params: unknown): SongRow {
    const { id, file } = params as { id?: string; file?: string };
    const songId = parseId(id);
    const song = songId === undefined ? undefined : store.song(songId);
    // Bad id, unknown song, inactive song and wrong file name all give the same 404. A URL holding
    // an old file name stops working once the stored name changes.
    if (song === undefined || song.is_active !== 1 || song.file !== file) {
      throw new ApiError(404, "Canción no encontrada");
    }
    return song;
  }

  function audioOf(song: SongRow): Promise<Buffer> {
    const home = store.collection(song.music_collection_id);
    // The style follows the song's home collection, not the list it was opened from; without a
    // home, category 1 is used.
    const style = styleOfCategory(home?.music_category_id ?? 1);
    return fs.readFile(media.song(song.id, style, song.short === 1));
  }

  // Streamed by the player: answers byte ranges so that seeking works.
  app.get("/media/songs/:id/:file", async (request, reply) => {
    const audio = await audioOf(songOf(request.params));
    const range = parseRange(request.headers.range, audio.length);
    // Set before the branches, so the 416, 200 and 206 answers all carry these headers.
    reply.header("Accept-Ranges", "bytes").header("Cache-Control", `public, max-age=${DAY}`);
    if (range.kind === "unsatisfiable") {
      return reply
        .code(416)
        .header("Content-Range", `bytes */${audio.length}`)
        .send({ message: "El rango pedido está fuera del archivo" });
    }
    // Set only after the 416 branch, whose body is a JSON message and not audio.
    reply.type("audio/wav");
    if (range.kind === "whole") return reply.send(audio);
    // range.end is inclusive but subarray's end is not, hence the + 1: for 0-99 of 1000 bytes the
    // header reads "bytes 0-99/1000" and 100 bytes are sent.
    return reply
      .code(206)
      .header("Content-Range", `bytes ${range.start}-${range.end}/${audio.length}`)
      .send(audio.subarray(range.start, range.end + 1));
  });

  // The whole file, offered for saving.
  app.get("/media/downloads/:id/:file", async (request, reply) => {
    const song = songOf(request.params);
    const audio = await audioOf(song);
    // Sends the name twice: an ASCII fallback and the exact name percent-encoded. "año 1.wav"
    // becomes "a_o_1.wav" and "a%C3%B1o%201.wav". The replacement also keeps quotes from ending
    // the quoted value early.
    return reply
      .type("audio/wav")
      .header("Cache-Control", `public, max-age=${DAY}`)
      .header(
        "Content-Disposition",
        `attachment; filename="${song.file.replace(/[^\w.-]/g, "_")}"; filename*=UTF-8''${encodeURIComponent(song.file)}`,
      )
      .send(audio);
  });

  app.get("/media/albums/:file", async (request, reply) => {
    // Only one to nine digits followed by ".png" match, so the number stays below 2^31. "12.png"
    // gives 12, while "12.jpg" gives null and ends in the 404 below.
    const match = /^(\d{1,9})\.png$/.exec((request.params as { file?: string }).file ?? "");
    const collection = match === null ? undefined : store.collection(Number(match[1]));
    if (collection === undefined) throw new ApiError(404, "Imagen no encontrada");
    const png = await fs.readFile(media.album(collection.id, collection));
    return reply.type("image/png").header("Cache-Control", `public, max-age=${DAY}`).send(png);
  });
}
