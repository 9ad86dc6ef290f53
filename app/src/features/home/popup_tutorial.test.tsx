/*
 * Opens the tutorial over a placeholder screen and checks which pictures are loaded as its pager
 * scrolls. The helper `open` pushes the dialog through the captured navigator and returns small
 * probes: one scrolls to a page, the others read the picture sources and the dots.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { Navigator } from "../../nav/navigator";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { pictureSrc } from "../../ui/picture";
import { PopupTutorial } from "./popup_tutorial";

const file = (n: number) => pictureSrc(`images/tutorial/${n}.png`);

function open() {
  let nav!: Navigator;
  render(<AppHarness platform={fakePlatform()} initial={<p>debajo</p>} onNav={(n) => (nav = n)} />);
  act(() => PopupTutorial.show(nav));
  const dialog = screen.getByRole("dialog", { name: "Tutorial" });
  const pager = dialog.querySelector<HTMLElement>(".tutorial-pager")!;
  // The dialog divides `scrollLeft` by `clientWidth` to find the page, so the width must be a
  // known, non-zero number.
  Object.defineProperty(pager, "clientWidth", { value: 400 });
  return {
    loaded: () =>
      within(dialog)
        .queryAllByRole("img")
        .map((img) => img.getAttribute("src")),
    pageTo: (n: number) =>
      act(() => {
        // Pages count from 1 here and offsets from 0: page 3 sits at 800.
        pager.scrollLeft = (n - 1) * 400;
        fireEvent.scroll(pager);
      }),
    dots: () => [...dialog.querySelectorAll(".dot")].map((d) => d.classList.contains("dot-current")),
  };
}

describe("PopupTutorial", () => {
  it("loads the page shown and the next one, and each further page as the user comes near it", () => {
    const t = open();
    expect(t.loaded()).toEqual([file(1), file(2)]);
    expect(t.dots().indexOf(true)).toBe(0);

    t.pageTo(3);
    expect(t.loaded()).toEqual([1, 2, 3, 4].map(file));
    expect(t.dots().indexOf(true)).toBe(2);

    // Pages already seen stay loaded when the user pages back; the last one has no neighbour after it.
    t.pageTo(1);
    expect(t.loaded()).toHaveLength(4);
    // A jump loads the skipped pages too, because every index up to the furthest is rendered.
    t.pageTo(18);
    expect(t.loaded()).toHaveLength(18);
    expect(t.loaded().at(-1)).toBe(file(18));
  });
});
