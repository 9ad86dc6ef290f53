import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { Context } from "../context.js";
import { answers, DataJson, IdText, PageJson, PageParams, pageOf, paginate } from "../http/http.js";
import { AlbumJson, albumJson, CollectionJson, collectionJson, SongJson, songJson } from "./records.js";

/** The music catalogue. Guests may browse: no route here needs the bearer token. */
export const catalogueRoutes: FastifyPluginAsyncTypebox<{ context: () => Context }> = async (
  app,
  { context },
) => {
  // The stores exist once the database is ready: read them from the context at request time.

  // The albums of a music category.
  app.post(
    "/music_collection/info_simple/paginate/:page/:perPage",
    {
      schema: {
        params: PageParams,
        body: Type.Object({ music_category_id: IdText }),
        response: answers(DataJson(PageJson(AlbumJson))),
      },
      config: { invalidBodyMessage: "Falta el campo music_category_id o no es un número" },
    },
    async (request) => {
      const { page, perPage } = pageOf(request.params);
      const albums = (
        await context().music.collectionsOfCategory(Number(request.body.music_category_id))
      ).map((row) => albumJson(context().urls, row));
      return { message: "Success", data: paginate(albums, page, perPage) };
    },
  );

  // The songs of a collection; an unknown or inactive collection lists none.
  app.post(
    "/music_file/filter/:page/:perPage",
    {
      schema: {
        params: PageParams,
        body: Type.Object({ music_collection_id: IdText }),
        response: answers(DataJson(PageJson(SongJson))),
      },
      config: { invalidBodyMessage: "Falta el campo music_collection_id o no es un número" },
    },
    async (request) => {
      const { page, perPage } = pageOf(request.params);
      const collectionId = Number(request.body.music_collection_id);
      const listedIn = await context().music.collection(collectionId);
      const songs =
        listedIn === undefined
          ? []
          : (await context().music.songsOfCollection(collectionId)).map((entry) =>
              songJson(context().urls, entry, listedIn),
            );
      return { message: "Success", data: paginate(songs, page, perPage) };
    },
  );

  // Collections, optionally of one category. The app uses this without a body as its connectivity probe.
  app.post(
    "/music_collection/filter/:page/:perPage",
    {
      schema: {
        params: PageParams,
        body: Type.Object({ music_category_id: Type.Optional(Type.Union([IdText, Type.Literal("")])) }),
        response: answers(DataJson(PageJson(CollectionJson))),
      },
      config: { invalidBodyMessage: "El campo music_category_id no es válido" },
      // The probe comes without a body.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      const { page, perPage } = pageOf(request.params);
      const raw = request.body.music_category_id;
      const categoryId = raw === undefined || raw === "" ? undefined : Number(raw);
      const collections = (await context().music.collectionsOfCategory(categoryId)).map((row) =>
        collectionJson(context().urls, row),
      );
      return { message: "Success", data: paginate(collections, page, perPage) };
    },
  );
};
