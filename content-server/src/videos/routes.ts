import { randomInt } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { Context } from "../context.js";
import { ApiError, answers, DataJson, IdText, PageJson, PageParams, pageOf, paginate } from "../http/http.js";
import { SerieJson, serieJson } from "./records.js";

const OK = "Operacion exitosa";

const RandomVideoAnswer = DataJson(Type.Object({ title: Type.String(), url: Type.String() }));

/** The video catalogue: a category's series with their chapters, and a random chapter. Guests too. */
export const videoRoutes: FastifyPluginAsyncTypebox<{ context: () => Context }> = async (
  app,
  { context },
) => {
  // The stores exist once the database is ready: read them from the context at request time.

  // The series of a category, each with its chapters in order; an unknown category lists none.
  app.post(
    "/video_serie/filter/:page/:perPage",
    {
      schema: {
        params: PageParams,
        body: Type.Object({ video_category_id: IdText }),
        response: answers(DataJson(PageJson(SerieJson))),
      },
      config: { invalidBodyMessage: "Falta el campo video_category_id o no es un número" },
    },
    async (request) => {
      const { page, perPage } = pageOf(request.params);
      const categoryId = Number(request.body.video_category_id);
      const category = await context().videos.category(categoryId);
      const series = [];
      if (category !== undefined) {
        for (const serie of await context().videos.seriesOfCategory(categoryId)) {
          series.push(
            serieJson(context().urls, serie, await context().videos.chaptersOf(serie.id), category),
          );
        }
      }
      return { message: OK, data: paginate(series, page, perPage) };
    },
  );

  // One chapter drawn at random from every available one.
  app.get("/video_chapter/random_video", { schema: { response: answers(RandomVideoAnswer) } }, async () => {
    const count = await context().videos.availableChapterCount();
    const chapter = count === 0 ? undefined : await context().videos.availableChapterAt(randomInt(count));
    if (chapter === undefined) throw new ApiError(404, "No hay videos disponibles");
    return { message: OK, data: { title: chapter.title, url: chapter.url } };
  });
};
