/*
 * Drives a real `NavigatorHost` through the navigator it hands to `onReady`, and judges the result
 * by the entries found in the document. Calls that change the stack are wrapped in `act`, so that
 * the redraw and its effects are done before the next assertion. Entry ids come from a counter
 * shared by the whole module and keep growing between tests, so the tests compare texts and never
 * fixed ids.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useState as useStateHook } from "preact/compat";
import { describe, expect, it } from "vitest";
import { type Navigator, NavigatorHost, useLeaveGuard } from "./navigator";

/**
 * `onReady` runs in a layout effect during `render`, so `nav` is assigned by the time this
 * returns. `exits` is returned as a function because the plain number would be frozen at 0.
 * `texts` lists every mounted entry from bottom to top; `visible` leaves out those with the
 * `hidden` attribute.
 */
function setup() {
  let nav!: Navigator;
  let exits = 0;
  render(
    <NavigatorHost
      initial={<p>inicio</p>}
      onReady={(n) => {
        nav = n;
      }}
      onExit={() => exits++}
    />,
  );
  const texts = () => [...document.querySelectorAll(".nav-entry")].map((e) => e.textContent);
  const visible = () => [...document.querySelectorAll(".nav-entry:not([hidden])")].map((e) => e.textContent);
  return { nav: () => nav, texts, visible, exits: () => exits };
}

/**
 * Its count lives in component state, so the button's text tells whether the same instance
 * survived (the number is kept) or was mounted anew (back to 0).
 */
function Counter() {
  const [n, setN] = useStateHook(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      cuenta {n}
    </button>
  );
}

/** A page that asks before it is left: the test holds the answer. */
function AsksBeforeLeaving({ asked }: { asked: (proceed: () => void) => void }) {
  useLeaveGuard(asked);
  return <p>suena</p>;
}

describe("navigation stack", () => {
  it("pushes, replaces the top, pops and resets", () => {
    const { nav, texts, visible } = setup();
    act(() => void nav().push(<p>a</p>));
    act(() => void nav().push(<p>b</p>));
    expect(texts()).toEqual(["inicio", "a", "b"]);
    expect(visible()).toEqual(["b"]);
    act(() => void nav().replace(<p>c</p>));
    expect(texts()).toEqual(["inicio", "a", "c"]);
    act(() => nav().pop());
    expect(texts()).toEqual(["inicio", "a"]);
    act(() => void nav().resetTo(<p>solo</p>));
    expect(texts()).toEqual(["solo"]);
  });

  it("renews one entry where it is: its state starts over, the others keep theirs", () => {
    const { nav, texts } = setup();
    act(() => void nav().push(<Counter />));
    let top = 0;
    act(() => {
      top = nav().push(<Counter />);
    });
    // Role queries skip hidden elements by default, and the lower counter sits in a hidden entry;
    // `hidden: true` finds both, in stack order.
    const [below, above] = screen.getAllByRole("button", { hidden: true });
    fireEvent.click(below);
    fireEvent.click(above);
    fireEvent.click(above);
    expect(texts()).toEqual(["inicio", "cuenta 1", "cuenta 2"]);
    // `renew` gives the entry a new id, which is also its key, so that counter is remounted while
    // its place and the stack's depth stay the same.
    act(() => nav().renew(top));
    expect(texts()).toEqual(["inicio", "cuenta 1", "cuenta 0"]);
    expect(nav().depth()).toBe(3);
  });

  it("never pops the last page; the system back on it exits", () => {
    const { nav, texts, exits } = setup();
    // With one entry left `pop` does nothing, while `systemBack` calls `onExit` instead.
    act(() => nav().pop());
    expect(texts()).toEqual(["inicio"]);
    act(() => nav().systemBack());
    expect(texts()).toEqual(["inicio"]);
    expect(exits()).toBe(1);
  });

  it("draws dialogs over the page below, closes them first and removes them on reset", () => {
    const { nav, texts, visible } = setup();
    act(() => void nav().push(<p>pagina</p>));
    act(() => void nav().push(<p>dialogo</p>, { dialog: true }));
    // Visibility starts at the last entry that is not a dialog: here that is index 1 of 3, so
    // "pagina" and the dialog show and "inicio" is hidden.
    expect(visible()).toEqual(["pagina", "dialogo"]);
    const page = screen.getByText("pagina").closest(".nav-entry")!;
    expect(page.hasAttribute("inert")).toBe(true);
    act(() => nav().systemBack());
    expect(texts()).toEqual(["inicio", "pagina"]);
    act(() => void nav().push(<p>dialogo</p>, { dialog: true }));
    act(() => void nav().resetTo(<p>otra</p>));
    expect(texts()).toEqual(["otra"]);
  });

  it("moves the focus into a dialog as it opens and back to where it was when it closes", async () => {
    const { nav } = setup();
    act(() => void nav().push(<Counter />));
    const opener = screen.getByRole("button");
    opener.focus();
    act(
      () =>
        void nav().push(
          <div role="alertdialog" aria-modal="true" aria-label="Pregunta">
            <button type="button">Si</button>
          </div>,
          { dialog: true },
        ),
    );
    // The focus goes to the element marked as modal, not to the button in it; the host gives it a
    // `tabindex` of -1 so that it can take the focus.
    expect(document.activeElement).toBe(screen.getByRole("alertdialog"));
    // Awaited because the focus is given back in a microtask, after the page below has stopped
    // being inert.
    await act(() => nav().systemBack());
    expect(document.activeElement).toBe(opener);
  });

  it("keeps the state of pages below the top", () => {
    const { nav } = setup();
    act(() => void nav().push(<Counter />));
    fireEvent.click(screen.getByRole("button"));
    act(() => void nav().push(<p>encima</p>));
    act(() => nav().pop());
    expect(screen.getByRole("button").textContent).toBe("cuenta 1");
  });

  it("closes a dismissible dialog on a tap outside its content", () => {
    const { nav, texts } = setup();
    act(() => void nav().push(<p>contenido</p>, { dialog: true }));
    // This click bubbles up to the dialog's box, but its target is the paragraph, so the box
    // ignores it. The next click has the box itself as target and closes the dialog.
    fireEvent.click(screen.getByText("contenido"));
    expect(texts()).toHaveLength(2);
    fireEvent.click(document.querySelector(".nav-dialog")!);
    expect(texts()).toEqual(["inicio"]);
  });

  it("runs a reset's `before` only once the leave question lets it, and resets after it", async () => {
    const { nav, texts } = setup();
    // Holds the `proceed` handed to the guard; calling it later plays the user agreeing to leave.
    let answer: (() => void) | undefined;
    act(() => {
      nav().push(<AsksBeforeLeaving asked={(proceed) => (answer = proceed)} />);
    });
    const steps: string[] = [];
    act(() => {
      nav().resetTo(<p>login</p>, { before: async () => void steps.push("salió") });
    });
    // The question is pending (or the user stays): nothing happened.
    expect(steps).toEqual([]);
    expect(texts()).toEqual(["inicio", "suena"]);
    // The async `act` is needed because the stack is replaced in a promise step after `before` has
    // finished.
    await act(async () => answer?.());
    expect(steps).toEqual(["salió"]);
    expect(texts()).toEqual(["login"]);
  });
  it("leaves the elements it is given untouched, so that a page left is not held through them", () => {
    // Closures of the stack keep elements of pages long gone (a leave question's "proceed" holds the
    // page it leads to); a drawn tree reachable from one of them would keep every page left alive.
    const reachesDom = (value: unknown, seen = new Set<unknown>()): boolean => {
      // Follows own enumerable properties from the element; `seen` stops the walk from looping
      // when objects refer back to each other.
      if (value instanceof Node) return true;
      if (typeof value !== "object" || value === null || seen.has(value)) return false;
      seen.add(value);
      return Object.values(value).some((v) => reachesDom(v, seen));
    };
    const { nav } = setup();
    // Kept in variables so that the very objects given to `push` can be inspected after drawing.
    const page = <Counter />;
    // Has a child element, so copying just the outer one would not be enough to pass.
    const dialog = (
      <div>
        <p>pregunta</p>
      </div>
    );
    act(() => void nav().push(page));
    act(() => void nav().push(dialog, { dialog: true }));
    act(() => void nav().push(<p>otra</p>));
    // Proves the dialog was really drawn, without which the two checks below would pass for
    // nothing. Its text is still found under "otra" because covered entries stay mounted.
    expect(document.body.textContent).toContain("pregunta");
    expect(reachesDom(page)).toBe(false);
    expect(reachesDom(dialog)).toBe(false);
  });
});
