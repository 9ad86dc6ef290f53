import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "preact/compat";
import { PageWithConnCheckerTemplate } from "../../app/page_template";
import { FullScreen, PageVeoVeoSeries, PageVeoveo } from "../../app/routes";
import { playingNow } from "../../children/children";
import { seguirOf } from "../../children/seguir";
import { recordUse } from "../../children/usage";
import { heldSeries, seriesOf } from "../../data/answers_ahead";
import { ModelListaSeries, type VideoChapters } from "../../model/model_lista_series";
import { useEntry, useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { NormalButton } from "../../ui/buttons";
import { Spinner } from "../../ui/spinner";
import { useRequest } from "../../ui/use_request";
import { YouTubeView, type YouTubeViewHandle } from "../../video/youtube_view";
import { SelectorVideos } from "./selector_videos";
import { useChapterPlayer } from "./use_chapter_player";
import "./veoveo.css";
import { picture } from "../../ui/picture";

// The series player: the chapters of a video category (or of some of its series) one after the
// other, with the chapter selector under the player. The category is fetched once, when the page
// opens; the player and the selector are made from that first answer and live as long as the page.

export interface PagePlayerSerieProps {
  /** The video category to fetch. */
  categoryId: number;
  /** The series whose chapters are played; empty, every chapter of the category. */
  serieIds: number[];
  /** Goes on with this chapter from this second ("Seguir"); the first chapter otherwise. */
  resume?: { chapterId: number; seconds: number };
}

/** How often the place in the chapter playing is kept for "Seguir". */
const KEEP_PLACE_MS = 5000;

export function PagePlayerSerie({ categoryId, serieIds, resume }: PagePlayerSerieProps) {
  const nav = useNav();
  const { isTop } = useEntry();
  // The series asked for ahead (by the menu that leads here) and already answered: the page is
  // made with them, and draws its chapters and its video in its first frame.
  const [held] = useState(() => {
    const answer = heldSeries(categoryId);
    return answer && startOf(answer, serieIds, resume);
  });
  const [asked, ask] = useRequest<ModelListaSeries>(() => held?.answer);
  const { selectorRef, onSelect, onEnded, chapter, video } = useChapterPlayer(
    () => held?.list[held.index] && { chapter: held.list[held.index], start: held.start },
  );
  const view = useRef<YouTubeViewHandle>(null);
  const { preferences, clock } = usePlatform();

  // Each chapter started counts as one use of its series, for the carer's week.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per chapter handed to the player
  useEffect(() => {
    if (chapter)
      recordUse(
        preferences,
        clock,
        "serie",
        chapter.video_serie_id ?? 0,
        chapter.video_serie?.title ?? chapter.title ?? "",
      );
  }, [video]);

  // Where the child is in the chapter, kept for "Seguir" while it plays and when the page goes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per chapter handed to the player
  useEffect(() => {
    const { profile } = playingNow(preferences);
    if (!profile || !chapter || chapter.id === undefined) return;
    // A player that has not started yet says 0, and one being released says nothing: the last
    // place known stands (at first, where it was asked to start).
    let seconds = video?.start ?? 0;
    const keep = () => {
      seconds = view.current?.player()?.currentTime() || seconds;
      void seguirOf(preferences, profile)
        .keep({
          chapter: {
            categoryId,
            serieIds,
            chapterId: chapter.id as number,
            seconds: Math.max(0, Math.floor(seconds)),
            title: chapter.title ?? "",
            at: clock.now(),
          },
        })
        .catch(() => undefined);
    };
    keep();
    let timer = clock.setTimeout(function again() {
      keep();
      timer = clock.setTimeout(again, KEEP_PLACE_MS);
    }, KEEP_PLACE_MS);
    return () => {
      clock.clearTimeout(timer);
      keep();
    };
  }, [video]);

  // The player and the selector are made from the first answer with series; later answers (a
  // retry) change nothing.
  const [chapters, setChapters] = useState<VideoChapters[] | undefined>(held?.list);
  const [firstIndex, setFirstIndex] = useState(held?.index ?? 0);
  const firstLoad = useRef(!held);
  const fetchSeries = () =>
    ask(() => seriesOf(categoryId), {
      onAnswer(answer) {
        if (!firstLoad.current || !answer.data?.series) return;
        firstLoad.current = false;
        const { list, index, start } = startOf(answer, serieIds, resume);
        setFirstIndex(index);
        setChapters(list);
        if (list[index]) onSelect(list[index], start);
      },
    });
  // Asked for before the first paint, so that the request is on its way while the frame is drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: fetched once, when the page opens
  useLayoutEffect(() => {
    if (firstLoad.current) fetchSeries();
  }, []);
  const answer = asked?.answer;

  // A page covered by another one (full screen) does not play on behind it; a video it paused so
  // plays on from where it was once the page is on top again.
  const resumeOnTop = useRef(false);
  useEffect(() => {
    const player = view.current?.player();
    if (!isTop) {
      resumeOnTop.current = player?.isPlaying() ?? false;
      view.current?.pause();
    } else if (resumeOnTop.current) {
      resumeOnTop.current = false;
      player?.play();
    }
  }, [isTop]);

  const back = () => (nav.depth() > 1 ? nav.pop() : nav.resetTo(<PageVeoveo />));

  let body: ReactNode;
  if (chapters && chapters.length > 0 && video) {
    body = (
      <div className="serie-player">
        <div className="serie-video">
          <YouTubeView
            ref={view}
            video={video}
            progressLine
            onEnded={onEnded}
            onFullScreen={() => {
              if (chapter) nav.push(<FullScreen videoId={video.id} />);
            }}
          />
        </div>
        <SelectorVideos ref={selectorRef} chapters={chapters} onSelect={onSelect} initial={firstIndex} />
      </div>
    );
  } else if (chapters || (answer && !asked?.loading && !answer.data?.series)) {
    body = (
      <VideoMessage
        text="Todavía no hay videos aquí. ¡Vuelve pronto para ver capítulos nuevos!"
        actions={<NormalButton label="Volver" onTap={back} />}
      />
    );
  } else if (asked?.error !== undefined && !asked.loading) {
    body = (
      <VideoMessage
        text="No pudimos traer los videos. Revisa tu conexión e inténtalo de nuevo."
        actions={
          <>
            <NormalButton label="Reintentar" onTap={fetchSeries} />
            <NormalButton label="Volver" onTap={back} />
          </>
        }
      />
    );
  } else {
    body = <Spinner label="Cargando los videos" />;
  }

  return <PageWithConnCheckerTemplate swipe backPage={() => <PageVeoVeoSeries />} body={body} />;
}

/** Where the page starts: its chapters, the one to play first, and from which second. */
function startOf(answer: ModelListaSeries, serieIds: number[], resume: PagePlayerSerieProps["resume"]) {
  const list = chaptersOf(answer, serieIds);
  const resumed = resume ? list.findIndex((c) => c.id === resume.chapterId) : -1;
  return { answer, list, index: Math.max(0, resumed), start: resumed >= 0 ? resume?.seconds : undefined };
}

/** The chapters the page plays: those of `serieIds`, or all of them when it is empty. */
function chaptersOf(answer: ModelListaSeries, serieIds: number[]) {
  return serieIds.length > 0
    ? ModelListaSeries.getChaptersFromSerieId(answer, serieIds)
    : ModelListaSeries.getAllChapters(answer);
}

function VideoMessage({ text, actions }: { text: string; actions: ReactNode }) {
  return (
    <div className="video-message">
      <img {...picture("images/buttons/ico-veo.png")} alt="" draggable={false} />
      <p role="status">{text}</p>
      <div className="video-message-actions">{actions}</div>
    </div>
  );
}
