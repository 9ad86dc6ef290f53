/*
 * Shows the tutorial as a dialog on the navigator's stack. Scrolling the pager is the only input:
 * its offset gives the page shown, which moves the current dot and raises the mark up to which
 * pictures are rendered. Page frames exist from the start, so the pager has its full length before
 * its pictures load.
 */
import { useRef, useState } from "preact/compat";
import { type Navigator, useCloseDialog } from "../../nav/navigator";
import "./home.css";
import { picture } from "../../ui/picture";

/**
 * Indexes run from 0 and file names from 1: index 17 is `18.png`.
 */
const PAGES = Array.from({ length: 18 }, (_, i) => `images/tutorial/${i + 1}.png`);

/** The illustrated tutorial: seventeen pictures to page through, over the current screen. */
export const PopupTutorial = {
  show(nav: Navigator): void {
    nav.push(<TutorialDialog />, { dialog: true });
  },
};

function TutorialDialog() {
  const close = useCloseDialog();
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  // Pictures load as the user pages: the one shown and the next, then each one as it comes near.
  const [furthest, setFurthest] = useState(0);
  return (
    <div className="tutorial" role="dialog" aria-modal="true" aria-label="Tutorial">
      <div
        className="tutorial-pager"
        ref={pager}
        data-no-swipe
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding switches the page halfway: at width 400, an offset of 590 gives 1 and 610
          // gives 2.
          const shown = Math.round(el.scrollLeft / el.clientWidth);
          setPage(shown);
          // The mark never falls, so paging back removes no picture. With 2 as the furthest index,
          // indexes 0 to 3 are rendered.
          setFurthest((f) => Math.max(f, shown));
        }}
      >
        {PAGES.map((src, i) => (
          <div className="tutorial-page" key={src}>
            {i <= furthest + 1 && (
              <img {...picture(src)} alt={`Tutorial, página ${i + 1} de ${PAGES.length}`} draggable={false} />
            )}
          </div>
        ))}
      </div>
      <div className="tutorial-dots" aria-hidden="true">
        {PAGES.map((src, i) => (
          <span key={src} className={i === page ? "dot dot-current" : "dot"} />
        ))}
      </div>
      <button type="button" className="tutorial-close" aria-label="Cerrar" onClick={close}>
        <svg viewBox="0 0 24 24" width="50" height="50" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke="white" strokeWidth="1.6" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="white" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
