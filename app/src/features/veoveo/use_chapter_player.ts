import { useCallback, useMemo, useRef, useState } from "preact/compat";
import { VideoChapters as Chapters, type VideoChapters } from "../../model/model_lista_series";
import { useNav } from "../../nav/navigator";
import type { YouTubeVideo } from "../../video/youtube_view";
import type { SelectorVideosHandle } from "./selector_videos";

// The composition of the series player: the selector chooses the chapter and tells the page, the
// page hands its video to the player (from its start, also when it is the same chapter again), and
// at the end of a video the page asks the selector for the next chapter and says "Terminado!".

/** `initial`: the chapter to start with, when it is known as the page is made. */
export function useChapterPlayer(initial?: () => { chapter: VideoChapters; start?: number } | undefined) {
  const nav = useNav();
  const selectorRef = useRef<SelectorVideosHandle>(null);
  const [current, setCurrent] = useState<
    { chapter: VideoChapters; generation: number; start?: number } | undefined
  >(() => {
    const first = initial?.();
    return first && { ...first, generation: 1 };
  });

  /** Makes `chapter` current; the player loads it from its start (or from `start` seconds). */
  const onSelect = useCallback((chapter: VideoChapters, start?: number) => {
    setCurrent((last) => ({ chapter, generation: (last?.generation ?? 0) + 1, start }));
  }, []);

  const onEnded = useCallback(() => {
    selectorRef.current?.playnext();
    nav.notify("Terminado!");
  }, [nav]);

  const video = useMemo<YouTubeVideo | undefined>(
    () =>
      current && {
        id: Chapters.getUrlId(current.chapter),
        generation: current.generation,
        start: current.start,
      },
    [current],
  );

  return { selectorRef, onSelect, onEnded, chapter: current?.chapter, video };
}
