import type { MusicFile } from "../model/model_music_file";

// The downloaded songs' order: by title, as a Spanish reader sorts (accents and case aside, "ñ"
// after "n"). One collator for the whole sort: `localeCompare` with a locale makes one at every
// comparison, and a list of thousands took a second at a phone's pace.

const titles = new Intl.Collator("es", { sensitivity: "base" });
/** Below 0 where `a` comes first by title, 0 for titles that sort together, above 0 otherwise. */
export const compareTitles = (a: MusicFile, b: MusicFile) => titles.compare(a.title ?? "", b.title ?? "");

/** Sorts `songs` (in place) by title; songs of equal titles keep their order. */
export function byTitle(songs: MusicFile[]): MusicFile[] {
  return songs.sort(compareTitles);
}

/**
 * The first `count` songs of `byTitle(songs)`, in that order, in one pass over the list (a screen's
 * first rows without sorting all of it); `songs` is left as it is.
 */
export function firstByTitle(songs: readonly MusicFile[], count: number): MusicFile[] {
  const first: MusicFile[] = [];
  if (count <= 0) return first;
  for (const song of songs) {
    // Most songs come after the last one kept: one comparison each.
    if (first.length === count && compareTitles(song, first[count - 1]) >= 0) continue;
    // After every kept song of an equal title, as a stable sort places it (found by halving).
    let low = 0;
    let high = first.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (compareTitles(song, first[mid]) < 0) high = mid;
      else low = mid + 1;
    }
    first.splice(low, 0, song);
    if (first.length > count) first.pop();
  }
  return first;
}
