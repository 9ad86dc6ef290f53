import { type PointerEvent, useRef } from "react";

// Recognises horizontal drags from pointer events. A drag becomes horizontal once it has moved
// further sideways than up or down past a small slop; from then on every pointer move is one
// update with its horizontal movement since the previous one. Drags that start on a slider or on
// an element marked data-no-swipe belong to that element.

const SLOP = 8;

export interface HorizontalDragHandlers {
  onUpdate?: (dx: number) => void;
  onEnd?: () => void;
}

export function useHorizontalDrag({ onUpdate, onEnd }: HorizontalDragHandlers) {
  const drag = useRef<{ id: number; x0: number; y0: number; lastX: number; horizontal: boolean } | null>(
    null,
  );
  const handlers = useRef({ onUpdate, onEnd });
  handlers.current = { onUpdate, onEnd };

  const finish = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.horizontal) handlers.current.onEnd?.();
  };

  return {
    onPointerDown(e: PointerEvent) {
      const target = e.target as Element;
      if (target.closest?.('input[type="range"], [data-no-swipe]')) return;
      drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, lastX: e.clientX, horizontal: false };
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
        return;
      }
      const delta = e.clientX - d.lastX;
      d.lastX = e.clientX;
      handlers.current.onUpdate?.(delta);
    },
    onPointerUp: finish,
    onPointerCancel: finish,
  };
}
