import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "preact/compat";

// A long list draws only the rows in view and a margin around them; the space of the others is kept
// by the list's padding, so the scroll bar and every row's place are those of the whole list. Rows
// may differ in height (a title wraps with large text): each row drawn is measured, and a row not yet
// drawn counts as the mean of those measured. A list in a page without layout (a hidden page, a
// test) draws its first rows.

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

/** The heights of the rows measured so far (0: not yet), with their sum and number. */
interface Heights {
  px: Float64Array;
  sum: number;
  measured: number;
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
  const heights = useRef<Heights>({ px: new Float64Array(count), sum: 0, measured: 0 });
  // A list that grows (or shrinks) keeps what was measured of the rows it still has.
  if (heights.current.px.length !== count) {
    const px = new Float64Array(count);
    px.set(heights.current.px.subarray(0, Math.min(count, heights.current.px.length)));
    let sum = 0;
    let measured = 0;
    for (const h of px)
      if (h > 0) {
        sum += h;
        measured++;
      }
    heights.current = { px, sum, measured };
  }
  const [range, setRange] = useState({ start: 0, end: Math.min(count, initialRows()) });
  /** The rows on screen now (the children of `list`, from `drawn.current.start`). */
  const drawn = useRef(range);
  const [, setMeasures] = useState(0);

  /** A row's height: measured, or the mean of those measured. */
  const heightOf = useCallback((i: number) => {
    const h = heights.current;
    const px = h.px[i];
    return px > 0 ? px : h.measured > 0 ? h.sum / h.measured : FALLBACK_ROW_PX;
  }, []);

  /** Row i's top, in pixels from the list's own top. */
  const topOf = useCallback(
    (i: number) => {
      let y = 0;
      for (let j = 0; j < i; j++) y += heightOf(j);
      return y;
    },
    [heightOf],
  );

  /** The row at `y` pixels from the list's top (`count` past its end). */
  const rowAt = useCallback(
    (y: number) => {
      let bottom = 0;
      for (let i = 0; i < count; i++) {
        bottom += heightOf(i);
        if (bottom > y) return i;
      }
      return count;
    },
    [count, heightOf],
  );

  /**
   * Measures the rows on screen; answers whether the padding drawn is no longer right: the rows
   * drawn take their own heights, the padding counts those not drawn, measured before or taken as
   * the mean, so only a new mean changes it (rows as tall as the others change nothing).
   */
  const measure = useCallback(() => {
    const rows = list.current;
    if (!rows) return false;
    const h = heights.current;
    const mean = h.measured > 0 ? h.sum / h.measured : FALLBACK_ROW_PX;
    const from = drawn.current.start;
    for (let k = 0; k < rows.children.length; k++) {
      const i = from + k;
      if (i >= count) break;
      const px = (rows.children[k] as HTMLElement).getBoundingClientRect().height;
      if (px <= 0 || Math.abs(px - h.px[i]) < 0.5) continue;
      if (h.px[i] > 0) h.sum -= h.px[i];
      else h.measured++;
      h.sum += px;
      h.px[i] = px;
    }
    const unmeasured = count - h.measured;
    return h.measured > 0 && Math.abs(h.sum / h.measured - mean) * unmeasured >= 0.5;
  }, [list, count]);

  /** The view in the list's own coordinates: its top and bottom, in pixels from the first row. */
  const view = useCallback(() => {
    const box = scroller.current;
    const rows = list.current;
    if (!box || !rows) return undefined;
    const height = box.clientHeight;
    if (height <= 0) return undefined;
    // Row i's top is topOf(i) below the list's own top, whatever the padding above the rows drawn.
    const listTop = rows.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    const top = box.scrollTop - listTop;
    return { top, bottom: top + height, listTop };
  }, [scroller, list]);

  const update = useCallback(
    (force = false) => {
      const remeasured = measure();
      const v = view();
      if (!v) {
        const fallback = { start: 0, end: Math.min(count, initialRows()) };
        setRange((r) => (r.start === fallback.start && r.end === fallback.end ? r : fallback));
        return;
      }
      const firstSeen = rowAt(Math.max(0, v.top));
      const lastSeen = Math.min(count, rowAt(v.bottom) + 1);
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
      // New heights move the padding even where the same rows stay drawn.
      if (remeasured) setMeasures((n) => n + 1);
    },
    [count, view, measure, rowAt],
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
      const rowTop = topOf(index);
      const px = heightOf(index);
      if (rowTop < v.top) box.scrollTop = v.listTop + rowTop;
      else if (rowTop + px > v.bottom) box.scrollTop = v.listTop + rowTop + px - box.clientHeight;
      else return;
      // Drawn with this move, not only at the scroll event that follows it.
      update();
    },
    [scroller, view, count, update, topOf, heightOf],
  );

  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  drawn.current = { start, end };
  // The rows just drawn are measured once they are laid out.
  useLayoutEffect(() => {
    if (measure()) setMeasures((n) => n + 1);
  });
  const padTop = topOf(start);
  let padBottom = 0;
  for (let i = end; i < count; i++) padBottom += heightOf(i);
  return { start, end, padTop, padBottom, reveal };
}

/** The rows drawn before anything is measured: enough to fill a tall phone's screen. */
function initialRows(): number {
  return Math.ceil(FALLBACK_VIEW_PX / FALLBACK_ROW_PX) + ROW_MARGIN;
}
