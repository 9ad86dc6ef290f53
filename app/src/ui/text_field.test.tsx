/*
 * Drives TextField through a stateful wrapper, so each value it reports comes back as its prop as
 * in a real form. One test covers the digits filter, a table covers the text under the input.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/compat";
import { describe, expect, it } from "vitest";
import { type FieldKind, TextField } from "./text_field";

function Field({ kind, error, note }: { kind?: FieldKind; error?: string; note?: string }) {
  const [value, setValue] = useState("");
  return <TextField hint="Campo" kind={kind} value={value} onChange={setValue} error={error} note={note} />;
}

const input = () => screen.getByLabelText<HTMLInputElement>("Campo");

describe("the text field", () => {
  it("a digits field keeps only digits, also when a typed letter leaves the value as it was", () => {
    render(<Field kind="digits" />);
    fireEvent.input(input(), { target: { value: "4" } });
    // The filter turns "4x" into "4", which the state already holds, so no redraw would correct
    // the input; the field's change handler has to write "4" back itself.
    fireEvent.input(input(), { target: { value: "4x" } });
    expect(input().value).toBe("4");
    fireEvent.input(input(), { target: { value: "a4-2" } });
    expect(input().value).toBe("42");
  });

  it.each([
    // [case, error, note, the text the input is described by, invalid]
    ["a rule and no message", undefined, "Al menos 6", "Al menos 6", "false"],
    ["a message over the rule", "Muy corta", "Al menos 6", "Muy corta", "true"],
    ["neither", undefined, undefined, undefined, "false"],
  ])("with %s, the input is described by the text under it", (_case, error, note, said, invalid) => {
    render(<Field error={error} note={note} />);
    const by = input().getAttribute("aria-describedby");
    // A missing attribute reads as null, turned into undefined to match the "neither" row.
    expect(by === null ? undefined : document.getElementById(by)?.textContent).toBe(said);
    expect(input().getAttribute("aria-invalid")).toBe(invalid);
  });
});
