// The app's icons and splash screens, drawn from scripts/assets/icons/app-icon.svg.mjs by
// `npm run assets`: the web app's manifest icons (app/public/icons/) and the Android project's
// launcher icons, adaptive icon and splash screens (android/app/src/main/res/).
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { appIconSvg, SKY, splashSvg } from "../assets/icons/app-icon.svg.mjs";

/** Android's screen densities: launcher icons of 48 dp, adaptive foregrounds of 108 dp, splash screens. */
const DENSITIES = [
  { name: "mdpi", scale: 1, splash: [320, 480] },
  { name: "hdpi", scale: 1.5, splash: [480, 800] },
  { name: "xhdpi", scale: 2, splash: [720, 1280] },
  { name: "xxhdpi", scale: 3, splash: [960, 1600] },
  { name: "xxxhdpi", scale: 4, splash: [1280, 1920] },
];

function png(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2, logLevel: "error" })
    .render()
    .asPng();
}

/** Writes every icon and splash screen under `root`; answers what it wrote, as gen-assets lists it. */
export function drawAppIcons(root) {
  const written = [];
  const write = (path, bytes, size) => {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    written.push({ file: relative(root, file), bytes: bytes.length, size });
  };
  for (const size of [192, 512]) {
    write(`app/public/icons/icon-${size}.png`, png(appIconSvg("rounded", size)), `${size}x${size}`);
    write(`app/public/icons/icon-maskable-${size}.png`, png(appIconSvg("maskable", size)), `${size}x${size}`);
  }
  const res = "android/app/src/main/res";
  if (!existsSync(join(root, res))) return written;
  for (const { name, scale, splash } of DENSITIES) {
    const icon = Math.round(48 * scale);
    const foreground = Math.round(108 * scale);
    write(`${res}/mipmap-${name}/ic_launcher.png`, png(appIconSvg("rounded", icon)), `${icon}x${icon}`);
    write(`${res}/mipmap-${name}/ic_launcher_round.png`, png(appIconSvg("round", icon)), `${icon}x${icon}`);
    write(
      `${res}/mipmap-${name}/ic_launcher_foreground.png`,
      png(appIconSvg("foreground", foreground)),
      `${foreground}x${foreground}`,
    );
    const [w, h] = splash;
    write(`${res}/drawable-port-${name}/splash.png`, png(splashSvg(w, h)), `${w}x${h}`);
  }
  write(`${res}/drawable/splash.png`, png(splashSvg(320, 480)), "320x480");
  const colors = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run assets (scripts/lib/app-icons.mjs): the sky behind the icon and the splash. -->
<resources>
    <color name="ic_launcher_background">${SKY}</color>
</resources>
`;
  write(`${res}/values/ic_launcher_background.xml`, Buffer.from(colors), "color");
  return written;
}
