/*
 * Draws an album's picture as vector shapes and turns it into a small WebP image. The path runs
 * one way: renderAlbumWebp asks albumSvg for the SVG text, rasterises it with resvg and hands the
 * raw pixels to sharp for encoding. albumSvg is a pure function of title, colour and motif, so
 * equal input gives the same SVG text. prepareFont stands apart: it touches the disk and has to
 * run beforehand when its font path is to be passed to the renderer.
 */
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { threadId } from "node:worker_threads";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import type { Motif } from "../catalogue/schema.js";
import { woffToSfnt } from "./woff.js";

/** What an album picture shows. */
export interface AlbumArt {
  /**
   * Never drawn as visible text: it seeds the choice of pattern and disc offset, and goes escaped
   * into the SVG's title element.
   */
  title: string;
  /**
   * Expected as "#" and six hex digits; validColor replaces any other form with a fixed orange.
   */
  color: string;
  /**
   * A plain string rather than Motif, since a name that motifSvg does not know still gets a
   * picture, the two notes.
   */
  motif: string;
}

/**
 * Sets only the width and height written on the svg element. The viewBox and the coordinates in
 * albumSvg are literal numbers on a 512 grid, so changing this does not move or resize the shapes
 * within the card.
 */
export const ART_SIZE = 512;
/**
 * The pictures are drawn at most 100 logical pixels wide in the app's lists (the album page's header a
 * little wider): 300 pixels serve a screen of pixel ratio 3.
 */
export const ART_PIXELS = 300;

// ---- font ----

const FONT_FAMILY = "Capriola";

/**
 * Places the app's rounded display font as a TrueType file in `dir` and answers its path; undefined
 * when the font package cannot be read (the pictures then use a system font, or no text at all).
 */
export function prepareFont(dir: string): string | undefined {
  // An existing file is taken as finished and is not compared with the package, so a changed font
  // is picked up only once this file is gone.
  const target = path.join(dir, "capriola-latin.ttf");
  if (fs.existsSync(target)) return target;
  try {
    // ES modules have no require of their own; this one resolves the package's folder wherever
    // node_modules places it.
    const require = createRequire(import.meta.url);
    const packageDir = path.dirname(require.resolve("@fontsource/capriola/package.json"));
    const sfnt = woffToSfnt(
      fs.readFileSync(path.join(packageDir, "files", "capriola-latin-400-normal.woff")),
    );
    // Answers before the folder is made, so a font that cannot be converted leaves nothing on
    // disk.
    if (sfnt === undefined) return undefined;
    fs.mkdirSync(dir, { recursive: true });
    // Worker threads share one process id, so the thread id is needed too to keep two threads from
    // writing the same temporary file. It lies in the target's own folder, which lets the rename
    // swap it in as one step: a target that exists is complete.
    const temporary = `${target}.${process.pid}.${threadId}.tmp`;
    fs.writeFileSync(temporary, sfnt);
    fs.renameSync(temporary, target);
    return target;
  } catch {
    // A folder that cannot be written ends here as well, not only an unreadable package; callers
    // get undefined and no exception.
    return undefined;
  }
}

// ---- drawing ----

function escapeXml(text: string): string {
  // One pass over the text, so the "&" of a reference just produced is not escaped again: "&"
  // becomes "&#38;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function validColor(color: string): string {
  // The strict form matters twice: shade reads the digits as one six-digit number, so "#abc" would
  // come out as 000abc, and the colour goes into SVG attributes without escaping.
  return /^#[0-9a-fA-F]{6}$/.test(color) ? color : "#F2994A";
}

/** `color` mixed towards black (`amount` < 0) or white (`amount` > 0). */
function shade(color: string, amount: number): string {
  // Needs a "#rrggbb" colour and an amount from -1 to 1; beyond that a channel could leave 0 to
  // 255 and break the hex form.
  const value = Number.parseInt(color.slice(1), 16);
  const channels = [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((c) => {
    const target = amount < 0 ? 0 : 255;
    // Moves the channel by that share of its distance to the target. "#F2994A" at -0.35 turns 242,
    // 153, 74 into 157, 99, 48, which gives "#9d6330".
    return Math.round(c + (target - c) * Math.abs(amount));
  });
  // Padding keeps two digits a channel: 10 has to become "0a", or the colour would be a digit
  // short.
  return `#${channels.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/** A friendly face: two eyes and a smile, centred at (x, y). */
function face(x: number, y: number, size: number, ink: string): string {
  // All measures are shares of `size`, so a face scales as a whole. The smile's control point at
  // 0.42 pulls the curve down to 0.29 of `size` below the centre, halfway between it and the ends
  // at 0.16.
  const eye = size * 0.09;
  return `<circle cx="${x - size * 0.28}" cy="${y - size * 0.08}" r="${eye}" fill="${ink}"/>
    <circle cx="${x + size * 0.28}" cy="${y - size * 0.08}" r="${eye}" fill="${ink}"/>
    <path d="M ${x - size * 0.25} ${y + size * 0.16} Q ${x} ${y + size * 0.42} ${x + size * 0.25} ${y + size * 0.16}"
      fill="none" stroke="${ink}" stroke-width="${size * 0.07}" stroke-linecap="round"/>`;
}

function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    // Ten corners, 36 degrees apart, alternate between the outer and inner radius. Starting at
    // minus 90 degrees puts the first tip straight up, because y grows downwards in SVG.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M ${points.join(" L ")} Z`;
}

/** The motif, drawn inside a circle of radius 120 around (256, 196). */
function motifSvg(motif: string, color: string): string {
  // Used by the moon, the cloud and the notes; the other motifs have fixed colours whatever the
  // album's colour is.
  const ink = shade(color, -0.55);
  const cx = 256;
  const cy = 196;
  // The cast only helps the type checker with the case labels; at run time any string may arrive.
  // Within each motif later shapes paint over earlier ones, so the order of the elements is part
  // of the drawing.
  switch (motif as Motif) {
    // The crescent is a yellow circle partly covered by a white one, which works only because
    // albumSvg puts the motif on a white disc.
    case "moon":
      return `<circle cx="${cx + 10}" cy="${cy}" r="86" fill="#FFE9A8"/>
        <circle cx="${cx + 52}" cy="${cy - 26}" r="74" fill="#FFFFFF"/>
        <circle cx="${cx - 22}" cy="${cy + 8}" r="8" fill="${ink}"/>
        <path d="M ${cx - 44} ${cy + 40} Q ${cx - 24} ${cy + 56} ${cx - 4} ${cy + 44}" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>
        <path d="${starPath(cx + 70, cy + 60, 22, 10)}" fill="#FFD54F" stroke="#FFD54F" stroke-width="6" stroke-linejoin="round"/>
        <path d="${starPath(cx + 40, cy - 80, 14, 6)}" fill="#FFD54F" stroke="#FFD54F" stroke-width="4" stroke-linejoin="round"/>`;
    case "sun": {
      // Rays run from 82 to 110 and their round ends add 8, so they span 74 to 118: clear of the
      // sun's radius of 70 and inside the motif's 120.
      const rays = Array.from({ length: 12 }, (_, i) => {
        const a = (i * Math.PI) / 6;
        const x1 = cx + Math.cos(a) * 82;
        const y1 = cy + Math.sin(a) * 82;
        const x2 = cx + Math.cos(a) * 110;
        const y2 = cy + Math.sin(a) * 110;
        return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#FFB300" stroke-width="16" stroke-linecap="round"/>`;
      }).join("");
      return `${rays}<circle cx="${cx}" cy="${cy}" r="70" fill="#FFD54F"/>${face(cx, cy, 90, "#8D4B00")}
        <circle cx="${cx - 40}" cy="${cy + 18}" r="10" fill="#FF8A80" opacity="0.8"/>
        <circle cx="${cx + 40}" cy="${cy + 18}" r="10" fill="#FF8A80" opacity="0.8"/>`;
    }
    case "star":
      // The 26-wide stroke in the fill's colour rounds the tips and adds 13 to the radius, so 104
      // reaches 117.
      return `<path d="${starPath(cx, cy + 6, 104, 48)}" fill="#FFD54F" stroke="#FFD54F" stroke-width="26" stroke-linejoin="round"/>
        ${face(cx, cy + 16, 70, "#8D4B00")}`;
    case "bear":
      return `<circle cx="${cx - 66}" cy="${cy - 62}" r="34" fill="#B07A4F"/>
        <circle cx="${cx + 66}" cy="${cy - 62}" r="34" fill="#B07A4F"/>
        <circle cx="${cx - 66}" cy="${cy - 62}" r="17" fill="#E8B98F"/>
        <circle cx="${cx + 66}" cy="${cy - 62}" r="17" fill="#E8B98F"/>
        <circle cx="${cx}" cy="${cy + 4}" r="88" fill="#B07A4F"/>
        <ellipse cx="${cx}" cy="${cy + 40}" rx="42" ry="32" fill="#E8B98F"/>
        <ellipse cx="${cx}" cy="${cy + 26}" rx="16" ry="11" fill="#4E2A14"/>
        <circle cx="${cx - 32}" cy="${cy - 14}" r="10" fill="#4E2A14"/>
        <circle cx="${cx + 32}" cy="${cy - 14}" r="10" fill="#4E2A14"/>
        <path d="M ${cx - 14} ${cy + 50} Q ${cx} ${cy + 60} ${cx + 14} ${cy + 50}" fill="none" stroke="#4E2A14" stroke-width="5" stroke-linecap="round"/>`;
    case "flower": {
      // Neighbouring petal centres are 62 apart with a radius of 44, so the petals overlap into a
      // ring; the yellow centre drawn after them covers the hole.
      const petals = Array.from({ length: 6 }, (_, i) => {
        const a = (i * Math.PI) / 3;
        return `<circle cx="${(cx + Math.cos(a) * 62).toFixed(1)}" cy="${(cy - 10 + Math.sin(a) * 62).toFixed(1)}" r="44" fill="${i % 2 === 0 ? "#FF8FAB" : "#FFB3C6"}"/>`;
      }).join("");
      return `<path d="M ${cx} ${cy + 40} Q ${cx + 8} ${cy + 90} ${cx} ${cy + 118}" stroke="#43A047" stroke-width="14" fill="none" stroke-linecap="round"/>
        <ellipse cx="${cx + 34}" cy="${cy + 92}" rx="30" ry="14" fill="#66BB6A" transform="rotate(-30 ${cx + 34} ${cy + 92})"/>
        ${petals}<circle cx="${cx}" cy="${cy - 10}" r="46" fill="#FFD54F"/>${face(cx, cy - 10, 56, "#8D4B00")}`;
    }
    case "cloud":
      return `<circle cx="${cx - 58}" cy="${cy + 10}" r="48" fill="#BFE3FF"/>
        <circle cx="${cx}" cy="${cy - 22}" r="66" fill="#BFE3FF"/>
        <circle cx="${cx + 62}" cy="${cy + 8}" r="50" fill="#BFE3FF"/>
        <rect x="${cx - 104}" y="${cy + 4}" width="212" height="54" rx="27" fill="#BFE3FF"/>
        <g stroke="${ink}" stroke-opacity="0.12" stroke-width="6" fill="none"><path d="M ${cx - 104} ${cy + 40} Q ${cx} ${cy + 70} ${cx + 108} ${cy + 40}"/></g>
        ${face(cx, cy + 6, 60, ink)}
        <path d="M ${cx - 50} ${cy + 78} q 10 20 0 30 q -10 -10 0 -30 z" fill="#4FC3F7"/>
        <path d="M ${cx} ${cy + 84} q 10 20 0 30 q -10 -10 0 -30 z" fill="#4FC3F7"/>
        <path d="M ${cx + 50} ${cy + 78} q 10 20 0 30 q -10 -10 0 -30 z" fill="#4FC3F7"/>`;
    case "fish":
      return `<path d="M ${cx + 60} ${cy} L ${cx + 118} ${cy - 46} Q ${cx + 104} ${cy} ${cx + 118} ${cy + 46} Z" fill="#FF8A65" stroke="#FF8A65" stroke-width="10" stroke-linejoin="round"/>
        <ellipse cx="${cx - 10}" cy="${cy}" rx="92" ry="64" fill="#FFB74D"/>
        <path d="M ${cx - 10} ${cy - 64} Q ${cx + 20} ${cy - 96} ${cx + 40} ${cy - 56}" fill="#FF8A65"/>
        <circle cx="${cx - 56}" cy="${cy - 12}" r="16" fill="#FFFFFF"/>
        <circle cx="${cx - 52}" cy="${cy - 12}" r="8" fill="#3E2723"/>
        <path d="M ${cx - 86} ${cy + 22} Q ${cx - 72} ${cy + 34} ${cx - 60} ${cy + 22}" fill="none" stroke="#3E2723" stroke-width="5" stroke-linecap="round"/>
        <circle cx="${cx - 96}" cy="${cy - 62}" r="12" fill="none" stroke="#4FC3F7" stroke-width="5"/>
        <circle cx="${cx - 70}" cy="${cy - 88}" r="8" fill="none" stroke="#4FC3F7" stroke-width="4"/>`;
    case "bird":
      return `<circle cx="${cx}" cy="${cy + 6}" r="84" fill="#4FC3F7"/>
        <ellipse cx="${cx + 22}" cy="${cy + 26}" rx="46" ry="30" fill="#0288D1" transform="rotate(-18 ${cx + 22} ${cy + 26})"/>
        <path d="M ${cx - 78} ${cy - 4} L ${cx - 118} ${cy + 8} L ${cx - 78} ${cy + 20} Z" fill="#FFB300" stroke="#FFB300" stroke-width="6" stroke-linejoin="round"/>
        <circle cx="${cx - 38}" cy="${cy - 22}" r="12" fill="#FFFFFF"/>
        <circle cx="${cx - 40}" cy="${cy - 22}" r="6" fill="#263238"/>
        <path d="M ${cx + 10} ${cy - 76} q 10 -30 30 -20 q -14 6 -10 24 z" fill="#0288D1"/>`;
    case "heart":
      return `<path d="M ${cx} ${cy + 96} C ${cx - 150} ${cy + 6} ${cx - 96} ${cy - 112} ${cx} ${cy - 50}
          C ${cx + 96} ${cy - 112} ${cx + 150} ${cy + 6} ${cx} ${cy + 96} Z" fill="#FF5C8A"/>
        ${face(cx, cy - 4, 70, "#7A0F2E")}
        <circle cx="${cx - 50}" cy="${cy - 52}" r="12" fill="#FFFFFF" opacity="0.6"/>`;
    case "tree":
      return `<rect x="${cx - 18}" y="${cy + 30}" width="36" height="86" rx="14" fill="#8D6E63"/>
        <circle cx="${cx - 54}" cy="${cy + 10}" r="52" fill="#43A047"/>
        <circle cx="${cx + 54}" cy="${cy + 10}" r="52" fill="#43A047"/>
        <circle cx="${cx}" cy="${cy - 38}" r="70" fill="#66BB6A"/>
        ${face(cx, cy - 16, 64, "#1B5E20")}
        <circle cx="${cx - 70}" cy="${cy - 6}" r="10" fill="#EF5350"/>
        <circle cx="${cx + 64}" cy="${cy + 24}" r="10" fill="#EF5350"/>`;
    default:
      // "note" and anything unknown: two beamed notes.
      return `<rect x="${cx - 50}" y="${cy - 84}" width="132" height="28" rx="10" fill="${ink}" transform="rotate(-10 ${cx + 16} ${cy - 70})"/>
        <rect x="${cx - 52}" y="${cy - 72}" width="18" height="140" rx="8" fill="${ink}"/>
        <rect x="${cx + 62}" y="${cy - 92}" width="18" height="140" rx="8" fill="${ink}"/>
        <ellipse cx="${cx - 70}" cy="${cy + 70}" rx="38" ry="30" fill="${ink}" transform="rotate(-20 ${cx - 70} ${cy + 70})"/>
        <ellipse cx="${cx + 44}" cy="${cy + 50}" rx="38" ry="30" fill="${ink}" transform="rotate(-20 ${cx + 44} ${cy + 50})"/>`;
  }
}

/**
 * The album picture as SVG: a rounded colour card with a pattern of its own, and the motif, large, on
 * a white disc. No text: the title is shown beside the picture, and the colour, the motif and the
 * pattern (chosen from the title) tell the albums apart.
 */
export function albumSvg(art: AlbumArt): string {
  const color = validColor(art.color);
  const dark = shade(color, -0.35);
  const light = shade(color, 0.4);
  let hash = 7;
  // Iterates by code point, so an emoji counts once. The unsigned shift keeps the hash within 32
  // bits and never negative, as the indexes below require. The title "A" gives 7 * 31 + 65 = 282.
  for (const c of art.title) hash = (hash * 31 + (c.codePointAt(0) ?? 0)) >>> 0;
  const tint = "#FFFFFF";
  const patterns = [
    // dots in rows
    Array.from({ length: 36 }, (_, i) => {
      // Every second row is shifted by half a step of 44. Its last dot lies at 520, past the edge,
      // and the card's clip path cuts it off.
      const x = 36 + (i % 6) * 88 + (Math.floor(i / 6) % 2) * 44;
      const y = 36 + Math.floor(i / 6) * 88;
      return `<circle cx="${x}" cy="${y}" r="12" fill="${tint}" opacity="0.22"/>`;
    }).join(""),
    // diagonal stripes
    Array.from({ length: 11 }, (_, i) => {
      // A stripe leans 512 to the right on its way up, so the first has to start at -480 to cross
      // the top edge at 32 to 80.
      const x = -480 + i * 96;
      return `<path d="M ${x} 512 L ${x + 512} 0 L ${x + 560} 0 L ${x + 48} 512 Z" fill="${tint}" opacity="0.14"/>`;
    }).join(""),
    // waves
    Array.from({ length: 7 }, (_, i) => {
      const y = 30 + i * 76;
      return `<path d="M -20 ${y} q 48 -34 96 0 t 96 0 t 96 0 t 96 0 t 96 0 t 96 0" fill="none" stroke="${tint}" stroke-width="14" stroke-linecap="round" opacity="0.2"/>`;
    }).join(""),
    // little stars
    Array.from({ length: 16 }, (_, i) => {
      const x = 50 + (i % 4) * 136 + (Math.floor(i / 4) % 2) * 50;
      const y = 50 + Math.floor(i / 4) * 132;
      return `<path d="${starPath(x, y, 22, 10)}" fill="${tint}" opacity="0.26" stroke="${tint}" stroke-opacity="0.26" stroke-width="6" stroke-linejoin="round"/>`;
    }).join(""),
    // big soft bubbles
    [
      [70, 80, 70],
      [450, 110, 90],
      [430, 440, 80],
      [80, 430, 96],
      [256, 40, 40],
      [500, 290, 36],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${tint}" opacity="0.18"/>`)
      .join(""),
  ];
  // 282 % 5 is 2, the waves. Adding or reordering patterns gives existing titles a different one.
  const pattern = patterns[hash % patterns.length];
  // The disc sits a little off centre, to one side or the other, as the title's hash says.
  const dx = [-14, 0, 14][Math.floor(hash / 7) % 3] ?? 0;
  // The motif's transforms apply from right to left: its centre (256, 196) goes to the origin, is
  // scaled, then lands on the disc. Radius 120 becomes 153.6, which stays inside the disc's 190.
  // The corners outside the rounded card stay transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ART_SIZE}" height="${ART_SIZE}" viewBox="0 0 512 512">
  <title>${escapeXml(art.title)}</title>
  <defs>
    <radialGradient id="glow" cx="0.3" cy="0.25" r="0.95">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="0.6" stop-color="${color}"/>
      <stop offset="1" stop-color="${dark}"/>
    </radialGradient>
    <clipPath id="card"><rect x="0" y="0" width="512" height="512" rx="72"/></clipPath>
  </defs>
  <g clip-path="url(#card)">
    <rect x="0" y="0" width="512" height="512" fill="url(#glow)"/>
    ${pattern}
  </g>
  <circle cx="${256 + dx}" cy="268" r="190" fill="${dark}" opacity="0.25"/>
  <circle cx="${256 + dx}" cy="256" r="190" fill="#FFFFFF"/>
  <g transform="translate(${256 + dx} 262) scale(1.28) translate(-256 -196)">${motifSvg(art.motif, color)}</g>
</svg>`;
}

/** The album picture as WebP, ART_PIXELS wide. */
export async function renderAlbumWebp(art: AlbumArt, fontFile: string | undefined): Promise<Buffer> {
  // With a font file the system fonts are left out, so the result does not depend on what the
  // machine has installed.
  const resvg = new Resvg(albumSvg(art), {
    fitTo: { mode: "width", value: ART_PIXELS },
    font:
      fontFile === undefined
        ? { loadSystemFonts: true }
        : { loadSystemFonts: false, fontFiles: [fontFile], defaultFontFamily: FONT_FAMILY },
  });
  // Runs synchronously and holds the calling thread until the pixels are drawn; only the encoding
  // below is awaited.
  const { pixels, width, height } = resvg.render();
  // Raw pixels carry no header, so sharp must be told their size and the four channels. The fourth
  // is the alpha that keeps the card's corners transparent.
  return sharp(pixels, { raw: { width, height, channels: 4 } })
    .webp({ quality: 82, alphaQuality: 90, effort: 5 })
    .toBuffer();
}
