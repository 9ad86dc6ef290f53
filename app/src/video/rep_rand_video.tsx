import { useCallback, useLayoutEffect, useRef, useState } from "preact/compat";
import { heldSeries, probeServer, seriesOf, takeRandomVideo } from "../data/answers_ahead";
import { DataService } from "../data/data_service";
import { getUrlId } from "../model/get_url_id";
import { ModelListaSeries } from "../model/model_lista_series";
import type { ModelRandVideo } from "../model/model_randvideo";
import { ImageButton } from "../ui/buttons";
import { useHorizontalDrag } from "../ui/horizontal_drag";
import { picture } from "../ui/picture";
import { Spinner } from "../ui/spinner";
import { useRequest } from "../ui/use_request";
import { YouTubeView, type YouTubeViewHandle } from "./youtube_view";
import "./video.css";

// A random-video player for the youngest: it asks the server for a video, plays it, and asks for
// another when the video ends, when an arrow is tapped or when a sideways swipe of more than 4 px
// over it is released (one request per swipe). Taps on the picture do nothing: there are no
// controls to hit. It keeps no history: both arrows ask for a new video, and only the answer to
// the latest request is shown. Given `categories` (the carer's choice for baby mode), it draws
// instead from the chapters of those video categories, fetched once, never the same twice in a row.

export const RANDOM_VIDEO_OK = "Operacion exitosa";

/** The videos of these answers' chapters, each once. */
function poolOf(answers: ModelListaSeries[]): string[] {
  return [
    ...new Set(
      answers
        .flatMap((a) => ModelListaSeries.getAllChapters(a).map((ch) => getUrlId(ch.url)))
        .filter(Boolean),
    ),
  ];
}

/** The player is made without a video and without autoplay; each answer loads its video. */
const OPTIONS = { autoplay: false };
/** Made with a video that came with the page, it plays it as a load would. */
const WITH_FIRST = { autoplay: true };

export function RepRandVideo({ categories = [] }: { categories?: readonly number[] }) {
  const chosen = useRef({ categories, pool: undefined as Promise<string[]> | undefined, last: "" });
  // The first video may have been asked for already (as the finger came down on "Videos"), and
  // the categories' chapters too: what has answered is drawn in the first frame.
  const [first] = useState(() => {
    if (categories.length === 0) return takeRandomVideo();
    const answers = categories.map(heldSeries);
    if (answers.some((a) => a === undefined)) return undefined;
    const c = chosen.current;
    const ids = poolOf(answers as ModelListaSeries[]);
    c.pool = Promise.resolve(ids);
    if (ids.length === 0) return undefined;
    c.last = ids[Math.floor(Math.random() * ids.length)];
    const answer = { message: RANDOM_VIDEO_OK, data: { url: c.last } } as ModelRandVideo;
    return { promise: Promise.resolve(answer), answer };
  });
  const [asked, ask] = useRequest<ModelRandVideo>(() => first?.answer);
  /** The request the page was made with: a probe that fails takes only its video away. */
  const initialId = useRef(asked?.id);
  const view = useRef<YouTubeViewHandle>(null);

  const loadNewVid = useCallback(() => {
    view.current?.pause();
    ask(() => {
      const c = chosen.current;
      if (c.categories.length === 0) return DataService.getRandomVideo();
      c.pool ??= Promise.all(c.categories.map(seriesOf)).then(poolOf);
      const pool = c.pool;
      return pool.then(
        (ids) => {
          if (ids.length === 0) throw new Error("Sin videos en las categorías elegidas");
          const others = ids.length > 1 ? ids.filter((id) => id !== c.last) : ids;
          c.last = others[Math.floor(Math.random() * others.length)];
          return { message: RANDOM_VIDEO_OK, data: { url: c.last } } as ModelRandVideo;
        },
        (e) => {
          // A failed fetch is tried again with the next video asked for.
          if (c.pool === pool) c.pool = undefined;
          throw e;
        },
      );
    });
  }, [ask]);

  // The first video is asked for once, on start, before the first paint (so that the request is
  // on its way while the frame is drawn), unless it came with the page; one on its way is waited
  // for. One that came with the page was asked for a while ago: the server is probed, and without
  // it the page says so as a failed request would.
  const [serverGone, setServerGone] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on start
  useLayoutEffect(() => {
    let live = true;
    if (first?.answer)
      void probeServer().then((ok) => {
        if (live && !ok) setServerGone(true);
      });
    else if (first) ask(() => first.promise);
    else loadNewVid();
    return () => {
      live = false;
    };
  }, []);

  const drag = useHorizontalDrag({
    onEnd(total) {
      if (Math.abs(total.dx) > 4) loadNewVid();
    },
  });

  const answer = asked?.loading ? undefined : asked?.answer;
  const id = answer?.message === RANDOM_VIDEO_OK ? getUrlId(answer.data?.url) : "";
  const video = asked && id ? { id, generation: asked.id } : undefined;
  // No answer at all: no connection. A toddler cannot read, and arrows cannot help: a picture says
  // it, with a small sentence for the adult; a tap on it tries again.
  const offline =
    (serverGone && asked?.id === initialId.current) ||
    (asked !== undefined && !asked.loading && asked.error !== undefined);
  const failed = asked !== undefined && !asked.loading && !video && !offline;

  if (offline)
    return (
      <div className="rep-rand-video rep-rand-offline">
        <button
          type="button"
          className="rep-rand-offline-card"
          aria-label="Buscar un video"
          onClick={loadNewVid}
        >
          <img {...picture("images/content/sin-internet-videos.png")} alt="" draggable={false} />
          <span className="rep-rand-offline-text" role="status">
            Sin internet no hay videos. Con conexión, toca el dibujo para verlos.
          </span>
        </button>
      </div>
    );

  return (
    <div className="rep-rand-video" {...drag}>
      <ImageButton image="ico-atras.png" label="Otro video" width={48} onTap={loadNewVid} />
      <div className="rep-rand-box">
        <div className="rep-rand-player" hidden={!video}>
          <YouTubeView
            ref={view}
            fit="contain"
            options={first?.answer ? WITH_FIRST : OPTIONS}
            video={video}
            onEnded={loadNewVid}
            controls={false}
            progressLine
          />
        </div>
        {!video && !failed && <Spinner label="Buscando un video" />}
        {failed && (
          <p className="rep-rand-message" role="status">
            ¡Uy! Este video no llegó. Toca una flecha para ver otro.
          </p>
        )}
      </div>
      <ImageButton image="ico-adelante.png" label="Siguiente video" width={48} onTap={loadNewVid} />
    </div>
  );
}
