import type { FastifyInstance } from "fastify";
import { type Context, isoNow } from "../context.js";
import type { CollectionRow } from "../db.js";
import { ApiError, bodyObject, pathId } from "../http.js";
import { playlistJson } from "../records.js";

const OK = "Operacion exitosa";
const MAX_NAME = 100;
const MAX_SONGS_PER_REQUEST = 200;

/** The "music_file_ids" member: a list of song ids (JSON integers). */
function songIds(body: Record<string, unknown>): number[] {
  const value = body.music_file_ids;
  if (value === undefined || value === null)
    throw new ApiError(422, "Falta la lista de canciones (music_file_ids)");
  if (
    !Array.isArray(value) ||
    value.length > MAX_SONGS_PER_REQUEST ||
    !value.every((id) => Number.isSafeInteger(id) && id > 0)
  ) {
    throw new ApiError(422, "music_file_ids debe ser una lista de números de canción");
  }
  return [...new Set(value as number[])];
}

export function playlistRoutes(app: FastifyInstance, context: Context): void {
  const { store, sessions, urls } = context;

  // The signed-in user's own lists, oldest first, songs in the order they were added.
  app.get("/music_playlists", async (request) => {
    const userId = sessions.require(request);
    const collections = new Map<number, CollectionRow | undefined>();
    const lists = store
      .playlistsOf(userId)
      .map((list) => playlistJson(urls, store, list, store.playlistEntries(list.id), collections));
    return { message: OK, data: lists };
  });

  // Adds songs to the user's list of that exact name, or makes the list when there is none.
  app.post("/music_playlists", async (request) => {
    const userId = sessions.require(request);
    const body = bodyObject(request.body);
    const name = body.name;
    if (typeof name !== "string" || name.trim() === "") {
      throw new ApiError(422, "Escribe un nombre para la lista");
    }
    if ([...name].length > MAX_NAME) {
      throw new ApiError(422, `El nombre de la lista puede tener hasta ${MAX_NAME} caracteres`);
    }
    const ids = songIds(body);
    const known = store.activeSongIds(ids);
    if (known.size !== ids.length) throw new ApiError(404, "Canción no encontrada");

    const exists = store.playlistsOf(userId).some((list) => list.name === name);
    if (!exists) {
      const user = store.user(userId);
      const limit = user === undefined ? undefined : store.role(user.role_id)?.playlist_limit;
      if (limit !== undefined && store.countPlaylists(userId) >= limit) {
        throw new ApiError(422, `Ya tienes ${limit} listas, el máximo permitido`);
      }
    }
    store.addToPlaylist(userId, name, ids, isoNow(context));
    return { message: OK };
  });

  // Deletes a whole list, or takes songs out of it. Only the owner's lists are found.
  app.delete("/music_playlists/:id", async (request) => {
    const userId = sessions.require(request);
    const playlistId = pathId((request.params as { id?: string }).id);
    const list = store.playlistOf(userId, playlistId);
    if (list === undefined) throw new ApiError(404, "Lista no encontrada");
    const body = bodyObject(request.body);
    const deleteWhole = body.delete_playlist;
    if (typeof deleteWhole !== "boolean") {
      throw new ApiError(422, "delete_playlist debe ser true o false");
    }
    if (deleteWhole) {
      // The app sends a fixed song list with this request; it means nothing and is not read.
      store.deletePlaylist(list.id);
      return { message: "Lista de reproduccion eliminada" };
    }
    const ids = songIds(body);
    const removed = store.removeFromPlaylist(list.id, ids, isoNow(context));
    if (removed === 0) throw new ApiError(404, "La canción no está en la lista");
    return { message: OK };
  });
}
