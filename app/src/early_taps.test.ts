/*
 * Tests the hand-over of taps made before the app runs, in two halves: the replay of a kept tap on
 * a detached element, and the catcher script, cut out of index.html and run over a screen attached
 * to the document. Both draw the same three buttons, whose listeners note each click that gets
 * through, so an empty list means nothing reached them. The second half shares the document and
 * the catcher on `window` between its tests, so the clean-up has to run after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import indexHtml from "../index.html?raw";
import { replayTapWhenLoaded, stopCatchingTaps, tapSettled } from "./early_taps";

/** The login screen's three buttons, each noting its taps. */
function screen() {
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
    // Set inside `opens`, because a promise's executor runs synchronously; the `!` tells the
    // compiler that it is assigned before it is called.
    let codeCame!: () => void;
    const asked: string[] = [];
    const opens = (text: string) => {
      asked.push(text);
      return new Promise<void>((resolve) => (codeCame = resolve));
    };
    const replayed = replayTapWhenLoaded({ index: 2, text: "Entrar como invitado" }, root, opens, () => true);
    // `opens` has already been called when the replay returns its promise; this microtask turn
    // gives a tap that did not wait the chance to show up in `taps`.
    await Promise.resolve();
    expect(asked).toEqual(["Entrar como invitado"]);
    expect(taps).toEqual([]);
    codeCame();
    expect(await replayed).toBe(true);
    expect(taps).toEqual(["Entrar como invitado"]);
  });

  // In the second case `stillFirst` agrees, but the button at index 0 reads "Ingresar", so
  // `replayTap` stops at its text comparison.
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

describe("the page's tap catcher and start-up's wait for a press", () => {
  // The catcher as the page runs it: the first script of index.html, over a drawn screen.
  const catcherScript = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)![1];
  const press = (target: Element, type: string) => target.dispatchEvent(new Event(type, { bubbles: true }));

  function drawnScreen() {
    const { root, taps } = screen();
    root.id = "root";
    document.body.append(root);
    new Function(catcherScript)();
    const settled = vi.fn();
    return { root, taps, button: root.querySelectorAll("button")[2], settled };
  }

  afterEach(() => {
    // A test may have stopped the catcher already; this call then finds none and just returns
    // null.
    stopCatchingTaps();
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it("waits for a press until its click, which it keeps without letting it through", async () => {
    const { taps, button, settled } = drawnScreen();
    await tapSettled();
    press(button, "pointerdown");
    void tapSettled().then(settled);
    press(button, "pointerup");
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    button.click();
    await Promise.resolve();
    expect(settled).toHaveBeenCalled();
    expect(taps).toEqual([]);
    expect(stopCatchingTaps()).toEqual({ index: 2, text: "Entrar como invitado" });
  });

  it.each([
    [100, "let go without a click", ["pointerdown", "pointerup"]],
    [500, "held down", ["pointerdown"]],
    [0, "turned into a scroll", ["pointerdown", "pointercancel"]],
  ])("waits at most %i ms for a press %s", async (ms, _case, events) => {
    vi.useFakeTimers();
    const { button, settled } = drawnScreen();
    for (const type of events) press(button, type);
    void tapSettled().then(settled);
    // For 100 the clock first stops at 99 ms, where nothing may have settled, and the next 1 ms
    // reaches the limit. For 0, `Math.max` avoids an advance of -1; advancing by 0 still runs
    // pending promise callbacks, so the call has already happened.
    await vi.advanceTimersByTimeAsync(Math.max(ms - 1, 0));
    expect(settled).toHaveBeenCalledTimes(ms === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it("marks the page as starting (no pressed look on the drawn buttons) until the app stops it", () => {
    drawnScreen();
    expect(document.documentElement.hasAttribute("data-starting")).toBe(true);
    stopCatchingTaps();
    expect(document.documentElement.hasAttribute("data-starting")).toBe(false);
  });

  it("lets start-up go on once the app has stopped the catcher, a press still down", async () => {
    const { button, settled } = drawnScreen();
    press(button, "pointerdown");
    void tapSettled().then(settled);
    expect(stopCatchingTaps()).toBeNull();
    await Promise.resolve();
    expect(settled).toHaveBeenCalled();
    // With the catcher gone from `window`, a new call takes the `Promise.resolve()` branch.
    await tapSettled();
  });
});
