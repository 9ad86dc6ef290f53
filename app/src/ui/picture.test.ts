// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { ASSET_TABLE } from "../assets/asset_table";
import { fileForRatio, picture, pictureSrc, picturesForRatio } from "./picture";

/**
 * Resolved against this test's own address, so the result does not depend on the directory the
 * tests are started from: `..` from `app/src/ui/` gives `app/src/`.
 */
const srcDir = fileURLToPath(new URL("..", import.meta.url));
/**
 * The trailing slash matters: the tests build paths by plain joining, `publicDir + file`.
 */
const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));

/** Every picture file name (x.png, x.jpg) written in the app's code, tests and generated files aside. */
function namedInCode(): string[] {
  // A set, since one picture may be named in several places.
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        entry.name !== "asset_table.ts"
      ) {
        // A name counts only between a quote or slash and a closing quote, so
        // "images/fondos/fondo-app.png" yields `fondo-app.png` without its folder. A name built as
        // `${n}.png` yields nothing, because the brace breaks the match.
        for (const m of readFileSync(path, "utf8").matchAll(/["'`/]([\w-]+\.(?:png|jpg))["'`]/g))
          names.add(m[1]);
      }
    }
  };
  walk(srcDir);
  return [...names];
}

describe("the asset table", () => {
  it("serves every picture it names from real files, each laying the picture out at one size", async () => {
    const files = Object.values(ASSET_TABLE).flat();
    // Comparing the filtered list with an empty one makes a failure print the missing entries
    // themselves.
    expect(files.filter(({ file }) => !existsSync(publicDir + file))).toEqual([]);
    // A file's width over its density is the width the picture is laid out at: the same for each of
    // a picture's files, so that a 2× and a 3× screen lay the screen out alike.
    const uneven: string[] = [];
    for (const [name, served] of Object.entries(ASSET_TABLE)) {
      // For example, 200 px at density 2 and 300 px at density 3 both give 100.
      const widths = await Promise.all(
        served.map(async ({ file, density }) => (await sharp(publicDir + file).metadata()).width / density),
      );
      // Half a pixel of slack allows for rounding: 101 px at 2× gives 50.5 and 151 px at 3× gives
      // 50.33, which still passes.
      if (widths.some((w) => Math.abs(w - widths[0]) > 0.5)) uneven.push(`${name}: ${widths.join(", ")}`);
    }
    expect(uneven).toEqual([]);
  });

  it("has every drawn picture for 2× and 3× screens, and each background in one file", () => {
    for (const [name, served] of Object.entries(ASSET_TABLE)) {
      const densities = served.map((f) => f.density);
      // The order is checked too: `pictureSrc` takes the last file as the sharpest, and
      // `fileForRatio` compares neighbours from the lowest density up.
      if (/^images\/(buttons|content)\//.test(name)) expect(densities, name).toEqual([2, 3]);
      else expect(densities, name).toEqual([1]);
    }
  });

  it("knows every picture the app's code names, in some picture folder", () => {
    const known = new Set(Object.keys(ASSET_TABLE).map((name) => name.split("/").pop()));
    // Numbered names are built (the tutorial's pages); "default.jpg" is YouTube's thumbnail.
    const fixedOnes = namedInCode().filter((name) => !/^\d+\.png$/.test(name) && name !== "default.jpg");
    // Guards the next check, which would pass on an empty list if the scan stopped finding names.
    expect(fixedOnes.length).toBeGreaterThan(40);
    expect(fixedOnes.filter((name) => !known.has(name))).toEqual([]);
    // The numbered pages filtered out above are checked here by their full names.
    for (let n = 1; n <= 18; n++) expect(ASSET_TABLE[`images/tutorial/${n}.png`]).toBeDefined();
  });

  it("is asked for every picture the code draws: no <img> or background names a file directly", () => {
    const direct: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
          const code = readFileSync(path, "utf8");
          // The path must follow `src=` or `url(` at once, with at most a quote between, so a name
          // handed to a helper call does not match.
          for (const m of code.matchAll(/(?:src=|url\()["'`]?(images\/[\w/-]+\.(?:png|jpg))/g))
            direct.push(`${entry.name}: ${m[1]}`);
        }
      }
    };
    walk(srcDir);
    expect(direct).toEqual([]);
  });

  it("hands an <img> every served file at its density, and leaves names it does not know alone", () => {
    // Taking the files by position relies on the 2×, 3× order checked above.
    const [two, three] = ASSET_TABLE["images/buttons/ico-juego.png"];
    // No src beside a srcset without a 1× file: the browser would take it for one.
    expect(picture("images/buttons/ico-juego.png")).toEqual({ srcSet: `${two.file} 2x, ${three.file} 3x` });
    expect(pictureSrc("images/buttons/ico-juego.png")).toBe(three.file);
    const [background] = ASSET_TABLE["images/fondos/fondo-app.png"];
    expect(picture("images/fondos/fondo-app.png")).toEqual({
      src: background.file,
      srcSet: `${background.file} 1x`,
    });
    expect(pictureSrc("images/fondos/fondo-app.png")).toBe(background.file);
    const server = "//127.0.0.1:8089/media/albums/3.png";
    // Without a table entry there is no density to state, so only `src` is given.
    expect(picture(server)).toEqual({ src: server });
    expect(pictureSrc(server)).toBe(server);
  });
  it("names the file a screen of each pixel ratio loads, as the browser picks among densities", () => {
    const [two, three] = ASSET_TABLE["images/buttons/ico-juego.png"];
    const [background] = ASSET_TABLE["images/fondos/fondo-app.png"];
    // Below the densities' geometric mean (√6 ≈ 2.45) the 2× file, from there the 3× one.
    const cases: [number, string, string][] = [
      [1, two.file, background.file],
      [2, two.file, background.file],
      [2.4, two.file, background.file],
      [2.625, three.file, background.file],
      [3, three.file, background.file],
      [4, three.file, background.file],
    ];
    // Ratio 2.4 is under 2.45 and takes the 2× file, 2.625 the 3× one; 4 passes every threshold
    // and ends at the last file. The background has no neighbour to compare, so its one file
    // serves every ratio.
    for (const [ratio, button, fondo] of cases) {
      expect(fileForRatio("images/buttons/ico-juego.png", ratio), `${ratio}`).toBe(button);
      expect(fileForRatio("images/fondos/fondo-app.png", ratio), `${ratio}`).toBe(fondo);
    }
    // One file per picture, every one of the screen's density.
    const files = picturesForRatio(2);
    expect(files).toHaveLength(Object.keys(ASSET_TABLE).length);
    expect(files.filter((f) => f.includes("@3x."))).toEqual([]);
  });
});
