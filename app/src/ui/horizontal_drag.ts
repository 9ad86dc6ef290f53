import { type PointerEvent, useRef } from "react";

// Recognises horizontal drags from pointer events. A drag becomes horizontal once it has moved
// further sideways than up or down past a small slop; from then on every pointer move is one
// update with its horizontal movement since the previous one. Drags that start on a slider or on
// an element marked data-no-swipe belong to that element.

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
    onPointerDown(e: PointerEvent) {
      const target = e.target as Element;
      if (target.closest?.('input[type="range"], [data-no-swipe]')) return;
      const width = (e.currentTarget as Element).getBoundingClientRect?.().width || window.innerWidth;
      drag.current = {
        id: e.pointerId,
        x0: e.clientX,
        y0: e.clientY,
        lastX: e.clientX,
        lastY: e.clientY,
        width,
        horizontal: false,
      };
    },
    onPointerMove(e: PointerEvent) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      if (!d.horizontal) {
        const dx = Math.abs(e.clientX - d.x0);
        if (dx < SLOP || dx < Math.abs(e.clientY - d.y0)) return;
        // Accepting the drag is not an update: movement counts from here on.
        d.horizontal = true;
        d.lastX = e.clientX;
        d.lastY = e.clientY;
        return;
      }
      const delta = e.clientX - d.lastX;
      d.lastX = e.clientX;
      d.lastY = e.clientY;
      handlers.current.onUpdate?.(delta, totalOf(d));
    },
    onPointerUp: finish,
    onPointerCancel: finish,
  };
}
