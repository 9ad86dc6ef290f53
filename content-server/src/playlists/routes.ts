/*
 * Lets a signed-in user read, extend and delete their own playlists over HTTP. The session check
 * is set up before the routes, and the handlers take the user id from the request. Body schemas
 * refuse malformed input first, then the handlers check names, songs and ownership before the
 * store writes anything.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { requireSession } from "../accounts/auth.js";
import { type Context, isoNow } from "../context.js";
import { ApiError, answers, charLength, cleanName, DataJson, IdText, MessageJson } from "../http/http.js";
import { PlaylistJson, playlistJson } from "./records.js";

const OK = "Operacion exitosa";
export const MAX_NAME = 100;
const MAX_SONGS_PER_REQUEST = 200;

/**
 * The cap counts repeated ids too, because duplicates are dropped only later in the handler.
 */
const SongIds = Type.Array(Type.Integer({ minimum: 1, maximum: 999_999_999 }), {
  maxItems: MAX_SONGS_PER_REQUEST,
});

/**
 * The wide limit applies to the raw name; MAX_NAME is checked after cleaning, so 150 characters
 * pass here and get the handler's own message.
 */
const AddBody = Type.Object({ name: Type.String({ maxLength: 1000 }), music_file_ids: SongIds });
const RemoveBody = Type.Object({ delete_playlist: Type.Boolean(), music_file_ids: Type.Optional(SongIds) });

/** The signed-in user's own lists. Every route needs the bearer token and acts on its user only. */
export const playlistRoutes: FastifyPluginAsyncTypebox<{ context: () => Context }> = async (
  app,
  { context },
) => {
  requireSession(app, () => context().sessions);

  // Oldest first, songs in the order they were added.
  app.get(
    "/music_playlists",
    { schema: { response: answers(DataJson(Type.Array(PlaylistJson))) } },
    async (request) => {
      const { userId } = request;
      const lists = [];
      for (const list of await context().playlists.playlistsOf(userId)) {
        const entries = await context().playlists.entries(list.id);
        lists.push(await playlistJson(context().urls, context().music, list, entries));
      }
      return { message: OK, data: lists };
    },
  );

  // Adds songs to the user's list of that name, or makes the list when there is none.
  app.post(
    "/music_playlists",
    {
      schema: { body: AddBody, response: answers(MessageJson) },
      config: { invalidBodyMessage: "Hace falta el nombre de la lista y una lista de números de canción" },
    },
    async (request) => {
      const { userId } = request;
      const name = cleanName(request.body.name);
      if (name === undefined) throw new ApiError(422, "El nombre de la lista tiene caracteres no permitidos");
      if (name === "") throw new ApiError(422, "Escribe un nombre para la lista");
      if (charLength(name) > MAX_NAME) {
        throw new ApiError(422, `El nombre de la lista puede tener hasta ${MAX_NAME} caracteres`);
      }
      // Keeps first-seen order, which becomes the order in the list: [7, 3, 7] is added as 7, then
      // 3.
      const ids = [...new Set(request.body.music_file_ids)];
      if (ids.length === 0) throw new ApiError(422, "Falta la lista de canciones (music_file_ids)");
      for (const id of ids) {
        // Every id is checked before the write, so one unavailable song refuses the request with
        // nothing added.
        if ((await context().music.availableSong(id)) === undefined)
          throw new ApiError(404, "Canción no encontrada");
      }

      // The limit concerns new lists only; a user who has reached it can still add to an existing
      // one. With a limit of 50, the fiftieth list is made and the next refused.
      if ((await context().playlists.byName(userId, name)) === undefined) {
        const user = await context().accounts.user(userId);
        const limit =
          user === undefined ? undefined : (await context().accounts.role(user.role_id))?.playlist_limit;
        if (limit !== undefined && (await context().playlists.count(userId)) >= limit) {
          throw new ApiError(422, `Ya tienes ${limit} listas, el máximo permitido`);
        }
      }
      await context().playlists.add(userId, name, ids, isoNow(context()));
      return { message: OK };
    },
  );

  // Deletes a whole list, or takes songs out of it. Only the owner's lists are found.
  app.delete(
    "/music_playlists/:id",
    {
      schema: { params: Type.Object({ id: IdText }), body: RemoveBody, response: answers(MessageJson) },
      config: { invalidBodyMessage: "delete_playlist debe ser true o false" },
    },
    async (request) => {
      const { userId } = request;
      // Must come before the writes below, which go by list id alone and do not check the owner.
      // Another user's list gives the same 404 as a missing one.
      const list = await context().playlists.playlistOf(userId, Number(request.params.id));
      if (list === undefined) throw new ApiError(404, "Lista no encontrada");
      if (request.body.delete_playlist) {
        // The app sends a fixed song list with this request; it means nothing and is not read.
        await context().playlists.delete(list.id);
        return { message: "Lista de reproduccion eliminada" };
      }
      const ids = request.body.music_file_ids;
      if (ids === undefined || ids.length === 0)
        throw new ApiError(422, "Falta la lista de canciones (music_file_ids)");
      // Ids that are not in the list are ignored as long as one entry goes.
      if ((await context().playlists.remove(list.id, ids, isoNow(context()))) === 0) {
        throw new ApiError(404, "La canción no está en la lista");
      }
      return { message: OK };
    },
  );
};
