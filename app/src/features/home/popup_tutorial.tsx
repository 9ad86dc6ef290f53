import { useEffect, useRef, useState } from "preact/compat";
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

/** A mouse drag of at least this many pixels turns the page (a touch swipe scrolls by itself). */
const MOUSE_FLICK = 40;

function TutorialDialog() {
  const close = useCloseDialog();
  const pager = useRef<HTMLElement>(null);
  const [page, setPage] = useState(0);
  // Pictures load as the user pages: the one shown and the next, then each one as it comes near.
  const [furthest, setFurthest] = useState(0);
  const pageRef = useRef(page);
  pageRef.current = page;
  const mouseFrom = useRef<number | null>(null);
  // The page a turn is heading for while the pager still slides: a second turn goes on from it.
  const aim = useRef<number | null>(null);
  const base = () => aim.current ?? pageRef.current;

  const goTo = (target: number) => {
    const el = pager.current;
    if (!el) return;
    const to = Math.max(0, Math.min(PAGES.length - 1, target));
    aim.current = to;
    const left = to * el.clientWidth;
    // The pages stop every slide on its way (scroll-snap-stop), so a turn of more than one page,
    // or one given while the last still slides, jumps.
    const far = Math.abs(left - el.scrollLeft) > el.clientWidth + 1;
    const still = far || window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    el.scrollTo({ left, behavior: still ? "instant" : "smooth" });
  };

  // On a desktop the arrow keys page too, while the tutorial is the dialog on top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: goTo reads the pager and the page through refs
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (pager.current?.closest("[inert]")) return;
      const to = {
        ArrowRight: base() + 1,
        ArrowLeft: base() - 1,
        Home: 0,
        End: PAGES.length - 1,
      }[e.key];
      if (to === undefined) return;
      e.preventDefault();
      goTo(to);
    };
    // A turn's slide ends on its page; one cut short by the next turn ends elsewhere and keeps the aim.
    const settled = () => {
      const el = pager.current;
      if (el && aim.current !== null && Math.abs(el.scrollLeft - aim.current * el.clientWidth) < 2) {
        aim.current = null;
      }
    };
    const el = pager.current;
    window.addEventListener("keydown", onKey);
    el?.addEventListener("scrollend", settled);
    return () => {
      window.removeEventListener("keydown", onKey);
      el?.removeEventListener("scrollend", settled);
    };
  }, []);

  return (
    <div className="tutorial" role="dialog" aria-modal="true" aria-label="Tutorial">
      {/* A keyboard or a switch pages it too: the pager takes focus, and the arrow keys scroll it. */}
      <section
        className="tutorial-pager"
        ref={pager}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to be scrolled without a finger
        tabIndex={0}
        aria-label="Páginas del tutorial"
        data-no-swipe
        onScroll={(e) => {
          const el = e.currentTarget;
          const shown = Math.round(el.scrollLeft / el.clientWidth);
          setPage(shown);
          setFurthest((f) => Math.max(f, shown));
        }}
        // A mouse does not scroll the pager by dragging: its drag turns one page.
        onPointerDown={(e) => {
          // The user's own hand takes over from a turn still sliding.
          aim.current = null;
          if (e.pointerType === "mouse" && e.button === 0) mouseFrom.current = e.clientX;
        }}
        onPointerUp={(e) => {
          const from = mouseFrom.current;
          mouseFrom.current = null;
          if (from === null || e.pointerType !== "mouse") return;
          const dx = e.clientX - from;
          if (Math.abs(dx) >= MOUSE_FLICK) goTo(base() + (dx < 0 ? 1 : -1));
        }}
        onWheel={() => {
          aim.current = null;
        }}
        onPointerCancel={() => {
          mouseFrom.current = null;
        }}
      >
        {PAGES.map((src, i) => (
          <div className="tutorial-page" key={src}>
            {i <= furthest + 1 && (
              <img {...picture(src)} alt={`Tutorial, página ${i + 1} de ${PAGES.length}`} draggable={false} />
            )}
          </div>
        ))}
      </section>
      <div className="tutorial-dots" aria-hidden="true">
        {PAGES.map((src, i) => (
          <span key={src} className={i === page ? "dot dot-current" : "dot"} />
        ))}
      </div>
      {page > 0 && (
        <button
          type="button"
          className="tutorial-turn tutorial-turn-back"
          aria-label="Página anterior"
          onClick={() => goTo(base() - 1)}
        >
          <TurnChevron />
        </button>
      )}
      {page < PAGES.length - 1 && (
        <button
          type="button"
          className="tutorial-turn tutorial-turn-on"
          aria-label="Página siguiente"
          onClick={() => goTo(base() + 1)}
        >
          <TurnChevron />
        </button>
      )}
      <button type="button" className="tutorial-close" aria-label="Cerrar" onClick={close}>
        <svg viewBox="0 0 24 24" width="50" height="50" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke="white" strokeWidth="1.6" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="white" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** A chevron pointing on; the back button turns it round in its stylesheet. */
function TurnChevron() {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <path
        d="M9.5 5.5 16 12l-6.5 6.5"
        fill="none"
        stroke="white"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
