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

const added: FontFace[] = [];

/**
 * Makes the fonts known to the page without fetching them: the browser fetches a face the first time
 * a screen draws text in it, so the login screen waits for none it does not show.
 */
export function addFonts(): void {
  for (const [family, url, descriptors] of faces) {
    const face = new FontFace(family, `url(${url})`, { display: "swap", ...descriptors });
    document.fonts.add(face);
    added.push(face);
  }
}

/** Fetches every face not fetched yet (once the app is idle, so that the screens after it have them). */
export async function loadFonts(): Promise<void> {
  await Promise.all(
    added.map((face) =>
      face.load().catch(() => {
        // The system font stands in; nothing else depends on it.
      }),
    ),
  );
}
