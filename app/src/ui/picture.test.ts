// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ASSET_TABLE } from "../assets/asset_table";
import { picture, pictureSrc } from "./picture";

const srcDir = fileURLToPath(new URL("..", import.meta.url));
const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));

/** Every picture file name (x.png, x.jpg) written in the app's code, tests and generated files aside. */
function namedInCode(): string[] {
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
        for (const m of readFileSync(path, "utf8").matchAll(/["'`/]([\w-]+\.(?:png|jpg))["'`]/g))
          names.add(m[1]);
      }
    }
  };
  walk(srcDir);
  return [...names];
}

describe("the asset table", () => {
  it("serves every picture it names from a real file", () => {
    const missing = Object.values(ASSET_TABLE).filter((entry) => !existsSync(publicDir + entry.file));
    expect(missing).toEqual([]);
  });

  it("knows every picture the app's code names, in some picture folder", () => {
    const known = new Set(Object.keys(ASSET_TABLE).map((name) => name.split("/").pop()));
    // Numbered names are built (the tutorial's pages); "default.jpg" is YouTube's thumbnail.
    const fixedOnes = namedInCode().filter((name) => !/^\d+\.png$/.test(name) && name !== "default.jpg");
    expect(fixedOnes.length).toBeGreaterThan(40);
    expect(fixedOnes.filter((name) => !known.has(name))).toEqual([]);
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
          for (const m of code.matchAll(/(?:src=|url\()["'`]?(images\/[\w/-]+\.(?:png|jpg))/g))
            direct.push(`${entry.name}: ${m[1]}`);
        }
      }
    };
    walk(srcDir);
    expect(direct).toEqual([]);
  });

  it("hands an <img> the served file at its density, and leaves names it does not know alone", () => {
    const [name, entry] = Object.entries(ASSET_TABLE).find(([n]) => n.startsWith("images/buttons/"))!;
    expect(picture(name)).toEqual({ src: entry.file, srcSet: `${entry.file} ${entry.density}x` });
    expect(entry.density).toBeGreaterThan(0);
    const server = "//127.0.0.1:8089/media/albums/3.png";
    expect(picture(server)).toEqual({ src: server });
    expect(pictureSrc(server)).toBe(server);
  });
});
