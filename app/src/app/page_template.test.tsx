/*
 * Plays pointer gestures on the page frame and checks what they do to the navigator's stack.
 * setup() stacks three entries with the PageTemplate on top, so a swipe that goes back shows as
 * depth 2 and one that is refused as depth 3. drag() gives the frame a size, then sends the press,
 * the moves and the release in the order a finger would.
 */
import { act, fireEvent, render } from "@testing-library/preact";
import type { ReactNode } from "preact/compat";
import { describe, expect, it, vi } from "vitest";
import type { Navigator } from "../nav/navigator";
import { AppHarness, fakePlatform } from "../test/fake_platform";
import { PageTemplate } from "./page_template";

/** The frame is 400 px wide: a swipe back needs more than 100 px. */
const WIDTH = 400;

/** A drag of [dx, dy] steps (a plain number is a level step). */
function drag(target: Element, steps: (number | [number, number])[]) {
  // The test page has no layout, so the width that the quarter is taken from has to be supplied
  // here.
  vi.spyOn(target, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, WIDTH, 900));
  let x = 300;
  let y = 400;
  fireEvent.pointerDown(target, { pointerId: 1, clientX: x, clientY: y });
  // The drag is recognised as horizontal after a few pixels; that movement is not an update.
  x -= 10;
  fireEvent.pointerMove(target, { pointerId: 1, clientX: x, clientY: y });
  // The first 10 px still count towards the total. Steps of -30, -30 and -30 end at -100, exactly
  // a quarter of 400, and stay; with -31 as the last step the total is -101 and the page goes
  // back.
  for (const step of steps) {
    const [dx, dy] = typeof step === "number" ? [step, 0] : step;
    x += dx;
    y += dy;
    fireEvent.pointerMove(target, { pointerId: 1, clientX: x, clientY: y });
  }
  fireEvent.pointerUp(target, { pointerId: 1, clientX: x, clientY: y });
}

function setup(props: { swipe: boolean; backPage?: () => ReactNode }) {
  let nav!: Navigator;
  render(<AppHarness platform={fakePlatform()} initial={<p>inicio</p>} onNav={(n) => (nav = n)} />);
  act(() => void nav.push(<p>medio</p>));
  act(() => void nav.push(<PageTemplate background="fondo-app.png" body={<p>cuerpo</p>} {...props} />));
  const frame = () => document.querySelector(".nav-entry:not([hidden]) .page-frame")!;
  // Hidden entries are listed too, so one left under the back page would show up. Six letters of
  // each are kept: "destino" reads "destin".
  const stack = () => [...document.querySelectorAll(".nav-entry")].map((e) => e.textContent?.slice(0, 6));
  return { frame, stack, depth: () => nav.depth() };
}

describe("swipe back of the page frame", () => {
  it.each<[string, (number | [number, number])[], number]>([
    ["a level drag of a quarter of the width exactly stays", [-30, -30, -30], 3],
    ["a level drag past a quarter of the width goes back", [-30, -30, -31], 2],
    [
      "a 50 px diagonal drag to the left and up stays",
      [
        [-25, -35],
        [-15, -15],
      ],
      3,
    ],
    [
      "a long drag as far up as to the left stays",
      [
        [-20, -30],
        [-50, -50],
        [-50, -50],
      ],
      3,
    ],
    [
      "a long drag slightly upwards goes back",
      [
        [-60, -20],
        [-60, -20],
      ],
      2,
    ],
    ["a rightward drag never goes back", [60, 90, 120], 3],
    ["a fast swipe goes back once per gesture", [-120, -130, -125, -140], 2],
  ])("%s", (_name, steps, depth) => {
    // The fast swipe is past the quarter at its first step, so its three further moves check that
    // one gesture cannot go back twice.
    const { frame, depth: d } = setup({ swipe: true });
    drag(frame(), steps);
    expect(d()).toBe(depth);
  });

  it("does nothing when swipe is off", () => {
    const { frame, depth } = setup({ swipe: false });
    drag(frame(), [-150, -150]);
    expect(depth()).toBe(3);
  });

  it("with a back page leaves only that page on the stack", () => {
    const { frame, stack } = setup({ swipe: true, backPage: () => <p>destino</p> });
    drag(frame(), [-120]);
    expect(stack()).toEqual(["destin"]);
  });
});
