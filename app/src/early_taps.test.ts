/*
 * Checks that a kept tap is replayed on the matching button, and only after the promise returned
 * by `opens` has resolved. Each test builds its own root with `screen()`, whose `taps` array
 * records the clicks that reach a button. The boolean answer and the real effect on the buttons
 * are therefore checked separately.
 */
import { describe, expect, it } from "vitest";
import { replayTapWhenLoaded } from "./early_taps";

/** The login screen's three buttons, each noting its taps. */
function screen() {
  // The root is never attached to the document: `querySelectorAll` and `click()` also work on a
  // detached tree.
  const root = document.createElement("div");
  const taps: string[] = [];
  for (const text of ["Ingresar", "Registrarme", "Entrar como invitado"]) {
    const button = document.createElement("button");
    button.textContent = text;
    button.addEventListener("click", () => taps.push(text));
    root.append(button);
  }
  return { root, taps };
}

describe("replayTapWhenLoaded", () => {
  it("taps the button only once the code of the screen it opens has come", async () => {
    const { root, taps } = screen();
    // Set by the Promise executor, which runs synchronously when `opens` is called.
    // `replayTapWhenLoaded` calls `opens` before its first wait, so this is already assigned when
    // the call returns.
    let codeCame!: () => void;
    const asked: string[] = [];
    const opens = (text: string) => {
      asked.push(text);
      return new Promise<void>((resolve) => (codeCame = resolve));
    };
    const replayed = replayTapWhenLoaded({ index: 2, text: "Entrar como invitado" }, root, opens, () => true);
    // Lets pending microtasks run while the promise from `opens` is still open. A replay that did
    // not wait for it would show up in `taps` here.
    await Promise.resolve();
    expect(asked).toEqual(["Entrar como invitado"]);
    expect(taps).toEqual([]);
    codeCame();
    expect(await replayed).toBe(true);
    expect(taps).toEqual(["Entrar como invitado"]);
  });

  // Each case breaks one condition and keeps the other. In the first, index 2 still holds the
  // right text but `stillFirst` answers false; in the second, `stillFirst` answers true but index
  // 0 holds "Ingresar", so the text does not match.
  it.each([
    ["the user moved on while the code came", { index: 2, text: "Entrar como invitado" }, false],
    ["the button is no longer where it was", { index: 0, text: "Entrar como invitado" }, true],
  ])("taps nothing when %s", async (_case, tap, stillFirst) => {
    const { root, taps } = screen();
    expect(
      await replayTapWhenLoaded(
        tap,
        root,
        async () => {},
        () => stillFirst,
      ),
    ).toBe(false);
    expect(taps).toEqual([]);
  });
});
