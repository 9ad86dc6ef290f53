import { type ReactNode, useId, useState } from "preact/compat";
import { ExpandMoreIcon } from "../../ui/icons";
import "./crecer.css";

export interface CuerpoExpandableSectionProps {
  title: string;
  /** Shown under the title while the section is collapsed. */
  summary: string;
  /** The body, which exists only while the section is expanded. */
  children: ReactNode;
  /** Opened from the start (a search result inside it). */
  initiallyOpen?: boolean;
}

/**
 * A section of a guide that opens and closes with a tap on its title row, the summary line under the
 * title included. Collapsed, it shows the summary and its body does not exist, so the songs in it fall silent and its controls start anew
 * on the next opening.
 */
export function CuerpoExpandableSection({
  title,
  summary,
  children,
  initiallyOpen = false,
}: CuerpoExpandableSectionProps) {
  const [expanded, setExpanded] = useState(initiallyOpen);
  // The summary line: the summary when made and after each collapse, nothing after each expansion.
  const [subtitle, setSubtitle] = useState<string | null>(initiallyOpen ? null : summary);
  const bodyId = useId();
  const toggle = () => {
    setExpanded(!expanded);
    setSubtitle(expanded ? summary : null);
  };
  return (
    <section className="crecer-section" data-expanded={expanded || undefined} aria-label={title}>
      {/* The title row: the button (its name is the title) and the summary line, one tap target. */}
      <div className="crecer-section-row" onClick={toggle}>
        <button
          type="button"
          className="crecer-section-header"
          aria-expanded={expanded}
          aria-controls={bodyId}
        >
          <span className="crecer-section-title">{title}</span>
          <span className="crecer-section-arrow">
            <ExpandMoreIcon size={32} />
          </span>
        </button>
        <div className="crecer-section-subtitle">{subtitle !== null && <p>{subtitle}</p>}</div>
      </div>
      {expanded && (
        <div className="crecer-section-body" id={bodyId}>
          {children}
        </div>
      )}
    </section>
  );
}
