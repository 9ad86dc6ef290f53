import { useEffect, useRef, useState } from "preact/compat";
import { isOutOfSpace, NO_SPACE, type SavedSongsAdmin } from "../../data/saved_songs_admin";
import type { MusicFile } from "../../model/model_music_file";
import { useNav } from "../../nav/navigator";
import { DownloadIcon } from "../../ui/icons";
import "./descargar_lista.css";

// "Descargar la lista": every song of a list onto the device, one after another. Songs already on
// the device are skipped, a song that fails does not stop the rest, and the end says what happened.

export interface ListDownloadResult {
  saved: number;
  skipped: number;
  failed: MusicFile[];
  stopped: boolean;
  /** A write was refused for lack of space: the songs after it were not tried. */
  noSpace?: boolean;
}

/**
 * Downloads the songs not yet on the device, in list order, and tells `onProgress(done, total)`
 * before each one and after the last (total counts only the songs to download). `stopped()` is
 * asked before each song: the song under way is not cut, the next one does not start.
 */
export async function downloadList(
  store: SavedSongsAdmin,
  songs: readonly MusicFile[],
  {
    onProgress,
    onSaved,
    stopped,
  }: { onProgress(done: number, total: number): void; onSaved?(): void; stopped(): boolean },
): Promise<ListDownloadResult> {
  const onDevice = await store.getDownloadedFiles().catch(() => new Set<string>());
  const todo: MusicFile[] = [];
  let skipped = 0;
  const seen = new Set<string>();
  for (const song of songs) {
    const key = song.file;
    if (key !== undefined && onDevice.has(key)) skipped++;
    else if (key !== undefined && seen.has(key))
      continue; // the same song twice in a list
    else todo.push(song);
    if (key !== undefined) seen.add(key);
  }
  const result: ListDownloadResult = { saved: 0, skipped, failed: [], stopped: false };
  for (const [i, song] of todo.entries()) {
    if (stopped()) return { ...result, stopped: true };
    onProgress(i, todo.length);
    let saved: boolean;
    try {
      saved = await store.saveSong(song);
    } catch (error) {
      saved = false;
      if (isOutOfSpace(error)) {
        // Every song after it would fail alike.
        result.failed.push(...todo.slice(i));
        result.noSpace = true;
        break;
      }
    }
    if (saved) {
      result.saved++;
      onSaved?.();
    } else result.failed.push(song);
  }
  onProgress(todo.length, todo.length);
  return result;
}

/** What the end of a download says. */
export function reportOf({ saved, skipped, failed, stopped, noSpace }: ListDownloadResult): string {
  if (stopped) {
    if (saved === 0) return "Descarga detenida: no se descargó ninguna canción.";
    return `Descarga detenida: ${saved === 1 ? "se descargó 1 canción" : `se descargaron ${saved} canciones`}.`;
  }
  if (failed.length > 0) {
    const names = failed.map((s) => `«${s.title ?? "sin título"}»`).join(", ");
    const head =
      failed.length === 1 ? "No se pudo descargar" : `No se pudieron descargar ${failed.length} canciones:`;
    const got =
      saved === 0 ? "" : saved === 1 ? "Se descargó 1 canción; " : `Se descargaron ${saved} canciones; `;
    // A full phone is not a matter of the connection.
    if (noSpace) return `${NO_SPACE} ${head} ${names}.${got === "" ? "" : ` ${got.replace(/; $/, ".")}`}`;
    return `${head} ${names}. ${got}inténtalo de nuevo con internet.`;
  }
  if (saved === 0) return "¡Todas las canciones de la lista ya estaban descargadas!";
  return `¡Lista descargada! ${saved === 1 ? "1 canción nueva" : `${saved} canciones nuevas`}${
    skipped > 0 ? ` (${skipped === 1 ? "1 ya estaba" : `${skipped} ya estaban`})` : ""
  }.`;
}

export interface DescargarListaProps {
  store: SavedSongsAdmin;
  songs: readonly MusicFile[];
  /** Told after each song saved, so the list's downloaded marks follow. */
  onSaved?: () => void;
}

/** The button under a list's title, and while it works, the progress with a way to stop. */
export function DescargarLista({ store, songs, onSaved }: DescargarListaProps) {
  const nav = useNav();
  const [progress, setProgress] = useState<{ done: number; total: number }>();
  /** The download under way: whether it was asked to stop, and how many songs it saved so far. */
  const run = useRef<{ stop: boolean; saved: number } | null>(null);
  const saved = useRef(onSaved);
  saved.current = onSaved;

  /** Stops the download under way, frees the screen at once and says how far it got. */
  const halt = () => {
    const me = run.current;
    if (!me) return;
    // The song under way finishes by itself; no other one starts.
    me.stop = true;
    run.current = null;
    setProgress(undefined);
    nav.notify(reportOf({ saved: me.saved, skipped: 0, failed: [], stopped: true }));
  };
  const haltRef = useRef(halt);
  haltRef.current = halt;
  // Leaving the list stops its download too, and says so: the carer may not have waited for the end.
  useEffect(() => () => haltRef.current(), []);

  const start = () => {
    const me = { stop: false, saved: 0 };
    run.current = me;
    setProgress({ done: 0, total: 0 });
    void downloadList(store, songs, {
      onProgress: (done, total) => me === run.current && setProgress({ done, total }),
      onSaved: () => {
        me.saved++;
        saved.current?.();
      },
      stopped: () => me.stop,
    }).then((result) => {
      if (me !== run.current) return;
      run.current = null;
      setProgress(undefined);
      nav.notify(reportOf(result));
    });
  };

  if (songs.length === 0) return null;
  if (!progress) {
    return (
      <button type="button" className="pill-button pill-primary list-download" onClick={start}>
        <DownloadIcon size={24} />
        <span>Descargar la lista</span>
      </button>
    );
  }
  const { done, total } = progress;
  return (
    <div className="list-download-progress">
      <div className="list-download-bar">
        <span className="list-download-text">
          {total === 0 ? "Preparando la descarga…" : `Descargando ${Math.min(done + 1, total)} de ${total}`}
        </span>
        <progress max={Math.max(1, total)} value={done} aria-label="Progreso de la descarga" />
      </div>
      <button
        type="button"
        className="pill-button list-download-stop"
        aria-label="Detener la descarga"
        onClick={halt}
      >
        Detener
      </button>
    </div>
  );
}
