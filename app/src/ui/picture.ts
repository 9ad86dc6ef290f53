import { ASSET_TABLE } from "../assets/asset_table";

// Pictures are named as the screens know them ("images/buttons/ico-juego.png"); the asset table says
// which file serves each one, drawn for the screen's pixel ratio (see scripts/lib/pictures.mjs).
// Names the table does not know (the server's pictures) are used as they are.

/** The address of the file that serves the picture `name`. */
export function pictureSrc(name: string): string {
  return ASSET_TABLE[name]?.file ?? name;
}

/**
 * The attributes of an <img> showing the picture `name`: its file, with the file's pixel density,
 * so that the picture is laid out at its own size (the size its name stands for) whatever the
 * resolution of the file.
 */
export function picture(name: string): { src: string; srcSet?: string } {
  const entry = ASSET_TABLE[name];
  if (entry === undefined) return { src: name };
  return { src: entry.file, srcSet: `${entry.file} ${entry.density}x` };
}
