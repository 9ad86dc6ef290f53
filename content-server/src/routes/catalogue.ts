/*
 * Registers three paginated listings: the albums of a category, the songs of a collection, and
 * collections with an optional category filter. Each handler takes the page from the path and the
 * filter from the JSON body, reads rows from the store and turns them into JSON with the shared
 * URL settings. Only then does paginate pick the page, so the work follows the size of the full
 * list, not perPage.
 */
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.js";
import type { CollectionRow } from "../db.js";
import { ApiError, bodyObject, idField, pageParams, paginate, parseId, textField } from "../http.js";
import { albumJson, collectionJson, songJson } from "../records.js";

/**
 * The cast to this type checks nothing at run time, so both members stay optional and pageParams
 * gets the raw values.
 */
type PageParams = { page?: string; perPage?: string };

export function catalogueRoutes(app: FastifyInstance, context: Context): void {
  const { store, urls } = context;

  // The albums of a music category. Guests may browse: the bearer token is not needed.
  app.post("/music_collection/info_simple/paginate/:page/:perPage", async (request) => {
    const { page, perPage } = pageParams(
      (request.params as PageParams).page,
      (request.params as PageParams).perPage,
    );
    const categoryId = idField(bodyObject(request.body), "music_category_id");
    const albums = store.collectionsOfCategory(categoryId).map((row) => albumJson(urls, row));
    return { message: "Success", data: paginate(albums, page, perPage) };
  });

  // The songs of a collection; an unknown collection lists none.
  app.post("/music_file/filter/:page/:perPage", async (request) => {
    const { page, perPage } = pageParams(
      (request.params as PageParams).page,
      (request.params as PageParams).perPage,
    );
    const collectionId = idField(bodyObject(request.body), "music_collection_id");
    const listedIn = store.collection(collectionId);
    // Remembers each home collection for this one request, so songs that share a home cost a
    // single lookup.
    const homes = new Map<number, CollectionRow | undefined>();
    // An inactive collection answers like an unknown one: Success with an empty list, not an
    // error.
    const songs =
      listedIn === undefined || listedIn.is_active !== 1
        ? []
        : store.songsOfCollection(collectionId).flatMap((song) => {
            // Tests has rather than the value, because a home that was not found is stored as
            // undefined and must not be looked up again.
            if (!homes.has(song.music_collection_id)) {
              homes.set(song.music_collection_id, store.collection(song.music_collection_id));
            }
            const home = homes.get(song.music_collection_id);
            // The home is the collection the song belongs to, which can differ from the one being
            // listed. A song without a home is dropped before pagination, so it leaves no gap in a
            // page.
            return home === undefined ? [] : [songJson(urls, song, home, listedIn)];
          });
    return { message: "Success", data: paginate(songs, page, perPage) };
  });

  // Collections, optionally of one category. The app uses this without a body as its connectivity probe.
  app.post("/music_collection/filter/:page/:perPage", async (request) => {
    const { page, perPage } = pageParams(
      (request.params as PageParams).page,
      (request.params as PageParams).perPage,
    );
    const raw = textField(bodyObject(request.body), "music_category_id")?.trim();
    let categoryId: number | undefined;
    // A missing or blank value means no filter: "  " trims to "" and categoryId stays undefined.
    // Other text must parse as an id, or the request fails with 422 instead of listing everything.
    if (raw !== undefined && raw !== "") {
      categoryId = parseId(raw);
      if (categoryId === undefined) throw new ApiError(422, "El campo music_category_id no es válido");
    }
    const collections = store.collectionsOfCategory(categoryId).map((row) => collectionJson(urls, row));
    return { message: "Success", data: paginate(collections, page, perPage) };
  });
}
