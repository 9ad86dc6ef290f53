// Regenerates the app's pictures, the asset table and the player icon font from the SVG sources in
// scripts/assets/.
//
//   scripts/assets/fondos/NAME.svg                -> app/public/images/fondos/NAME.{webp,png}
//   scripts/assets/{buttons,content}/NAME[.jpg].svg -> app/public/images/<same folder>/NAME@{2,3}x.{webp,png}
//   every picture name the screens use ("NAME.png", "NAME.jpg") -> app/src/assets/asset_table.ts
//   scripts/assets/glyphs/*.svg                     -> app/src/assets/fonts/IconosPlayer.{ttf,woff}
//   scripts/assets/buttons/logo-brincolina.svg      -> app/public/favicon.ico (16, 32 and 48 pixels)
//   scripts/assets/icons/app-icon.svg.mjs          -> app/public/icons/, Android launcher icons and
//                                                     splash screens (see scripts/lib/app-icons.mjs)
//
// A picture is laid out at the size it is shown at on a phone (DRAWN_WIDTH in scripts/lib/pictures.mjs,
// else its SVG's width and height) and drawn at that size times 2 and times 3, one file for each
// pixel ratio served; a background once, at its SVG's size. Each file is kept as WebP or palette PNG,
// whichever is smaller (scripts/lib/pictures.mjs). Text in the
// pictures uses Capriola and PT Sans, read from the @fontsource packages (WOFF, unpacked here to
// TrueType for the renderer). The output depends only on the sources, so running the script twice
// gives the same files.

import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import svg2ttf from "svg2ttf";
import { SVGIcons2SVGFontStream } from "svgicons2svgfont";
import { tsImport } from "tsx/esm/api";
import { drawAppIcons } from "./lib/app-icons.mjs";
import {
  drawnFiles,
  encodePicture,
  removePicture,
  SOURCE_FOLDERS,
  svgSize,
  writeAssetTable,
  writePicture,
} from "./lib/pictures.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const sources = join(root, "scripts", "assets");
const imagesOut = join(root, "app", "public", "images");
const fontsOut = join(root, "app", "src", "assets", "fonts");
const require = createRequire(import.meta.url);
// The one WOFF unpacker, the content server's (its art draws text with the same fonts).
const { woffToSfnt } = await tsImport("../content-server/src/media/woff.ts", import.meta.url);

const TEXT_FONTS = [
  "@fontsource/capriola/files/capriola-latin-400-normal.woff",
  "@fontsource/pt-sans/files/pt-sans-latin-400-normal.woff",
  "@fontsource/pt-sans/files/pt-sans-latin-700-normal.woff",
];

const ICON_FONT = "IconosPlayer";
const GLYPHS = [
  { file: "play.svg", name: "play", code: 0xe801 },
  { file: "repeat.svg", name: "repeat", code: 0xe802 },
  { file: "next.svg", name: "next", code: 0xe804 },
  { file: "previous.svg", name: "previous", code: 0xe805 },
  { file: "menu.svg", name: "menu", code: 0xe806 },
];
// Fixed creation date written into the font, so rebuilding it changes nothing.
const FONT_TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;

/** Packs a TrueType file as WOFF 1.0 (each table zlib-compressed when that makes it smaller). */
export function sfntToWoff(sfnt) {
  const numTables = sfnt.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const entry = 12 + i * 16;
    const offset = sfnt.readUInt32BE(entry + 8);
    const length = sfnt.readUInt32BE(entry + 12);
    const data = sfnt.subarray(offset, offset + length);
    const packed = deflateSync(data, { level: 9 });
    tables.push({
      tag: sfnt.readUInt32BE(entry),
      checksum: sfnt.readUInt32BE(entry + 4),
      origLength: length,
      data: packed.length < length ? packed : data,
    });
  }
  const header = Buffer.alloc(44 + numTables * 20);
  const chunks = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    const entry = 44 + i * 20;
    header.writeUInt32BE(table.tag, entry);
    header.writeUInt32BE(offset, entry + 4);
    header.writeUInt32BE(table.data.length, entry + 8);
    header.writeUInt32BE(table.origLength, entry + 12);
    header.writeUInt32BE(table.checksum, entry + 16);
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  header.writeUInt32BE(0x774f4646, 0);
  header.writeUInt32BE(sfnt.readUInt32BE(0), 4);
  header.writeUInt32BE(offset, 8);
  header.writeUInt16BE(numTables, 12);
  header.writeUInt32BE(sfnt.length, 16);
  header.writeUInt16BE(1, 20);
  return Buffer.concat(chunks);
}

/** The code points mapped by the font's cmap table (formats 4 and 12). */
export function cmapCodePoints(sfnt) {
  const numTables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const entry = 12 + i * 16;
    if (sfnt.toString("latin1", entry, entry + 4) === "cmap") cmap = sfnt.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error("font has no cmap table");
  const codes = new Set();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(sub);
    if (format === 4) {
      const segments = sfnt.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2);
        for (let c = sfnt.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c++) codes.add(c);
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const group = sub + 16 + g * 12;
        const end = sfnt.readUInt32BE(group + 4);
        for (let c = sfnt.readUInt32BE(group); c <= end; c++) codes.add(c);
      }
    }
  }
  return codes;
}

function svgFiles(folder) {
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".svg"))
    .map((entry) => entry.name)
    .sort();
}

async function renderPictures(fontFiles) {
  const written = [];
  for (const folder of SOURCE_FOLDERS) {
    const from = join(sources, folder);
    if (!existsSync(from)) continue;
    const to = join(imagesOut, folder);
    mkdirSync(to, { recursive: true });
    for (const name of svgFiles(from)) {
      const svg = readFileSync(join(from, name));
      const base = name.replace(/(\.jpg)?\.svg$/, "");
      const files = drawnFiles(folder, base, svgSize(svg.toString("utf8")).width);
      // A picture drawn per pixel ratio no longer has a file under its plain name.
      if (files[0].name !== base) removePicture(to, base);
      for (const { name: file, width } of files) {
        const resvg = new Resvg(svg, {
          fitTo: { mode: "width", value: width },
          font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "Capriola" },
          shapeRendering: 2,
          textRendering: 1,
          logLevel: "error",
        });
        const rendered = resvg.render();
        const picture = await encodePicture(rendered.pixels, rendered.width, rendered.height);
        const out = writePicture(to, file, picture);
        written.push({
          file: relative(root, out),
          bytes: picture.bytes.length,
          size: `${rendered.width}x${rendered.height}`,
        });
      }
    }
  }
  return written;
}

/** The browser tab's icon: the round logo at three sizes, each a PNG inside one ICO file. */
function renderFavicon(fontFiles) {
  const svg = readFileSync(join(sources, "buttons", "logo-brincolina.svg"));
  const sizes = [16, 32, 48];
  const pngs = sizes.map((size) =>
    new Resvg(svg, {
      fitTo: { mode: "width", value: size },
      font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "Capriola" },
      shapeRendering: 2,
      logLevel: "error",
    })
      .render()
      .asPng(),
  );
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size, entry);
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(pngs[i].length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += pngs[i].length;
  });
  const ico = Buffer.concat([header, ...pngs]);
  const out = join(root, "app", "public", "favicon.ico");
  writeFileSync(out, ico);
  return { file: relative(root, out), bytes: ico.length, size: sizes.join("/") };
}

function buildSvgFont() {
  return new Promise((resolve, reject) => {
    const parts = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: ICON_FONT,
      fontHeight: 1000,
      descent: 150,
      normalize: true,
      // Not in the package's declared options, but read by it: keeps the build's output quiet.
      .../** @type {object} */ ({ log: () => {} }),
    });
    stream.on("data", (chunk) => parts.push(chunk));
    stream.on("end", () => resolve(parts.join("")));
    stream.on("error", reject);
    for (const glyph of GLYPHS) {
      /** @type {Readable & { metadata?: { name: string, unicode: string[] } }} */
      const icon = Readable.from([readFileSync(join(sources, "glyphs", glyph.file))]);
      icon.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.code)] };
      stream.write(icon);
    }
    stream.end();
  });
}

async function buildIconFont() {
  const svgFont = await buildSvgFont();
  const ttf = Buffer.from(
    svg2ttf(svgFont, {
      ts: FONT_TIMESTAMP,
      version: "1.0",
      copyright: "Brincolina",
      description: "Brincolina player icons",
      url: "https://brincolina.app",
    }).buffer,
  );
  const mapped = cmapCodePoints(ttf);
  const missing = GLYPHS.filter((glyph) => !mapped.has(glyph.code));
  if (missing.length > 0) {
    throw new Error(`${ICON_FONT}: no glyph for ${missing.map((g) => g.code.toString(16)).join(", ")}`);
  }
  mkdirSync(fontsOut, { recursive: true });
  const ttfPath = join(fontsOut, `${ICON_FONT}.ttf`);
  const woffPath = join(fontsOut, `${ICON_FONT}.woff`);
  const woff = sfntToWoff(ttf);
  writeFileSync(ttfPath, ttf);
  writeFileSync(woffPath, woff);
  return [
    { file: relative(root, ttfPath), bytes: ttf.length, size: `${GLYPHS.length} glyphs` },
    { file: relative(root, woffPath), bytes: woff.length, size: `${GLYPHS.length} glyphs` },
  ];
}

/**
 * Runs `draw` with the text fonts as TTF files (resvg reads no WOFF): Capriola and PT Sans from
 * their npm packages, unpacked into a temporary folder that is removed afterwards.
 */
export async function withTextFonts(draw) {
  const fontDir = mkdtempSync(join(tmpdir(), "brincolina-fonts-"));
  try {
    const fontFiles = TEXT_FONTS.map((font) => {
      const file = join(fontDir, font.slice(font.lastIndexOf("/") + 1).replace(/\.woff$/, ".ttf"));
      const sfnt = woffToSfnt(readFileSync(require.resolve(font)));
      if (!sfnt) throw new Error(`${font} is not a WOFF 1.0 font`);
      writeFileSync(file, sfnt);
      return file;
    });
    return await draw(fontFiles);
  } finally {
    rmSync(fontDir, { recursive: true, force: true });
  }
}

async function main() {
  const written = await withTextFonts(async (fontFiles) => [
    ...(await renderPictures(fontFiles)),
    renderFavicon(fontFiles),
    ...(await buildIconFont()),
    ...drawAppIcons(root),
  ]);
  const named = await writeAssetTable();
  for (const { file, bytes, size } of written) {
    console.log(`${file}  ${size}  ${(bytes / 1024).toFixed(1)} KB`);
  }
  console.log(`app/src/assets/asset_table.ts  ${named} pictures`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
