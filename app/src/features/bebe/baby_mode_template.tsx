import type { ReactNode } from "preact/compat";
import "./bebe.css";
import { pictureSrc } from "../../ui/picture";

/** Baby mode's frame: the background picture and the page's content under a 30 px gap; no header, footer or swipe. */
export function BabyModeTemplate({ background, body }: { background: string; body: ReactNode }) {
  return (
    <div
      className="baby-mode-template"
      style={{ backgroundImage: `url("${pictureSrc(`images/fondos/${background}`)}")` }}
    >
      <div className="baby-mode-body">{body}</div>
    </div>
  );
}
