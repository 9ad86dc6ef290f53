import { memo, type ReactNode, useEffect, useMemo, useRef } from "preact/compat";
import type { FavouritesStore } from "../../children/favourites";
import { useFavourites } from "../../children/favourites";
import { HeartButton } from "../../children/heart_button";
import { savedSongsOf } from "../../data/saved_songs_admin";
import type { MusicFile } from "../../model/model_music_file";
import { type Navigator, useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { useSession } from "../../session/session";
import {
  AddCircleOutlineIcon,
  BackArrowIcon,
  DownloadedIcon,
  PauseCircleIcon,
  PlayCircleOutlineIcon,
} from "../../ui/icons";
import { type MenuEntry, PopupMenuButton } from "../../ui/popup_menu";
import { useRequest } from "../../ui/use_request";
import { useRowWindow } from "../../ui/use_row_window";
import { PopupFavs } from "./popup_anadir_favoritos";
import type { ListPlayer } from "./use_list_player";
import "../../ui/buttons.css";
import "./music_rows.css";

// A list of songs under an album header, drawn from the screen's play queue: the queue marks the
// current row and knows which row sounds; a tap on a row or a menu's "Reproducir" goes to it. Only
// the rows in view and a margin are drawn, so a list of any length opens as fast as a short one; the
// marked row is scrolled into view whenever the mark moves.

export interface ListadoCancionesProps {
  /** The screen's play queue, whose songs are the rows. */
  queue: ListPlayer;
  /** The album picture of the header. */
  imagen: ReactNode;
  albumName?: string;
  add?: (song: MusicFile) => void;
  erase?: (song: MusicFile) => void;
  download?: (song: MusicFile) => void;
  volver?: () => void;
  /** Whether the rows' menu also offers "Descargar" and "Borrar de la lista". */
  erasable: boolean;
  /** The files of the downloaded songs, when the owner has just listed them; otherwise the list lists them itself. */
  downloaded?: Pick<ReadonlySet<string>, "has">;
  /** Changed by the owner when the downloaded songs may have changed. */
  refresh?: number;
  /** Shown under the list's title (the whole list's download). */
  headerAction?: ReactNode;
  /** Shown under the header when the list has no songs. */
  empty?: ReactNode;
}

export function ListadoCanciones(props: ListadoCancionesProps) {
  const {
    queue,
    imagen,
    albumName = "",
    add,
    erase,
    download,
    volver,
    erasable,
    downloaded,
    refresh,
    empty,
    headerAction,
  } = props;
  const lista = queue.songs;
  const platform = usePlatform();
  const store = savedSongsOf(platform);
  const nav = useNav();
  // Lists belong to an account: a guest is not offered to add a song to one.
  const { guest } = useSession();
  const { play, tap } = queue;
  // With a child playing, each row has the child's heart.
  const { favourites, store: favs } = useFavourites();

  // The downloaded marks of all rows come from one listing per drawing of the list.
  const [listed, askListed] = useRequest<ReadonlySet<string>>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a drawing is a change of the songs, the marker or `refresh`
  useEffect(() => {
    if (!downloaded) askListed(() => store.getDownloadedFiles(), { keep: true });
  }, [downloaded, store, lista, queue.index, refresh]);
  const marks = downloaded ?? listed?.answer;

  const entriesFor = useMemo(
    () =>
      (song: MusicFile): MenuEntry[] => {
        const entries: MenuEntry[] = [{ label: "Reproducir", onTap: () => play(song) }];
        // Only what can be done: no list without an account or a way to add to it (offline), no
        // download of a song already on the phone.
        if (!guest && add) entries.push({ label: "Añadir a la lista", onTap: () => add(song) });
        if (erasable) {
          if (download && !(song.file !== undefined && marks?.has(song.file)))
            entries.push({ label: "Descargar", onTap: () => download(song) });
          entries.push({ label: "Borrar de la lista", onTap: () => erase?.(song) });
        }
        return entries;
      },
    [add, download, erase, erasable, guest, play, marks],
  );

  const actions = useMemo<RowActions>(() => ({ tap, entriesFor, favs, nav }), [tap, entriesFor, favs, nav]);

  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLUListElement>(null);
  const shown = useRowWindow(lista.length, scroller, rows);
  const { reveal } = shown;
  useEffect(() => reveal(queue.index), [reveal, queue.index]);

  return (
    <div className="song-list" ref={scroller}>
      <div className="song-list-header">
        <div className="song-list-header-row">
          {volver ? (
            <button
              type="button"
              className="round-button song-list-back"
              aria-label="Volver"
              onClick={volver}
            >
              <BackArrowIcon size={40} />
            </button>
          ) : (
            <span className="round-button song-list-back" aria-hidden="true" />
          )}
          <div className="song-list-cover">{imagen}</div>
        </div>
        <div className="song-list-divider" />
        <h2 className="song-list-title">{albumName}</h2>
        {headerAction}
      </div>
      {lista.length === 0 && empty}
      <ul
        className="song-rows"
        ref={rows}
        style={{ paddingTop: `${shown.padTop}px`, paddingBottom: `${shown.padBottom}px` }}
      >
        {lista.slice(shown.start, shown.end).map((song, k) => {
          const i = shown.start + k;
          return (
            <SongRow
              // Rows are positions in the list; a song may appear twice.
              key={i}
              index={i}
              song={song}
              current={queue.index === i}
              playing={queue.soundingIndex === i}
              marked={song.file !== undefined && marks?.has(song.file) === true}
              heart={
                favs && song.id !== undefined
                  ? (favourites?.songs.some((f) => f.id === song.id) ?? false)
                  : undefined
              }
              needsAccount={guest && !erasable}
              actions={actions}
            />
          );
        })}
      </ul>
    </div>
  );
}

/** What every row does, the same object while none of it changes. */
interface RowActions {
  tap: (index: number) => void;
  entriesFor: (song: MusicFile) => MenuEntry[];
  favs: FavouritesStore | undefined;
  nav: Navigator;
}

interface SongRowProps {
  index: number;
  song: MusicFile;
  /** The marked row. */
  current: boolean;
  /** The row whose song sounds. */
  playing: boolean;
  /** Downloaded to the device. */
  marked: boolean;
  /** The child's heart, on or off; undefined without one. */
  heart: boolean | undefined;
  /** A guest's row of a list that only plays: its + tells what lists need. */
  needsAccount: boolean;
  actions: RowActions;
}

/** One row: drawn again only when what it shows changes, so a scroll draws just the rows it brings in. */
const SongRow = memo(function SongRow({
  index,
  song,
  current,
  playing,
  marked,
  heart,
  needsAccount,
  actions,
}: SongRowProps) {
  const { tap, entriesFor, favs, nav } = actions;
  const title = song.title ?? "";
  return (
    <li
      className={`song-row${current ? " song-row-current" : ""}${playing ? " song-row-playing" : ""}`}
      aria-current={current ? "true" : undefined}
    >
      <button type="button" className="row-label song-title" onClick={() => tap(index)} tabIndex={-1}>
        {title}
      </button>
      <button
        type="button"
        className="round-button song-icon-button"
        aria-label={playing ? `Detener ${title}` : `Reproducir ${title}`}
        onClick={() => tap(index)}
      >
        {playing ? <PauseCircleIcon size={34} /> : <PlayCircleOutlineIcon size={34} />}
      </button>
      {favs && heart !== undefined && (
        <HeartButton
          name={title}
          on={heart}
          onToggle={() => void favs.toggleSong(song).catch(() => undefined)}
        />
      )}
      {marked ? (
        <span className="song-downloaded" role="img" aria-label="Descargada">
          <DownloadedIcon size={26} />
        </span>
      ) : null}
      {needsAccount ? (
        // Its menu would only repeat the row's play button: the + tells what lists need.
        <button
          type="button"
          className="round-button song-icon-button"
          aria-label={`Opciones de ${title}`}
          onClick={() => PopupFavs.showNeedsAccount(nav)}
        >
          <AddCircleOutlineIcon size={34} />
        </button>
      ) : (
        <PopupMenuButton
          className="round-button song-icon-button"
          label={`Opciones de ${title}`}
          entries={entriesFor(song)}
        >
          <AddCircleOutlineIcon size={34} />
        </PopupMenuButton>
      )}
    </li>
  );
});
