import { type JSX, useId } from "preact/compat";
import "./text_field.css";

// The one text field of forms and dialogs: a rounded input showing its hint while empty, the
// message of a value that is not right under it (or, until then, the field's rule), and the
// keyboard, autofill and capitals its kind of value wants. A kind may also filter what is typed.

export type FieldKind = "text" | "email" | "tel" | "number" | "digits" | "password";

interface KindInput {
  type: string;
  inputMode?: "email" | "tel" | "numeric";
  autoComplete: string;
  pattern?: string;
  /** What is kept of the typed text. */
  filter?: (text: string) => string;
}

/** The message of a field that must not stay empty. */
export const REQUIRED = "Por favor ingrese un valor";

/** Keeps the digits of `text` only. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, "");

const INPUT_OF: Record<FieldKind, KindInput> = {
  text: { type: "text", autoComplete: "off" },
  email: { type: "email", inputMode: "email", autoComplete: "email" },
  tel: { type: "tel", inputMode: "tel", autoComplete: "tel" },
  /** A number that may be anything when typed (the form checks it): the numeric keyboard only. */
  number: { type: "text", inputMode: "numeric", autoComplete: "off" },
  /** Digits and nothing else, whatever is typed or pasted. */
  digits: { type: "text", inputMode: "numeric", autoComplete: "off", pattern: "[0-9]*", filter: digitsOnly },
  password: { type: "password", autoComplete: "new-password" },
};

export interface TextFieldProps {
  /** The field's name for a screen reader, and its placeholder unless `placeholder` is given. */
  hint: string;
  placeholder?: string;
  value: string;
  onChange: (value: string) => void;
  /** The message of a value that is not right: shown under the field, which is marked invalid. */
  error?: string;
  /** The field's rule, shown under it until a message replaces it. */
  note?: string;
  kind?: FieldKind;
  /** Overrides the kind's autofill ("username", "current-password"). */
  autoComplete?: string;
  /** Absent for free text (the keyboard's own choice); "none" for every other kind. */
  autoCapitalize?: "none" | "words" | "sentences";
  maxLength?: number;
  /** Called on Enter. */
  onEnter?: () => void;
  /** Classes beside `text-field` (the form's own look). */
  className?: string;
}

export function TextField({
  hint,
  placeholder = hint,
  value,
  onChange,
  error,
  note,
  kind = "text",
  autoComplete,
  autoCapitalize = kind === "text" ? undefined : "none",
  maxLength,
  onEnter,
  className,
}: TextFieldProps) {
  const input = INPUT_OF[kind];
  const messageId = useId();
  const under = error ?? note;
  const changed = (e: JSX.TargetedEvent<HTMLInputElement>) => {
    const typed = e.currentTarget.value;
    const kept = input.filter ? input.filter(typed) : typed;
    // A filtered character must leave the input too, also when the kept value is unchanged.
    if (kept !== typed) e.currentTarget.value = kept;
    onChange(kept);
  };
  return (
    <label className={className ? `text-field ${className}` : "text-field"}>
      <input
        type={input.type}
        inputMode={input.inputMode}
        pattern={input.pattern}
        autoComplete={autoComplete ?? input.autoComplete}
        autoCapitalize={autoCapitalize}
        maxLength={maxLength}
        placeholder={placeholder}
        aria-label={hint}
        value={value}
        aria-invalid={error !== undefined}
        aria-describedby={under === undefined ? undefined : messageId}
        onChange={changed}
        onKeyDown={
          onEnter
            ? (e) => {
                if (e.key === "Enter") onEnter();
              }
            : undefined
        }
      />
      {error !== undefined && (
        <span className="field-error" id={messageId}>
          {error}
        </span>
      )}
      {error === undefined && note !== undefined && (
        <span className="field-note" id={messageId}>
          {note}
        </span>
      )}
    </label>
  );
}
