// The app's pictures as files: each one encoded in the smallest of two compact formats, and the
// asset table (app/src/assets/asset_table.ts) that maps every name the screens use to the file
// served for it. Used by `npm run assets` and `npm run tutorial`.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { root } from "./setup.mjs";

export const imagesOut = join(root, "app", "public", "images");
export const assetTableFile = join(root, "app", "src", "assets", "asset_table.ts");
const sources = join(root, "scripts", "assets");

/** Picture folders: drawn from SVG sources in scripts/assets/<folder>, or (tutorial) by gen-tutorial. */
export const SOURCE_FOLDERS = ["fondos", "buttons", "content"];
const SERVED_EXTENSIONS = [".webp", ".png"];

/**
 * Encodes RGBA pixels as WebP and as a palette PNG (quantised to 256 colours, dithered) and keeps
 * the smaller: flat illustrations with few colours often pack better as a palette PNG, gradients and
 * screenshots as WebP. Deterministic: the same pixels give the same bytes.
 */
export async function encodePicture(pixels, width, height) {
  const raw = () => sharp(Buffer.from(pixels), { raw: { width, height, channels: 4 } });
  const [webp, png] = await Promise.all([
    raw().webp({ quality: 82, alphaQuality: 90, effort: 6 }).toBuffer(),
    raw().png({ palette: true, quality: 92, effort: 10, compressionLevel: 9 }).toBuffer(),
  ]);
  return webp.length <= png.length ? { ext: ".webp", bytes: webp } : { ext: ".png", bytes: png };
}

/** Writes `bytes` as <dir>/<base><ext> and removes the picture's files in the other formats. */
export function writePicture(dir, base, { ext, bytes }) {
  for (const other of [...SERVED_EXTENSIONS, ".jpg"]) {
    if (other !== ext) rmSync(join(dir, `${base}${other}`), { force: true });
  }
  const file = join(dir, `${base}${ext}`);
  writeFileSync(file, bytes);
  return file;
}

/** The served file of a picture, found among the formats it may have been written in. */
function servedFile(folder, base) {
  for (const ext of SERVED_EXTENSIONS) {
    if (existsSync(join(imagesOut, folder, `${base}${ext}`))) return `${base}${ext}`;
  }
  return undefined;
}

/** Width and height an SVG source declares: the size the screens lay the picture out at. */
export function svgSize(svg) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? "";
  const width = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error("SVG source without a width and height in pixels");
  return { width, height };
}

/**
 * Rewrites the asset table from the sources and the files on disk. A picture the screens name
 * "images/<folder>/X.png" (or "X.jpg" for a "X.jpg.svg" source) is served from the file written for
 * it, with its pixel density: the file's width over the width the picture is laid out at, so that a
 * screen that draws it at its own size (an <img> with srcset "<file> <density>x") lays it out exactly
 * as before, whatever resolution the file has.
 */
export async function writeAssetTable() {
  const entries = [];
  for (const folder of SOURCE_FOLDERS) {
    const dir = join(sources, folder);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir).filter((n) => n.endsWith(".svg"))) {
      const named = name.endsWith(".jpg.svg") ? name.replace(/\.svg$/, "") : name.replace(/\.svg$/, ".png");
      const base = name.replace(/(\.jpg)?\.svg$/, "");
      entries.push({ folder, named, base, width: svgSize(readFileSync(join(dir, name), "utf8")).width });
    }
  }
  const tutorial = join(imagesOut, "tutorial");
  if (existsSync(tutorial)) {
    const pages = new Set(readdirSync(tutorial).map((n) => n.replace(/\.\w+$/, "")));
    for (const base of pages) entries.push({ folder: "tutorial", named: `${base}.png`, base });
  }
  const table = {};
  for (const entry of entries.sort((a, b) =>
    `${a.folder}/${a.named}`.localeCompare(`${b.folder}/${b.named}`),
  )) {
    const file = servedFile(entry.folder, entry.base);
    if (file === undefined) throw new Error(`images/${entry.folder}/${entry.named}: no picture file written`);
    const { width } = await sharp(join(imagesOut, entry.folder, file)).metadata();
    table[`images/${entry.folder}/${entry.named}`] = {
      file: `images/${entry.folder}/${file}`,
      density: entry.width === undefined ? 1 : +(width / entry.width).toFixed(4),
    };
  }
  const lines = Object.entries(table).map(
    ([name, { file, density }]) =>
      `  ${JSON.stringify(name)}: { file: ${JSON.stringify(file)}, density: ${density} },`,
  );
  writeFileSync(
    assetTableFile,
    `// Written by \`npm run assets\` (scripts/lib/pictures.mjs): do not edit by hand.
// Every picture name the screens use, with the file served for it and that file's pixel density
// (its width over the width the picture is laid out at). A plain module, so that other tools can read it.

export interface AssetEntry {
  file: string;
  density: number;
}

export const ASSET_TABLE: Readonly<Record<string, AssetEntry>> = {
${lines.join("\n")}
};
`,
  );
  return Object.keys(table).length;
}
