import { type CSSProperties, useEffect, useRef, useState } from "preact/compat";
import { usePlatform } from "../platform/platform_context";
import { buttonImage } from "./buttons";
import "./hold_button.css";
import { picture } from "./picture";

// A picture button that acts only when held: a ring fills around its outline while the finger stays, and
// the action runs once it is full. A small child's taps do nothing but show how it works; an adult
// holds it for the time it takes to fill.

export const HOLD_MS = 2000;
const HINT_MS = 2500;

export function HoldButton({
  image,
  label,
  hint,
  onHeld,
  holdMs = HOLD_MS,
}: {
  image: string;
  /** The accessible name. */
  label: string;
  /** Shown after a tap too short to count, such as "Mantén presionado para salir". */
  hint: string;
  onHeld: () => void;
  holdMs?: number;
}) {
  const { clock } = usePlatform();
  const [holding, setHolding] = useState(false);
  const [hinting, setHinting] = useState(false);
  const timer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  const hintTimer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  const onHeldRef = useRef(onHeld);
  onHeldRef.current = onHeld;

  const clear = () => {
    if (timer.current) clock.clearTimeout(timer.current);
    timer.current = null;
  };
  const start = () => {
    if (timer.current) return;
    setHolding(true);
    setHinting(false);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      setHolding(false);
      onHeldRef.current();
    }, holdMs);
  };
  const release = () => {
    if (!timer.current) return;
    clear();
    setHolding(false);
    setHinting(true);
    if (hintTimer.current) clock.clearTimeout(hintTimer.current);
    hintTimer.current = clock.setTimeout(() => setHinting(false), HINT_MS);
  };

  useEffect(
    () => () => {
      if (timer.current) clock.clearTimeout(timer.current);
      if (hintTimer.current) clock.clearTimeout(hintTimer.current);
    },
    [clock],
  );

  return (
    <span className="hold-button-box">
      <button
        type="button"
        className={holding ? "hold-button holding" : "hold-button"}
        aria-label={label}
        style={{ "--hold-ms": `${holdMs}ms` } as CSSProperties}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          start();
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onKeyDown={(e) => {
          if ((e.key === "Enter" || e.key === " ") && !e.repeat) {
            e.preventDefault();
            start();
          }
        }}
        onKeyUp={(e) => {
          if (e.key === "Enter" || e.key === " ") release();
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        <img {...picture(buttonImage(image))} alt="" draggable={false} />
        <svg className="hold-ring" aria-hidden="true">
          <rect className="hold-ring-track" pathLength="100" />
          <rect className="hold-ring-fill" pathLength="100" />
        </svg>
      </button>
      {hinting && (
        <span className="hold-hint" role="status">
          {hint}
        </span>
      )}
    </span>
  );
}
