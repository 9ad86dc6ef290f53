/*
 * Renders the home menu and compares the pictures found in the DOM with its preload list, so that
 * neither can change without the other.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { ASSET_TABLE } from "../../assets/asset_table";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { HOME_MENU_PICTURES, HomeMenu } from "./home_ui";

describe("HomeMenu", () => {
  it("names in HOME_MENU_PICTURES exactly the pictures it draws, its header's too", () => {
    const { container } = render(
      <AppHarness platform={fakePlatform()} initial={<HomeMenu />} onNav={() => {}} />,
    );
    const nameOf = new Map(
      Object.entries(ASSET_TABLE).flatMap(([name, files]) => files.map(({ file }) => [file, name] as const)),
    );
    const drawn = new Set<string>();
    for (const img of container.querySelectorAll("img")) {
      // Takes the first candidate of a srcset: "a.png 1x, b.png 2x" gives "a.png".
      const file = (img.getAttribute("srcset") ?? img.getAttribute("src") ?? "").split(" ")[0];
      // A file missing from the table keeps its path, which then shows in the failed comparison.
      drawn.add(nameOf.get(file) ?? file);
    }
    for (const element of container.querySelectorAll<HTMLElement>("[style]")) {
      const file = /url\("([^"]+)"\)/.exec(element.style.backgroundImage)?.[1];
      if (file) drawn.add(nameOf.get(file) ?? file);
    }
    // Sorted, since drawing order doesn't matter.
    expect([...drawn].sort()).toEqual([...HOME_MENU_PICTURES].sort());
  });
});
