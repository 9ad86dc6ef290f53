import { useRef } from "preact/compat";

// Recognises horizontal drags from pointer events. A drag becomes horizontal once it has moved
// further sideways than up or down past a small slop; from then on every pointer move is one
// update with its horizontal movement since the previous one. Drags that start on a slider or on
// an element marked data-no-swipe belong to that element. Sideways is the page's: on a page drawn
// turned a quarter clockwise (inside an element marked data-turned), it is down the screen.

const SLOP = 8;

/** The whole movement of a drag from where it started, and the width of the element it is on. */
export interface DragTotal {
  dx: number;
  dy: number;
  width: number;
}

/**
 * A deliberate sideways swipe, not a slip of the finger: mostly horizontal (at most half as far up
 * or down as sideways) and longer than a quarter of the width.
 */
export const isLongSwipe = ({ dx, dy, width }: DragTotal) =>
  Math.abs(dx) > width / 4 && Math.abs(dy) * 2 <= Math.abs(dx);

export interface HorizontalDragHandlers {
  /** Each move of a horizontal drag: its movement since the previous one, and since the start. */
  onUpdate?: (dx: number, total: DragTotal) => void;
  /** The release (or loss) of a horizontal drag, with its whole movement. */
  onEnd?: (total: DragTotal) => void;
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  lastX: number;
  lastY: number;
  width: number;
  horizontal: boolean;
  turned: boolean;
}

export function useHorizontalDrag({ onUpdate, onEnd }: HorizontalDragHandlers) {
  const drag = useRef<Drag | null>(null);
  const handlers = useRef({ onUpdate, onEnd });
  handlers.current = { onUpdate, onEnd };

  const totalOf = (d: Drag): DragTotal => ({ dx: d.lastX - d.x0, dy: d.lastY - d.y0, width: d.width });

  const finish = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.horizontal) handlers.current.onEnd?.(totalOf(d));
  };

  return {
    /** Marks the element as a swipe area (on a turned page the browser may scroll across it only). */
    "data-swipe": "",
    onPointerDown(e: PointerEvent) {
      const target = e.target as Element;
      if (target.closest?.('input[type="range"], [data-no-swipe]')) return;
      const turned = target.closest?.("[data-turned]") != null;
      const box = (e.currentTarget as Element).getBoundingClientRect?.();
      const width = (turned ? box?.height : box?.width) || window.innerWidth;
      const { x, y } = pagePoint(e, turned);
      drag.current = { id: e.pointerId, x0: x, y0: y, lastX: x, lastY: y, width, horizontal: false, turned };
    },
    onPointerMove(e: PointerEvent) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const { x, y } = pagePoint(e, d.turned);
      if (!d.horizontal) {
        const dx = Math.abs(x - d.x0);
        if (dx < SLOP || dx < Math.abs(y - d.y0)) return;
        // Accepting the drag is not an update: movement counts from here on.
        d.horizontal = true;
        d.lastX = x;
        d.lastY = y;
        return;
      }
      const delta = x - d.lastX;
      d.lastX = x;
      d.lastY = y;
      handlers.current.onUpdate?.(delta, totalOf(d));
    },
    onPointerUp: finish,
    onPointerCancel: finish,
  };
}

/** The pointer's place in the page's own axes: a page turned a quarter clockwise has its x down the screen. */
function pagePoint(e: PointerEvent, turned: boolean): { x: number; y: number } {
  return turned ? { x: e.clientY, y: -e.clientX } : { x: e.clientX, y: e.clientY };
}
