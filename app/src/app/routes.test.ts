/*
 * Swaps the preload of each lazy page for one that notes the page's name, runs preloadRoutes() and
 * compares the names.
 */
import { describe, expect, it, vi } from "vitest";
import * as routes from "./routes";

describe("the route table", () => {
  it("fetches ahead the code of every screen it names but the login screen, the offline road first", async () => {
    // Picks pages by their preload function, which leaves the two popups out. A lazy page added to
    // the routes but not to PRELOADED fails the last check.
    const pages = (Object.entries(routes) as [string, { preload?: () => Promise<void> }][]).filter(
      (entry): entry is [string, { preload: () => Promise<void> }] => typeof entry[1].preload === "function",
    );
    const order: string[] = [];
    for (const [name, page] of pages) {
      vi.spyOn(page, "preload").mockImplementation(async () => void order.push(name));
    }
    await routes.preloadRoutes();
    expect(pages.length).toBeGreaterThan(20);
    expect(order[0]).toBe("PageCancionesDescargadas");
    expect(order.sort()).toEqual(
      pages
        .map(([name]) => name)
        .filter((name) => name !== "Ingreso")
        .sort(),
    );
  });
});
