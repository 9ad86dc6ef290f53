import type { ReactNode } from "react";

/** A friendly picture over a sentence, where a list has nothing to show yet. */
export function EmptyState({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div className="empty-state">
      <img className="empty-state-picture" src={`images/content/${picture}`} alt="" draggable={false} />
      {children}
    </div>
  );
}
