import type { ReactNode } from "preact/compat";
import { picture as pictureOf } from "../../ui/picture";
import "./empty_state.css";

/** A friendly picture over a sentence, where a list has nothing to show yet. */
export function EmptyState({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div className="empty-state">
      <img
        className="empty-state-picture"
        {...pictureOf(`images/content/${picture}`)}
        alt=""
        draggable={false}
      />
      {children}
    </div>
  );
}
