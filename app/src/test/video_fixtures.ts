import { DataService } from "../data/data_service";
import type { HttpPort, HttpRequest, HttpResponse } from "../platform/ports";

// The video answers the video tests share, in the shapes the content server sends, and a fake
// content server whose answers a test can hold back and release in any order.

/** A chapter of series `serie` whose url ends in the 11-character id `id`. */
export const chapter = (id: string, title: string, serie: number) => ({
  id: serie * 100 + Number.parseInt(id.slice(-2), 36),
  title,
  url: `https://youtu.be/${id}`,
  provider: "youtube",
  video_serie_id: serie,
});

export const seriesAnswer = (series: { id: number; chapters: ReturnType<typeof chapter>[] }[]) => ({
  message: "Operacion exitosa",
  data: {
    total: series.length,
    perPage: 100,
    page: 1,
    lastPage: 1,
    data: series.map((s) => ({ id: s.id, title: `Serie ${s.id}`, video_chapters: s.chapters })),
  },
});

export const randomAnswer = (url: string, message = "Operacion exitosa") => ({
  message,
  data: { title: "Un video", url },
});

const STATUS = Symbol("status");
/** An answer of `heldApi`'s `auto` routes with a status other than 200. */
export const withStatus = (status: number, body: unknown) => ({ [STATUS]: status, body });

interface Pending {
  key: string;
  body: string;
  answer(body: unknown, status?: number): void;
  fail(): void;
}

/**
 * A content server in the test: every request waits in `pending` until the test answers it, except
 * the connection probe, which is answered at once (with the status `probe` gives, 200 unless told).
 * `auto` answers the paths it names by itself.
 */
export function heldApi(auto: Record<string, (body: string) => unknown> = {}, probe = () => 200) {
  const pending: Pending[] = [];
  const keys: string[] = [];
  const http: HttpPort = {
    request(req: HttpRequest): Promise<HttpResponse> {
      const key = `${req.method} ${req.url.slice(DataService.baseUrl.length)}`;
      const body = req.body ? new TextDecoder().decode(req.body) : "";
      const reply = (answer: unknown, status = 200): HttpResponse => ({
        status,
        headers: { "content-type": "application/json; charset=utf-8" },
        body: new TextEncoder().encode(JSON.stringify(answer)),
      });
      if (key === "POST /music_collection/filter/100/1") return Promise.resolve(reply({}, probe()));
      keys.push(key);
      if (auto[key]) {
        const answer = auto[key](body) as { [STATUS]?: number; body?: unknown };
        const status = answer?.[STATUS];
        return Promise.resolve(status === undefined ? reply(answer) : reply(answer.body, status));
      }
      return new Promise((resolve, reject) => {
        pending.push({
          key,
          body,
          answer: (answer, status) => resolve(reply(answer, status)),
          fail: () => reject(new Error("sin conexión")),
        });
      });
    },
  };
  return { http, pending, keys };
}
