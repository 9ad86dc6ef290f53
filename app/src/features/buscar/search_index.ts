import { DataService } from "../../data/data_service";
import type { MusicFile } from "../../model/model_music_file";

// What the search finds: the catalogue's songs (the whole-catalogue list), the albums of the music
// categories, the series and chapters of every video category, and the guides' activities. Online
// it asks the content server once per search screen; offline only what is on the device answers
// (the downloaded songs and the guides, which ship with the app).

export type Hit =
  | { kind: "cancion"; title: string; songId?: number; albumId: number; categoryId: number }
  | { kind: "descargada"; title: string }
  | { kind: "album"; title: string; albumId: number; categoryId: number }
  | { kind: "serie"; title: string; serieId: number; categoryId: number }
  | {
      kind: "capitulo";
      title: string;
      serieId: number;
      chapterId: number;
      categoryId: number;
      serieTitle: string;
    }
  | { kind: "actividad"; title: string; guide: string; guideName: string; activity: number };

/** The fixed collection that gathers every song of the catalogue. */
const ALL_SONGS = 50;
const MUSIC_CATEGORIES = [1, 4, 2];
const VIDEO_CATEGORIES = [6, 1, 2, 3, 4, 5];

/** A text as the search compares it: no accents or marks, lower case, single spaces. */
export function fold(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase("es").replace(/\s+/g, " ").trim();
}

/** The catalogue's part of the index; rejects when the server cannot be reached. */
export async function catalogueHits(): Promise<Hit[]> {
  const hits: Hit[] = [];
  const songs = await DataService.getCancionesAlbum(ALL_SONGS);
  for (const s of songs.data?.data ?? []) {
    const albumId = s.music_collection?.id ?? s.music_collection_id;
    if (s.title && albumId !== undefined)
      hits.push({ kind: "cancion", title: s.title, songId: s.id, albumId, categoryId: 1 });
  }
  const albums = await Promise.allSettled(MUSIC_CATEGORIES.map((c) => DataService.getListadoAlbums(c)));
  albums.forEach((answer, i) => {
    if (answer.status !== "fulfilled") return;
    for (const a of answer.value.data?.data ?? [])
      if (a.title && a.id !== undefined)
        hits.push({ kind: "album", title: a.title, albumId: a.id, categoryId: MUSIC_CATEGORIES[i] });
  });
  const series = await Promise.allSettled(
    VIDEO_CATEGORIES.map((c) => DataService.getListaSeriesCat(String(c))),
  );
  series.forEach((answer, i) => {
    if (answer.status !== "fulfilled") return;
    const categoryId = VIDEO_CATEGORIES[i];
    for (const serie of answer.value.data?.series ?? []) {
      if (serie.id === undefined) continue;
      if (serie.title) hits.push({ kind: "serie", title: serie.title, serieId: serie.id, categoryId });
      for (const c of serie.video_chapters ?? [])
        if (c.title && c.id !== undefined)
          hits.push({
            kind: "capitulo",
            title: c.title,
            serieId: serie.id,
            chapterId: c.id,
            categoryId,
            serieTitle: serie.title ?? "",
          });
    }
  });
  return hits;
}

/** The downloaded songs as hits (offline). */
export function downloadedHits(songs: MusicFile[]): Hit[] {
  return songs.filter((s) => s.title).map((s) => ({ kind: "descargada" as const, title: s.title as string }));
}

/** The hits whose title holds every word of `query`, accents and case aside; at most `limit` of each kind. */
export function search(hits: Hit[], query: string, limit = 20): Hit[] {
  const words = fold(query).split(" ").filter(Boolean);
  if (words.length === 0) return [];
  const seen = new Set<string>();
  const counts = new Map<string, number>();
  const out: Hit[] = [];
  for (const hit of hits) {
    const title = fold(hit.title);
    if (!words.every((w) => title.includes(w))) continue;
    const key = `${hit.kind}:${"songId" in hit ? hit.songId : ""}:${"chapterId" in hit ? hit.chapterId : ""}:${"albumId" in hit ? hit.albumId : ""}:${"serieId" in hit ? hit.serieId : ""}:${"activity" in hit ? `${hit.guide}${hit.activity}` : ""}:${title}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const n = counts.get(hit.kind) ?? 0;
    if (n >= limit) continue;
    counts.set(hit.kind, n + 1);
    out.push(hit);
  }
  return out;
}
