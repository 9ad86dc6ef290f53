import { ASSET_TABLE } from "../assets/asset_table";

// Pictures are named as the screens know them ("images/buttons/ico-juego.png"); the asset table says
// which files serve each one: a picture is drawn for 2× and for 3× screens, a background once (see
// scripts/lib/pictures.mjs). Names the table does not know (the server's pictures) are used as they are.

/** The address of the sharpest file that serves the picture `name` (for a CSS background). */
export function pictureSrc(name: string): string {
  return ASSET_TABLE[name]?.at(-1)?.file ?? name;
}

/**
 * The attributes of an <img> showing the picture `name`: each of its files with that file's pixel
 * density, so that the browser loads the one its screen needs and lays the picture out at its own
 * size whichever it loads. A picture with several files gets no `src`: the browser would count it
 * as a 1× file and lay the picture out twice as large on a 1× screen.
 */
export function picture(name: string): { src?: string; srcSet?: string } {
  const files = ASSET_TABLE[name];
  if (files === undefined) return { src: name };
  const srcSet = files.map(({ file, density }) => `${file} ${density}x`).join(", ");
  return files.length === 1 ? { src: files[0].file, srcSet } : { srcSet };
}

/** The server's picture addresses go out over HTTPS. */
export const secure = (address: string) => address.replaceAll("http:", "https:");

/**
 * The file of the picture `name` that a screen of pixel ratio `ratio` loads, as the browser picks
 * among a picture's densities: the lower one up to their geometric mean, the higher one from there.
 */
export function fileForRatio(name: string, ratio: number): string {
  const files = ASSET_TABLE[name];
  if (files === undefined) return name;
  for (let i = 0; i < files.length - 1; i++) {
    if (ratio < Math.sqrt(files[i].density * files[i + 1].density)) return files[i].file;
  }
  return files[files.length - 1].file;
}

/** Every picture of the app as a screen of pixel ratio `ratio` loads it: one file per picture. */
export function picturesForRatio(ratio: number): string[] {
  return Object.keys(ASSET_TABLE).map((name) => fileForRatio(name, ratio));
}

/**
 * Loads the pictures `names` as a screen's <img> does (the browser choosing the file of its own
 * density), so that a screen about to be drawn has them at once; answers once each has loaded or failed.
 */
export function loadPictures(names: readonly string[]): Promise<void> {
  return Promise.all(
    names.map(
      (name) =>
        new Promise<void>((resolve) => {
          const image = new Image();
          image.onload = image.onerror = () => resolve();
          const { src, srcSet } = picture(name);
          if (srcSet) image.srcset = srcSet;
          if (src) image.src = src;
        }),
    ),
  ).then(() => undefined);
}
