// The app's pictures as files: the sizes each is drawn at, each file encoded in the smaller of two
// compact formats, and the asset table (app/src/assets/asset_table.ts) that maps every name the
// screens use to the files served for it. Used by `npm run assets` and `npm run tutorial`.
import { spawnSync } from "node:child_process";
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
 * Pictures that the screens show smaller than their source's size: the widest they are drawn at on a
 * 412-pixel-wide phone (915 wide in landscape), in CSS pixels, which is also the size their <img> is
 * laid out at before the screen's own styles size it. The others are drawn at their own size.
 */
const DRAWN_WIDTH = {
  "buttons/btn-modo-bebe": 116,
  "buttons/ico-adelante": 40,
  "buttons/ico-atras": 40,
  "buttons/ico-ajustes": 50,
  "buttons/ico-bebe": 50,
  "buttons/logo-brincolina": 50,
  "buttons/logo-brincolinaAzul": 150,
  "buttons/logo-solfarin": 150,
  "buttons/simbolo-crecer": 54,
  "buttons/simbolo-jugar": 54,
  "buttons/simbolo-musica": 54,
  "buttons/simbolo-veo": 54,
  "buttons/terminos-der": 40,
  "buttons/terminos-izq": 40,
  "buttons/ico-crecer": 206,
  "buttons/ico-jugar": 206,
  "buttons/ico-musica": 206,
  "buttons/ico-veo": 206,
  "buttons/ico-musica2": 305,
  "buttons/ico-video-clips": 305,
  "content/ico-juego": 100,
  "content/ico-lenguaje": 100,
  "content/ico-pensar": 100,
  "content/ico-vivir": 100,
};
// The section menus' square buttons (music, video, lists, areas, games): 137 wide, two to a row.
for (const name of [
  "Mapambo",
  "Roriru",
  "Tumbi",
  "ico-conciertos",
  "ico-cuenta-cuentos",
  "ico-cuentos",
  "ico-cuerpo",
  "ico-juego",
  "ico-karaokes",
  "ico-lenguaje",
  "ico-listas",
  "ico-pensar",
  "ico-radio",
  "ico-series",
  "ico-solfarin-tv",
  "ico-vivir",
  "lista-animales",
  "lista-dormir",
  "lista-imaginar",
  "lista-jugar",
  "lista-sanar",
  "lista-tierra",
  "listas-bebe",
  "listas-descargadas",
  "listas-todas",
  "tiquitin-globo",
]) {
  DRAWN_WIDTH[`buttons/${name}`] = 137;
}
// The children's pictures: big on "¿Quién va a jugar?", small in the header and on the carer's page.
for (const name of ["oso", "gata", "rana", "leon", "buho", "ballena"])
  DRAWN_WIDTH[`buttons/nino-${name}`] = 140;
/**
 * Backgrounds cover the screen: their sources are already drawn for a phone's full screen, and each is
 * one file (CSS draws it, and a background's size does not depend on its file's density).
 */
const SCREEN_SIZED = new Set(["fondos"]);

/**
 * The pixel ratios the other pictures are drawn for, each into a file of its own (`NAME@2x`,
 * `NAME@3x`): a 2× phone loads the smaller one, a 3× phone the sharper one (see app/src/ui/picture.ts).
 */
const PIXEL_RATIOS = [2, 3];

/**
 * The files a picture source is drawn into: a background once, at its own size; any other picture
 * once per pixel ratio, at the width it is laid out at (`layoutWidth`) times that ratio. `width` is
 * the SVG's own width.
 * @returns {{ name: string, width: number }[]}
 */
export function drawnFiles(folder, base, width) {
  if (SCREEN_SIZED.has(folder)) return [{ name: base, width }];
  const laidOut = layoutWidth(folder, base, width);
  return PIXEL_RATIOS.map((ratio) => ({ name: `${base}@${ratio}x`, width: Math.round(laidOut * ratio) }));
}

/**
 * The width in CSS pixels a picture is laid out at (its <img>'s own size): its widest on a phone
 * (DRAWN_WIDTH), else its SVG's width. A background's is its SVG's width.
 */
function layoutWidth(folder, base, width) {
  return SCREEN_SIZED.has(folder) ? width : (DRAWN_WIDTH[`${folder}/${base}`] ?? width);
}

/**
 * Encodes RGBA pixels as WebP and as a palette PNG (quantised to 256 colours, dithered) and keeps
 * the smaller: flat illustrations with few colours often pack better as a palette PNG, gradients and
 * screenshots as WebP. A palette picture is then served as the smaller of that PNG and the same
 * pixels in lossless WebP (most often a sixth smaller): it looks the same either way.
 * Deterministic: the same pixels give the same bytes.
 */
export async function encodePicture(pixels, width, height) {
  const raw = () => sharp(Buffer.from(pixels), { raw: { width, height, channels: 4 } });
  const [webp, png] = await Promise.all([
    raw().webp({ quality: 82, alphaQuality: 90, effort: 6 }).toBuffer(),
    raw().png({ palette: true, quality: 92, effort: 10, compressionLevel: 9 }).toBuffer(),
  ]);
  if (webp.length <= png.length) return { ext: ".webp", bytes: webp };
  const quantised = await sharp(png).ensureAlpha().raw().toBuffer();
  const lossless = await sharp(quantised, { raw: { width, height, channels: 4 } })
    .webp({ lossless: true, effort: 6 })
    .toBuffer();
  return lossless.length < png.length ? { ext: ".webp", bytes: lossless } : { ext: ".png", bytes: png };
}

/** Writes `bytes` as <dir>/<base><ext> and removes the picture's files in the other formats. */
export function writePicture(dir, base, { ext, bytes }) {
  removePicture(dir, base, ext);
  const file = join(dir, `${base}${ext}`);
  writeFileSync(file, bytes);
  return file;
}

/** Removes <dir>/<base> in every picture format but `keep`. */
export function removePicture(dir, base, keep = "") {
  for (const ext of [...SERVED_EXTENSIONS, ".jpg"]) {
    if (ext !== keep) rmSync(join(dir, `${base}${ext}`), { force: true });
  }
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
 * "images/<folder>/X.png" (or "X.jpg" for a "X.jpg.svg" source) is served from the files drawn for it
 * (`drawnFiles`; a tutorial page is one file), each with its pixel density: the file's width over the
 * width the picture is laid out at. Every file of a picture thus lays it out at the same size (an
 * <img> with srcset "<file> <density>x, …"), and the browser loads the one its screen needs.
 */
export async function writeAssetTable() {
  const entries = [];
  for (const folder of SOURCE_FOLDERS) {
    const dir = join(sources, folder);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir).filter((n) => n.endsWith(".svg"))) {
      const named = name.endsWith(".jpg.svg") ? name.replace(/\.svg$/, "") : name.replace(/\.svg$/, ".png");
      const base = name.replace(/(\.jpg)?\.svg$/, "");
      const width = svgSize(readFileSync(join(dir, name), "utf8")).width;
      entries.push({
        folder,
        named,
        files: drawnFiles(folder, base, width),
        laidOut: layoutWidth(folder, base, width),
      });
    }
  }
  const tutorial = join(imagesOut, "tutorial");
  if (existsSync(tutorial)) {
    const pages = new Set(readdirSync(tutorial).map((n) => n.replace(/\.\w+$/, "")));
    for (const base of pages)
      entries.push({ folder: "tutorial", named: `${base}.png`, files: [{ name: base }] });
  }
  const lines = [];
  for (const entry of entries.sort((a, b) =>
    `${a.folder}/${a.named}`.localeCompare(`${b.folder}/${b.named}`),
  )) {
    const served = [];
    for (const { name } of entry.files) {
      const file = servedFile(entry.folder, name);
      if (file === undefined)
        throw new Error(`images/${entry.folder}/${entry.named}: no picture file ${name}`);
      const { width } = await sharp(join(imagesOut, entry.folder, file)).metadata();
      const density = entry.laidOut === undefined ? 1 : +(width / entry.laidOut).toFixed(4);
      served.push(`{ file: ${JSON.stringify(`images/${entry.folder}/${file}`)}, density: ${density} }`);
    }
    lines.push(`  ${JSON.stringify(`images/${entry.folder}/${entry.named}`)}: [${served.join(", ")}],`);
  }
  writeFileSync(
    assetTableFile,
    `// Written by \`npm run assets\` (scripts/lib/pictures.mjs): do not edit by hand.
// Every picture name the screens use, with the files served for it, lowest pixel density first: a
// file's density is its width over the width the picture is laid out at. A plain module, so that
// other tools can read it.

export interface PictureFile {
  file: string;
  density: number;
}

export const ASSET_TABLE: Readonly<Record<string, readonly PictureFile[]>> = {
${lines.join("\n")}
};
`,
  );
  // Laid out as the linter formats it, so that the written file passes the lint as it is.
  const biome = spawnSync("npx", ["biome", "format", "--write", assetTableFile], {
    cwd: root,
    encoding: "utf8",
  });
  if (biome.status !== 0) throw new Error(`biome could not format ${assetTableFile}: ${biome.stderr}`);
  return lines.length;
}
