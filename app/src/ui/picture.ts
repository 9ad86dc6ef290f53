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
