import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "preact/compat";

// A long list draws only the rows in view and a margin around them; the space of the others is kept
// by the list's padding, so the scroll bar and every row's place are those of the whole list. All
// rows are one height (the first one drawn is measured). A list in a page without layout (a hidden
// page, a test) draws its first rows.

/** Rows drawn beyond each edge of the view; the window moves once the view comes within a row of its edge. */
export const ROW_MARGIN = 10;
/** Where nothing can be measured: a row's and a view's height. */
const FALLBACK_ROW_PX = 64;
const FALLBACK_VIEW_PX = 1600;

export interface RowWindow {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** The list's padding above and below the rows drawn. */
  padTop: number;
  padBottom: number;
  /** Scrolls the view as little as needed to show row `index` whole. */
  reveal(index: number): void;
}

/**
 * The rows of a list of `count` rows to draw: `list` is the list element (its children are the
 * rows), `scroller` the element that scrolls it (the list may sit below a header inside it).
 */
export function useRowWindow(
  count: number,
  scroller: RefObject<HTMLElement>,
  list: RefObject<HTMLElement>,
): RowWindow {
  const rowPx = useRef(FALLBACK_ROW_PX);
  const [range, setRange] = useState({ start: 0, end: Math.min(count, initialRows()) });

  /** The view in the list's own coordinates: its top and bottom, in pixels from the first row. */
  const view = useCallback(() => {
    const box = scroller.current;
    const rows = list.current;
    if (!box || !rows) return undefined;
    const first = rows.firstElementChild as HTMLElement | null;
    const measured = first?.getBoundingClientRect().height ?? 0;
    if (measured > 0) rowPx.current = measured;
    const height = box.clientHeight;
    if (height <= 0) return undefined;
    // Row i's top is i rows below the list's own top, whatever the padding above the rows drawn.
    const listTop = rows.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    const top = box.scrollTop - listTop;
    return { top, bottom: top + height, listTop };
  }, [scroller, list]);

  const update = useCallback(
    (force = false) => {
      const v = view();
      if (!v) {
        const fallback = { start: 0, end: Math.min(count, initialRows()) };
        setRange((r) => (r.start === fallback.start && r.end === fallback.end ? r : fallback));
        return;
      }
      const px = rowPx.current;
      const firstSeen = Math.max(0, Math.floor(v.top / px));
      const lastSeen = Math.min(count, Math.ceil(v.bottom / px));
      setRange((r) => {
        const end = Math.min(r.end, count);
        const covered = (firstSeen >= r.start + 1 || r.start === 0) && (lastSeen <= end - 1 || end === count);
        if (covered && !force && end === r.end) return r;
        const next = {
          start: Math.max(0, firstSeen - ROW_MARGIN),
          end: Math.min(count, lastSeen + ROW_MARGIN),
        };
        return next.start === r.start && next.end === r.end ? r : next;
      });
    },
    [count, view],
  );

  // Measured with the drawing, and again at every scroll and change of size.
  useLayoutEffect(() => {
    update(true);
    const box = scroller.current;
    if (!box) return;
    const onScroll = () => update();
    box.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => update(true)) : undefined;
    resize?.observe(box);
    return () => {
      box.removeEventListener("scroll", onScroll);
      resize?.disconnect();
    };
  }, [scroller, update]);

  const reveal = useCallback(
    (index: number) => {
      const box = scroller.current;
      const v = view();
      if (!box || !v || index < 0 || index >= count) return;
      const px = rowPx.current;
      const rowTop = index * px;
      if (rowTop < v.top) box.scrollTop = v.listTop + rowTop;
      else if (rowTop + px > v.bottom) box.scrollTop = v.listTop + rowTop + px - box.clientHeight;
      else return;
      // Drawn with this move, not only at the scroll event that follows it.
      update();
    },
    [scroller, view, count, update],
  );

  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  return {
    start,
    end,
    padTop: start * rowPx.current,
    padBottom: (count - end) * rowPx.current,
    reveal,
  };
}

/** The rows drawn before anything is measured: enough to fill a tall phone's screen. */
function initialRows(): number {
  return Math.ceil(FALLBACK_VIEW_PX / FALLBACK_ROW_PX) + ROW_MARGIN;
}
