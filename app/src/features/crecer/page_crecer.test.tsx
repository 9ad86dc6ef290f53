/*
 * Checks the growing-activities menu by drawing it inside AppHarness with a fake platform and
 * finding things by role and accessible name. The page chunks are loaded before the cases run. One
 * case reads the drawn rows back as lists of labels; the table of areas then taps a button and
 * looks for that guide's heading and a section in it.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { beforeAll, describe, expect, it } from "vitest";
import {
  PageCrecer,
  PageCuerpoYMovimiento,
  PageJuego,
  PageLenguaje,
  PagePensarYHacer,
  PageVivirYSentir,
} from "../../app/routes";
import { AppHarness, fakePlatform } from "../../test/fake_platform";

describe("area menu", () => {
  // The pages are lazy chunks: fetched once here, so that each case waits only for drawing.
  beforeAll(async () => {
    const pages = [
      PageCrecer,
      PageCuerpoYMovimiento,
      PageLenguaje,
      PageJuego,
      PagePensarYHacer,
      PageVivirYSentir,
    ];
    await Promise.all(pages.map((p) => p.preload()));
  }, 30_000);

  it("lays out the five areas two to a row, the last row with one empty place", async () => {
    render(<AppHarness platform={fakePlatform()} initial={<PageCrecer />} onNav={() => {}} />);
    const menu = await screen.findByRole("navigation", { name: "Áreas de desarrollo" });
    // A child without an aria-label is read as "(vacío)", which is how the filler of the last row
    // shows up beside "Vivir y sentir".
    const rows = [...menu.children].map((row) =>
      [...row.children].map((item) => item.getAttribute("aria-label") ?? "(vacío)"),
    );
    expect(rows).toEqual([
      ["Cuerpo y movimiento", "Lenguaje"],
      ["El juego", "Pensar y hacer"],
      ["Vivir y sentir", "(vacío)"],
    ]);
  });

  it.each([
    ["Cuerpo y movimiento", "Esquema corporal"],
    ["Lenguaje", "Aprendo a hablar"],
    ["El juego", "Juegos con desplazamiento"],
    ["Pensar y hacer", "Trazos y garabateo"],
    ["Vivir y sentir", "La Tierra es la casa de todos"],
  ])("%s opens its guide", async (area, firstSection) => {
    render(<AppHarness platform={fakePlatform()} initial={<PageCrecer />} onNav={() => {}} />);
    // The click happens inside act, so the navigation it starts is drawn before the guide is
    // looked for.
    await act(async () => {
      fireEvent.click(await screen.findByRole("button", { name: area }));
    });
    expect(await screen.findByRole("heading", { level: 1, name: area })).toBeTruthy();
    // Looked up without waiting: the section must be drawn together with the heading.
    expect(screen.getByRole("region", { name: firstSection })).toBeTruthy();
  });
});
