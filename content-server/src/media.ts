import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { prepareFont, renderAlbumPng } from "./art.js";
import { renderSongWav, type SongStyle } from "./audio.js";

/** Bump when the synthesis or the drawing changes, so that cached files are made again. */
const AUDIO_VERSION = 1;
const ART_VERSION = 1;

/** Rendered songs and album pictures, made on first request and kept as files under `dir`. */
export class MediaCache {
  private font: string | undefined | null = null;

  constructor(private readonly dir: string) {}

  /** Path of the song's WAV file, rendering it first when it is not there yet. */
  song(id: number, style: SongStyle, short: boolean): string {
    const file = path.join(this.dir, "songs", `${id}-${style}${short ? "-short" : ""}-v${AUDIO_VERSION}.wav`);
    if (!fs.existsSync(file)) writeAtomically(file, renderSongWav({ id, style, short }));
    return file;
  }

  /** Path of an album's PNG picture; the file name changes with what the picture shows. */
  album(id: number, art: { title: string; color: string; motif: string }): string {
    const key = createHash("sha256")
      .update(JSON.stringify([art.title, art.color, art.motif, ART_VERSION]))
      .digest("hex")
      .slice(0, 12);
    const file = path.join(this.dir, "albums", `${id}-${key}.png`);
    if (!fs.existsSync(file)) {
      if (this.font === null) this.font = prepareFont(path.join(this.dir, "fonts"));
      writeAtomically(file, renderAlbumPng(art, this.font));
    }
    return file;
  }
}

/** Writes through a temporary file so that a reader never sees half a file. */
function writeAtomically(file: string, content: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  fs.writeFileSync(temporary, content);
  fs.renameSync(temporary, file);
}

export type ByteRange =
  { kind: "whole" } | { kind: "part"; start: number; end: number } | { kind: "unsatisfiable" };

/**
 * Reads a single "bytes=" range against a file of `size` bytes. A header in another unit or with
 * several ranges is ignored (the whole file is sent); a range that selects nothing is unsatisfiable.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return { kind: "whole" };
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null) return { kind: "whole" };
  const [, first, last] = match;
  if (first === "" && last === "") return { kind: "whole" };
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0) return { kind: "unsatisfiable" };
    return { kind: "part", start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || Number(last === "" ? start : last) < start) return { kind: "unsatisfiable" };
  return { kind: "part", start, end };
}
