import fs from "node:fs";
import { fileURLToPath } from "node:url";
import { Value } from "typebox/value";
import { FORBIDDEN } from "../http/http.js";
import { type Catalogue, CatalogueFile } from "./schema.js";

/** The demo catalogue that ships with the server. */
export const DEMO_CATALOGUE = fileURLToPath(new URL("../seed-data/catalogue.json", import.meta.url));

export class CatalogueError extends Error {}

const MAX_REPORTED = 10;

/** Checks a parsed catalogue: its shape, then that ids are unique and every reference is known. */
export function checkCatalogue(data: unknown): Catalogue {
  const shapeErrors = Value.Errors(CatalogueFile, data);
  if (shapeErrors.length > 0) {
    const lines = shapeErrors
      .slice(0, MAX_REPORTED)
      .map((error) => `${error.instancePath === "" ? "/" : error.instancePath}: ${error.message}`);
    throw new CatalogueError(lines.join("; "));
  }
  const catalogue = data as Catalogue;
  const problems: string[] = [];
  const unique = (what: string, ids: number[]) => {
    const seen = new Set<number>();
    for (const id of ids) {
      if (seen.has(id)) problems.push(`${what} ${id} appears more than once`);
      seen.add(id);
    }
    return seen;
  };
  const musicCategories = unique(
    "music category",
    catalogue.music_categories.map((c) => c.id),
  );
  unique(
    "album",
    catalogue.albums.map((a) => a.id),
  );
  unique(
    "song",
    catalogue.albums.flatMap((a) => a.songs.map((s) => s.id)),
  );
  const videoCategories = unique(
    "video category",
    catalogue.video_categories.map((c) => c.id),
  );
  unique(
    "video series",
    catalogue.video_series.map((s) => s.id),
  );
  unique(
    "video chapter",
    catalogue.video_series.flatMap((s) => s.chapters.map((c) => c.id)),
  );
  for (const album of catalogue.albums) {
    if (!musicCategories.has(album.category))
      problems.push(`album ${album.id} names the unknown music category ${album.category}`);
    for (const category of album.gathers ?? []) {
      if (!musicCategories.has(category))
        problems.push(`album ${album.id} gathers the unknown music category ${category}`);
    }
  }
  for (const serie of catalogue.video_series) {
    if (!videoCategories.has(serie.category))
      problems.push(`video series ${serie.id} names the unknown video category ${serie.category}`);
  }
  problems.push(...textProblems(catalogue));
  if (problems.length > 0) throw new CatalogueError(problems.slice(0, MAX_REPORTED).join("; "));
  return catalogue;
}

/** Fields of one line: no control character at all. Longer texts may break lines and use tabs. */
const ONE_LINE = ["title", "authors", "artists", "provider"];
const MULTILINE = ["description", "letters"];

/**
 * Texts that hold a control character, a direction override or isolate, or a lone surrogate: shown
 * in the app and drawn into pictures, such a character can break the picture or make a title read
 * differently from what it holds.
 */
function textProblems(catalogue: Catalogue): string[] {
  const problems: string[] = [];
  const check = (what: string, item: object) => {
    const fields = item as Record<string, unknown>;
    for (const field of [...ONE_LINE, ...MULTILINE]) {
      const value = fields[field];
      if (typeof value !== "string") continue;
      const text = MULTILINE.includes(field) ? value.replace(/[\n\r\t]/g, " ") : value;
      const bad = FORBIDDEN.exec(text);
      if (bad === null) continue;
      const code = bad[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0");
      problems.push(`the ${field} of ${what} holds a control or direction-changing character (U+${code})`);
    }
  };
  for (const category of catalogue.music_categories) check(`music category ${category.id}`, category);
  for (const album of catalogue.albums) {
    check(`album ${album.id}`, album);
    for (const song of album.songs) check(`song ${song.id}`, song);
  }
  for (const category of catalogue.video_categories) check(`video category ${category.id}`, category);
  for (const serie of catalogue.video_series) {
    check(`video series ${serie.id}`, serie);
    for (const chapter of serie.chapters) check(`video chapter ${chapter.id}`, chapter);
  }
  return problems;
}

/** Reads and checks a catalogue file; a CatalogueError says what is wrong and where. */
export function readCatalogue(file: string): Catalogue {
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    throw new CatalogueError(`cannot read ${file}: ${(error as Error).message}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new CatalogueError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  try {
    return checkCatalogue(data);
  } catch (error) {
    if (error instanceof CatalogueError) throw new CatalogueError(`${file}: ${error.message}`);
    throw error;
  }
}
