// Regenerates the app's pictures and its player icon font from the SVG sources in scripts/assets/.
//
//   scripts/assets/{fondos,buttons,content,tutorial}/NAME.svg -> app/public/images/<same folder>/NAME.png
//   scripts/assets/<folder>/NAME.jpg.svg                     -> app/public/images/<folder>/NAME.jpg
//   scripts/assets/glyphs/*.svg                       -> app/src/assets/fonts/IconosPlayer.{ttf,woff}
//   scripts/assets/icons/app-icon.svg.mjs             -> app/public/icons/, Android launcher icons and
//                                                        splash screens (see scripts/lib/app-icons.mjs)
//
// Every SVG is drawn at its own width and height (the pixel size of the PNG). Text in the pictures uses
// Capriola and PT Sans, read from the @fontsource packages (WOFF, unpacked here to TrueType for the
// renderer). The output depends only on the sources, so running the script twice gives the same files.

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
import { deflateSync, inflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import svg2ttf from "svg2ttf";
import { SVGIcons2SVGFontStream } from "svgicons2svgfont";
import { drawAppIcons } from "./lib/app-icons.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const sources = join(root, "scripts", "assets");
const imagesOut = join(root, "app", "public", "images");
const fontsOut = join(root, "app", "src", "assets", "fonts");
const require = createRequire(import.meta.url);

// Picture folders under scripts/assets/ (mirrored under app/public/images/); a missing folder is skipped.
const PICTURE_FOLDERS = ["fondos", "buttons", "content", "tutorial"];

const JPEG_QUALITY = 88;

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

/** Unpacks a WOFF 1.0 file into the TrueType/OpenType file it wraps. */
export function woffToSfnt(woff) {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error("not a WOFF 1.0 file");
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const packed = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(packed) : Buffer.from(packed);
    if (data.length !== origLength) throw new Error("damaged WOFF table");
    tables.push({ tag: woff.readUInt32BE(entry), checksum: woff.readUInt32BE(entry + 16), data });
  }
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector++;
  }
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange * 16, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange * 16, 10);
  const chunks = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    const entry = 12 + i * 16;
    header.writeUInt32BE(table.tag, entry);
    header.writeUInt32BE(table.checksum, entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    header.writeUInt32BE(table.data.length, entry + 12);
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(chunks);
}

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

function renderPictures(fontFiles) {
  const written = [];
  for (const folder of PICTURE_FOLDERS) {
    const from = join(sources, folder);
    if (!existsSync(from)) continue;
    const to = join(imagesOut, folder);
    mkdirSync(to, { recursive: true });
    for (const name of svgFiles(from)) {
      const svg = readFileSync(join(from, name));
      const resvg = new Resvg(svg, {
        font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "Capriola" },
        shapeRendering: 2,
        textRendering: 1,
        logLevel: "error",
      });
      const rendered = resvg.render();
      // "NAME.jpg.svg" is a photo-like picture the app names as a JPEG; every other source is a PNG.
      const asJpeg = name.endsWith(".jpg.svg");
      const bytes = asJpeg
        ? jpeg.encode({ data: rendered.pixels, width: rendered.width, height: rendered.height }, JPEG_QUALITY)
            .data
        : rendered.asPng();
      const out = join(to, asJpeg ? name.replace(/\.svg$/, "") : name.replace(/\.svg$/, ".png"));
      writeFileSync(out, bytes);
      written.push({
        file: relative(root, out),
        bytes: bytes.length,
        size: `${resvg.width}x${resvg.height}`,
      });
    }
  }
  return written;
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
      writeFileSync(file, woffToSfnt(readFileSync(require.resolve(font))));
      return file;
    });
    return await draw(fontFiles);
  } finally {
    rmSync(fontDir, { recursive: true, force: true });
  }
}

async function main() {
  const written = await withTextFonts(async (fontFiles) => [
    ...renderPictures(fontFiles),
    ...(await buildIconFont()),
    ...drawAppIcons(root),
  ]);
  for (const { file, bytes, size } of written) {
    console.log(`${file}  ${size}  ${(bytes / 1024).toFixed(1)} KB`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
