import type { ReactNode } from "preact/compat";

// The carer's page's building blocks: a card per subject and a row of choices.

export function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="cuidador-card" aria-label={title}>
      <h2 className="cuidador-card-title">{title}</h2>
      {children}
    </section>
  );
}

/** A row of choices: the one of `value` pressed, or those `pressed` says (several may be). */
export function Choices<T extends string | number>({
  label,
  choices,
  value,
  pressed = (v) => v === value,
  onChoose,
}: {
  label: string;
  choices: readonly { value: T; label: string }[];
  value?: T;
  /** Undefined while the choice is not known yet. */
  pressed?: (value: T) => boolean | undefined;
  onChoose: (value: T) => void;
}) {
  return (
    <fieldset className="cuidador-choices" aria-label={label}>
      {choices.map((c) => (
        <button
          key={c.value}
          type="button"
          className="cuidador-choice outlined-text"
          aria-pressed={pressed(c.value)}
          onClick={() => onChoose(c.value)}
        >
          {c.label}
        </button>
      ))}
    </fieldset>
  );
}
