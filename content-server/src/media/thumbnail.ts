import { createHash } from "node:crypto";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

/** Picture sizes by the names the thumbnail service uses. */
export const THUMBNAIL_SIZES: Record<string, { width: number; height: number }> = {
  default: { width: 120, height: 90 },
  mqdefault: { width: 320, height: 180 },
  hqdefault: { width: 480, height: 360 },
  sddefault: { width: 640, height: 480 },
  maxresdefault: { width: 1280, height: 720 },
  "0": { width: 480, height: 360 },
  "1": { width: 120, height: 90 },
  "2": { width: 120, height: 90 },
  "3": { width: 120, height: 90 },
};

export const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const PALETTE = ["#F2994A", "#6FCF97", "#56CCF2", "#BB6BD9", "#EB5757", "#F2C94C", "#2D9CDB", "#27AE60"];

/**
 * A cheerful card for a video id: a colour and a few bubbles chosen by the id, a white disc with a
 * play triangle in the middle. The same id always gives the same card.
 */
export function thumbnailSvg(videoId: string, width: number, height: number): string {
  const digest = createHash("sha256").update(videoId).digest();
  const color = PALETTE[digest[0]! % PALETTE.length]!;
  // The step from the first colour is 1 to 7 places in a palette of 8, so the two gradient colours
  // always differ. With digest bytes 10 and 9 the base index is 10 % 8 = 2 and the accent index is
  // (10 + 1 + 2) % 8 = 5.
  const accent = PALETTE[(digest[0]! + 1 + (digest[1]! % (PALETTE.length - 1))) % PALETTE.length]!;
  // Six bubbles take three bytes each, bytes 2 to 19 of the 32 in the digest; more than ten
  // bubbles would run past its end. Radii range from 8 to 34.
  const bubbles = Array.from({ length: 6 }, (_, i) => {
    const x = (digest[2 + i * 3]! / 255) * 320;
    const y = (digest[3 + i * 3]! / 255) * 180;
    const r = 8 + (digest[4 + i * 3]! / 255) * 26;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#FFFFFF" opacity="0.28"/>`;
  }).join("");
  // Coordinates stay in a 320 by 180 space whatever the output size. For 480 by 360, "slice"
  // scales by 2 to fill the height and cuts 80 pixels from each side, so the centred disc stays
  // whole.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 320 180" preserveAspectRatio="xMidYMid slice">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${color}"/>
      <stop offset="1" stop-color="${accent}"/>
    </linearGradient>
  </defs>
  <rect width="320" height="180" fill="url(#sky)"/>
  ${bubbles}
  <path d="M0 150 Q 80 122 160 148 T 320 140 V 180 H 0 Z" fill="#FFFFFF" opacity="0.35"/>
  <circle cx="160" cy="90" r="40" fill="#FFFFFF"/>
  <path d="M148 70 L 180 90 L 148 110 Z" fill="${color}" stroke="${color}" stroke-width="6" stroke-linejoin="round"/>
</svg>`;
}

export async function renderThumbnailJpeg(videoId: string, width: number, height: number): Promise<Buffer> {
  const rendered = new Resvg(thumbnailSvg(videoId, width, height), {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
  }).render();
  // The card is opaque, so the alpha channel the renderer adds is dropped.
  return sharp(rendered.pixels, { raw: { width: rendered.width, height: rendered.height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality: 85 })
    .toBuffer();
}
