import { useState } from "preact/compat";
import { useCloseDialog } from "../../nav/navigator";
import { TextField } from "../../ui/text_field";

// The registration's question of a parent: how old each child is.

/**
 * The children's ages as the server stores them: `[{"name":"hijo0","age":5},…]`, no blanks. An
 * empty input is written as null and leading zeros are dropped, so the text is always valid JSON.
 */
export function childrenAgesText(ages: string[]): string {
  const age = (text: string) => (/^[0-9]+$/.test(text) ? text.replace(/^0+(?=[0-9])/, "") : "null");
  return `[${ages.map((text, i) => `{"name":"hijo${i}","age":${age(text)}}`).join(",")}]`;
}

/** The children's ages: one digits-only input per child; "Aceptar" hands back their ages text. */
export function AgesDialog({ count, onAccept }: { count: number; onAccept: (text: string) => void }) {
  const close = useCloseDialog();
  const [ages, setAges] = useState<string[]>(() => Array.from({ length: count }, () => ""));
  return (
    <form
      className="alert-dialog ages-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="Edades de tus hijos"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onAccept(childrenAgesText(ages));
        close();
      }}
    >
      <h2 className="alert-title">¿Qué edad tiene cada uno?</h2>
      <div className="ages-fields">
        {ages.map((age, i) => (
          <TextField
            // biome-ignore lint/suspicious/noArrayIndexKey: one input per child, in order
            key={i}
            className="registro-field"
            hint={`Edad hijo ${i}`}
            kind="digits"
            maxLength={2}
            value={age}
            onChange={(digits) => setAges((list) => list.map((a, j) => (j === i ? digits : a)))}
          />
        ))}
      </div>
      <div className="alert-actions">
        <button type="submit" className="flat-button alert-action">
          Aceptar
        </button>
      </div>
    </form>
  );
}
