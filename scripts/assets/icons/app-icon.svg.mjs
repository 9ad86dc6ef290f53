// The app's icon and splash screen: the logo's jumping star with its bounce marks, on the app's sky.
// One drawing serves every shape the platforms ask for:
//
//   "rounded"    the web app's icon and Android's older launcher icon: a rounded square
//   "round"      Android's round launcher icon: a disc
//   "maskable"   the web app's maskable icon: the sky to every edge, the star inside the central
//                circle of 80% that every mask keeps
//   "foreground" Android's adaptive icon foreground: the star alone on transparent, inside the central
//                66 of 108 units that every launcher mask keeps (the sky is the adaptive background)

export const SKY = "#03A9F4";
const SKY_LIGHT = "#5CCBFA";
const SKY_DEEP = "#0288D1";
const INK = "#1d576c";

const STAR = "M100 30 L116 66 L155 70 L126 96 L134 135 L100 115 L66 135 L74 96 L45 70 L84 66 Z";

/** The star and its bounce marks, drawn in a 200 × 200 box around (100, 100). */
function star() {
  return `
  <g transform="translate(0 8)">
    <path d="M62 158 Q100 176 138 158" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" opacity="0.9"/>
    <path d="M82 174 Q100 181 118 174" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" opacity="0.6"/>
    <g transform="translate(100 82) rotate(-10) translate(-100 -82)">
      <path d="${STAR}" fill="${INK}" stroke="${INK}" stroke-width="26" stroke-linejoin="round"/>
      <path d="${STAR}" fill="url(#star)" stroke="url(#star)" stroke-width="15" stroke-linejoin="round"/>
      <path d="M88 48 L96 34" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.8"/>
      <ellipse cx="87" cy="86" rx="6" ry="8" fill="${INK}"/>
      <ellipse cx="113" cy="86" rx="6" ry="8" fill="${INK}"/>
      <circle cx="89" cy="83" r="2.2" fill="#fff"/>
      <circle cx="115" cy="83" r="2.2" fill="#fff"/>
      <path d="M88 100 Q100 113 112 100" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
      <circle cx="76" cy="100" r="6" fill="#F47A3C" opacity="0.6"/>
      <circle cx="124" cy="100" r="6" fill="#F47A3C" opacity="0.6"/>
    </g>
  </g>`;
}

const DEFS = `
  <defs>
    <radialGradient id="sky" cx="0.38" cy="0.28" r="0.85">
      <stop offset="0" stop-color="${SKY_LIGHT}"/>
      <stop offset="0.55" stop-color="${SKY}"/>
      <stop offset="1" stop-color="${SKY_DEEP}"/>
    </radialGradient>
    <linearGradient id="star" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFD84A"/>
      <stop offset="1" stop-color="#F2A500"/>
    </linearGradient>
  </defs>`;

/** How much of the icon's width the star's 200-unit box takes, for each shape. */
const STAR_SHARE = { rounded: 0.84, round: 0.8, maskable: 0.7, foreground: 0.56 };

/** The icon in `shape` (see the top of this file), `size` pixels square. */
export function appIconSvg(shape, size) {
  const share = STAR_SHARE[shape];
  if (share === undefined) throw new Error(`unknown icon shape ${shape}`);
  const s = 512;
  const background = {
    rounded: `<rect x="16" y="16" width="480" height="480" rx="108" fill="url(#sky)"/>`,
    round: `<circle cx="256" cy="256" r="240" fill="url(#sky)"/>`,
    maskable: `<rect width="512" height="512" fill="url(#sky)"/>`,
    foreground: "",
  }[shape];
  const scale = (s * share) / 200;
  const offset = (s - 200 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${s} ${s}">${DEFS}
  ${background}
  <g transform="translate(${offset} ${offset}) scale(${scale})">${star()}</g>
</svg>`;
}

/** The splash screen, `width` × `height` pixels: the sky, and the star in the middle. */
export function splashSvg(width, height) {
  const side = Math.min(width, height) * 0.42;
  const scale = side / 200;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${DEFS}
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <g transform="translate(${x} ${y}) scale(${scale})">${star()}</g>
</svg>`;
}
