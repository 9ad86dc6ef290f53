import capriola from "@fontsource/capriola/files/capriola-latin-400-normal.woff2?url";
import ptSans from "@fontsource/pt-sans/files/pt-sans-latin-400-normal.woff2?url";
import ptSansBold from "@fontsource/pt-sans/files/pt-sans-latin-700-normal.woff2?url";
import iconos from "./assets/fonts/IconosPlayer.ttf?url";

// The app's fonts under the family names the screens use.
const faces: [string, string, FontFaceDescriptors?][] = [
  ["Capriola-Regular", capriola],
  ["PTSans-Regular", ptSans],
  ["PTSans-Regular", ptSansBold, { weight: "700" }],
  ["IconosPlayer", iconos],
];

export function loadFonts(): void {
  for (const [family, url, descriptors] of faces) {
    const face = new FontFace(family, `url(${url})`, { display: "swap", ...descriptors });
    document.fonts.add(face);
    face.load().catch(() => {
      // The system font stands in; nothing else depends on it.
    });
  }
}
