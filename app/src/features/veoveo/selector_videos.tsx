import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "preact/compat";
import { VideoChapters as Chapters, type VideoChapters } from "../../model/model_lista_series";
import { youtubeThumbnailUrl } from "../../platform/youtube_iframe";
import "./veoveo.css";

// The chapter selector under the series player: one row per chapter with its thumbnail and title.
// It keeps the current chapter, tells its owner of every chapter that becomes current (tapped, or
// the next one at the end of a video), and marks as current every row with the current title.

/** The selector's operations, reached by its owner through a ref. */
export interface SelectorVideosHandle {
  /** Makes the next chapter current (the first after the last) and tells the owner. */
  playnext(): void;
  /** Position of the first chapter with the title of `chapter`; −1 when none has it. */
  findIndex(chapter: VideoChapters): number;
}

export interface SelectorVideosProps {
  onSelect: (chapter: VideoChapters) => void;
  /** The chapters, in order; at least one. */
  chapters: VideoChapters[];
}

/** Chapters are told apart by title: the first with the same title. */
export function findIndex(chapters: readonly VideoChapters[], chapter: VideoChapters): number {
  return chapters.findIndex((c) => c.title === chapter.title);
}

/** The chapter after `current` (by title), the first after the last or when `current` is not found. */
export function nextChapter(chapters: readonly VideoChapters[], current: VideoChapters): VideoChapters {
  return chapters[(findIndex(chapters, current) + 1) % chapters.length];
}

export const SelectorVideos = forwardRef<SelectorVideosHandle, SelectorVideosProps>(function SelectorVideos(
  { onSelect, chapters },
  ref,
) {
  const [current, setCurrent] = useState<VideoChapters>(chapters[0]);
  const currentRef = useRef(current);
  const latest = useRef({ onSelect, chapters });
  latest.current = { onSelect, chapters };
  const list = useRef<HTMLUListElement>(null);

  const choose = (chapter: VideoChapters) => {
    currentRef.current = chapter;
    setCurrent(chapter);
    latest.current.onSelect(chapter);
  };

  useImperativeHandle(ref, () => ({
    playnext: () => choose(nextChapter(latest.current.chapters, currentRef.current)),
    findIndex: (chapter) => findIndex(latest.current.chapters, chapter),
  }));

  // The current row is brought into view when the selector moves on by itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the current chapter
  useEffect(() => {
    const row = list.current?.querySelector<HTMLElement>('[aria-current="true"]');
    row?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [current]);

  return (
    <ul className="chapter-rows" ref={list}>
      {chapters.map((chapter, i) => {
        const isCurrent = chapter.title === current.title;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: chapters may repeat; the list is fixed for the page's life
          <li key={i}>
            <button
              type="button"
              className="chapter-row"
              aria-current={isCurrent}
              onClick={() => choose(chapter)}
            >
              <span className="chapter-thumb">
                <img src={youtubeThumbnailUrl(Chapters.getUrlId(chapter))} alt="" draggable={false} />
              </span>
              <span className="chapter-title">{chapter.title ?? ""}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
});
