import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "preact/compat";
import { useFavourites } from "../../children/favourites";
import { HeartButton } from "../../children/heart_button";
import { VideoChapters as Chapters, type VideoChapters } from "../../model/model_lista_series";
import { youtubeThumbnailUrl } from "../../platform/youtube_iframe";
import "./veoveo.css";

// The chapter selector under the series player: one row per chapter with its thumbnail and title.
// It keeps the current chapter's place, tells its owner of every chapter that becomes current
// (tapped, or the next one at the end of a video), and marks that one row as current: two chapters
// may share a title.

/** The selector's operations, reached by its owner through a ref. */
export interface SelectorVideosHandle {
  /** Makes the next chapter current (the first after the last) and tells the owner. */
  playnext(): void;
  /** Position of `chapter` (by its id; by its place in the list when it has none); −1 when absent. */
  findIndex(chapter: VideoChapters): number;
}

export interface SelectorVideosProps {
  onSelect: (chapter: VideoChapters) => void;
  /** The chapters, in order; at least one. */
  chapters: VideoChapters[];
  /** The place of the chapter current at first (0 when not given). */
  initial?: number;
}

/** Chapters are told apart by their id; one without an id only by its place (the record itself). */
export function findIndex(chapters: readonly VideoChapters[], chapter: VideoChapters): number {
  if (chapter.id === undefined) return chapters.indexOf(chapter);
  return chapters.findIndex((c) => c.id === chapter.id);
}

/** The place after `index`: the first after the last, or when `index` is no place (−1). */
export function nextIndex(chapters: readonly VideoChapters[], index: number): number {
  return (index + 1) % chapters.length;
}

export const SelectorVideos = forwardRef<SelectorVideosHandle, SelectorVideosProps>(function SelectorVideos(
  { onSelect, chapters, initial = 0 },
  ref,
) {
  const [current, setCurrent] = useState(initial);
  const currentRef = useRef(current);
  const latest = useRef({ onSelect, chapters });
  latest.current = { onSelect, chapters };
  const list = useRef<HTMLUListElement>(null);
  // With a child playing, each chapter has the child's heart.
  const { favourites, store: favs } = useFavourites();

  const choose = (index: number) => {
    currentRef.current = index;
    setCurrent(index);
    latest.current.onSelect(latest.current.chapters[index]);
  };

  useImperativeHandle(ref, () => ({
    playnext: () => choose(nextIndex(latest.current.chapters, currentRef.current)),
    findIndex: (chapter) => findIndex(latest.current.chapters, chapter),
  }));

  // The current row is brought into view when the selector moves on by itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the current chapter
  useEffect(() => {
    const row = list.current?.querySelector<HTMLElement>('[aria-current="true"]');
    const still = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    row?.scrollIntoView?.({ block: "nearest", behavior: still ? "auto" : "smooth" });
  }, [current]);

  return (
    <ul className="chapter-rows" ref={list}>
      {chapters.map((chapter, i) => {
        const isCurrent = i === current;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: chapters may repeat; the list is fixed for the page's life
          <li key={i} className={favs ? "chapter-item" : undefined}>
            <button type="button" className="chapter-row" aria-current={isCurrent} onClick={() => choose(i)}>
              <span className="chapter-thumb">
                <img src={youtubeThumbnailUrl(Chapters.getUrlId(chapter))} alt="" draggable={false} />
              </span>
              <span className="chapter-title">{chapter.title ?? ""}</span>
            </button>
            {favs && chapter.id !== undefined && (
              <HeartButton
                name={chapter.title ?? ""}
                on={favourites?.chapters.includes(chapter.id) ?? false}
                onToggle={() => void favs.toggle("chapters", chapter.id as number).catch(() => undefined)}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
});
