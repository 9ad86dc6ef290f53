/*
 * Exercises a lazily loaded page while its code is pending, refused and already fetched. Each test
 * builds a fresh page around a loader whose promises it settles by hand, so every stage can be
 * looked at before the next begins. The loader's calls pile up in `asked` in order, which both
 * picks the fetch to settle and counts the fetches made.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentType } from "preact/compat";
import { describe, expect, it } from "vitest";
import { AppHarness, fakePlatform } from "../test/fake_platform";
import { pictureSrc } from "../ui/picture";
import { lazyPage } from "./lazy_page";

// A page's code that the test hands over, or refuses, when it likes.
function code() {
  const asked: { resolve: (page: ComponentType<object>) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<ComponentType<object>>((resolve, reject) => {
      // Left unsettled, so a fetch stays pending until the test calls one of the two.
      asked.push({ resolve, reject });
    });
  return { asked, load };
}

const Hola = () => <p>hola</p>;
const mount = (Page: ComponentType<object>) =>
  render(<AppHarness platform={fakePlatform()} initial={<Page />} onNav={() => {}} />);

describe("lazyPage", () => {
  it("draws the page's own background while its code comes, then the page", async () => {
    const { asked, load } = code();
    const Page = lazyPage(load, { background: "fondo-crecer.png" });
    const view = mount(Page);
    expect(view.container.querySelector(".page-loading")?.getAttribute("style")).toContain(
      pictureSrc("images/fondos/fondo-crecer.png"),
    );
    await act(async () => asked[0].resolve(Hola));
    expect(await screen.findByText("hola")).toBeTruthy();
  });

  it("says so when the code cannot be fetched, and fetches it again on Intentar de nuevo", async () => {
    const { asked, load } = code();
    const Page = lazyPage(load);
    mount(Page);
    await act(async () => asked[0].reject(new Error("Failed to fetch dynamically imported module")));
    expect(await screen.findByText(/revisa tu conexión a internet/)).toBeTruthy();
    // The first failure has no retry behind it: `tries` is still 0, so only the general text
    // shows.
    expect(screen.queryByText("Todavía no hay conexión.")).toBeNull();
    const retry = () =>
      act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Intentar de nuevo" }));
      });
    // A try that fails again says that it tried.
    await retry();
    await act(async () => asked[1].reject(new Error("Failed to fetch dynamically imported module")));
    expect(await screen.findByText("Todavía no hay conexión.")).toBeTruthy();
    await retry();
    // One fetch from the first drawing and one from each of the two presses: a failed promise is
    // not reused.
    expect(asked).toHaveLength(3);
    await act(async () => asked[2].resolve(Hola));
    expect(await screen.findByText("hola")).toBeTruthy();
  });

  it("draws at once, without a loading step, once the code has been preloaded", async () => {
    const { asked, load } = code();
    const Page = lazyPage(load);
    const preloaded = Page.preload();
    // `preload` calls the loader synchronously, so entry 0 exists before anything is mounted.
    asked[0].resolve(Hola);
    await preloaded;
    const view = mount(Page);
    expect(view.container.querySelector(".page-loading")).toBeNull();
    // `getByText` does not wait as `findByText` does, so the page must be in the first drawing.
    expect(screen.getByText("hola")).toBeTruthy();
  });
});
