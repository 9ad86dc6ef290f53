import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Navigator } from "../nav/navigator";
import { AppHarness, fakePlatform } from "../test/fake_platform";
import { PageTemplate } from "./page_template";

function drag(target: Element, steps: number[]) {
  let x = 300;
  fireEvent.pointerDown(target, { pointerId: 1, clientX: x, clientY: 400 });
  // The drag is recognised as horizontal after a few pixels; that movement is not an update.
  x -= 10;
  fireEvent.pointerMove(target, { pointerId: 1, clientX: x, clientY: 400 });
  for (const dx of steps) {
    x += dx;
    fireEvent.pointerMove(target, { pointerId: 1, clientX: x, clientY: 400 });
  }
  fireEvent.pointerUp(target, { pointerId: 1, clientX: x, clientY: 400 });
}

function setup(props: { swipe: boolean; backPage?: () => React.ReactNode }) {
  let nav!: Navigator;
  render(<AppHarness platform={fakePlatform()} initial={<p>inicio</p>} onNav={(n) => (nav = n)} />);
  act(() => void nav.push(<p>medio</p>));
  act(() => void nav.push(<PageTemplate background="fondo-app.png" body={<p>cuerpo</p>} {...props} />));
  const frame = () => document.querySelector(".nav-entry:not([hidden]) .page-frame")!;
  const stack = () => [...document.querySelectorAll(".nav-entry")].map((e) => e.textContent?.slice(0, 6));
  return { frame, stack, depth: () => nav.depth() };
}

describe("swipe back of the page frame", () => {
  it.each([
    ["3 px per update, however long, never goes back", [-3, -3, -3, -3, -3, -3, -3, -3], 3],
    ["one update of 5 px to the left goes back", [-5], 2],
    ["a rightward drag never goes back", [6, 9, 12], 3],
    ["a fast swipe goes back once per gesture", [-20, -30, -25, -40], 2],
  ])("%s", (_name, steps, depth) => {
    const { frame, depth: d } = setup({ swipe: true });
    drag(frame(), steps);
    expect(d()).toBe(depth);
  });

  it("does nothing when swipe is off", () => {
    const { frame, depth } = setup({ swipe: false });
    drag(frame(), [-30, -30]);
    expect(depth()).toBe(3);
  });

  it("with a back page leaves only that page on the stack", () => {
    const { frame, stack } = setup({ swipe: true, backPage: () => <p>destino</p> });
    drag(frame(), [-12]);
    expect(stack()).toEqual(["destin"]);
  });
});
