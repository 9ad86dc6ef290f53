import {
  forwardRef,
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from "preact/compat";
import { savedSongsOf } from "../../data/saved_songs_admin";
import type { MusicFile } from "../../model/model_music_file";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { useSession } from "../../session/session";
import {
  AddCircleOutlineIcon,
  BackArrowIcon,
  DownloadIcon,
  PauseCircleIcon,
  PlayCircleOutlineIcon,
} from "../../ui/icons";
import { type MenuEntry, PopupMenuButton } from "../../ui/popup_menu";
import { useRequest } from "../../ui/use_request";
import { PopupFavs } from "./popup_anadir_favoritos";
import "../../ui/buttons.css";

// A list of songs under an album header. It remembers which song is current and turns "next",
// "previous" and "random" into a song, which it hands to its owner through `rep`.

/** The list's operations, reached by its owner through a ref. */
export interface ListadoCancionesHandle {
  playNextSong(repeat: boolean): void;
  playBackSong(): void;
  playRandSong(): void;
}

export interface ListadoCancionesProps {
  lista: MusicFile[];
  /** The album picture of the header. */
  imagen: ReactNode;
  albumName?: string;
  rep: (song: MusicFile) => void;
  stop?: () => void;
  add?: (song: MusicFile) => void;
  erase?: (song: MusicFile) => void;
  download?: (song: MusicFile) => void;
  volver?: () => void;
  /** Whether the rows' menu also offers "Descargar" and "Borrar de la lista". */
  erasable: boolean;
  /** The files of the downloaded songs, when the owner has just listed them; otherwise the list lists them itself. */
  downloaded?: ReadonlySet<string>;
  /** Changed by the owner when the downloaded songs may have changed. */
  refresh?: number;
  /** Shown under the list's title (the whole list's download). */
  headerAction?: ReactNode;
  /** Shown under the header when the list has no songs. */
  empty?: ReactNode;
  /** The song the player is sounding right now (not paused, stopped or finished), if any. */
  sounding?: MusicFile;
}

/** Whether two records are the same song (the downloaded songs are read afresh at every drawing). */
export function sameSong(a: MusicFile, b: MusicFile): boolean {
  if (a === b) return true;
  if (a.id !== undefined || b.id !== undefined) return a.id === b.id;
  return a.file_url !== undefined && a.file_url === b.file_url;
}

/** The non-negative remainder. */
const mod = (m: number, n: number) => ((m % n) + n) % n;

/** The next current index of each list operation; undefined when nothing is to play. */
export const listMoves = {
  next(current: number, n: number, repeat: boolean): number | undefined {
    if (n === 0) return undefined;
    if (repeat) return mod(current + 1, n);
    return current + 1 >= n ? undefined : current + 1;
  },
  back(current: number, n: number): number | undefined {
    return n === 0 ? undefined : mod(current - 1, n);
  },
  /** `r` is drawn uniformly from 0 to n − 1; a draw of the current song moves on by one. */
  random(current: number, n: number, r: number): number | undefined {
    if (n === 0) return undefined;
    return r === current ? mod(current + 1, n) : r;
  },
};

export const ListadoCanciones = forwardRef<ListadoCancionesHandle, ListadoCancionesProps>(
  function ListadoCanciones(props, ref) {
    const {
      lista,
      imagen,
      albumName = "",
      stop,
      add,
      erase,
      download,
      volver,
      erasable,
      downloaded,
      refresh,
      sounding,
      empty,
      headerAction,
    } = props;
    const platform = usePlatform();
    const store = savedSongsOf(platform);
    const nav = useNav();
    // Lists belong to an account: a guest is not offered to add a song to one.
    const { guest } = useSession();

    // The first song is current from the start, before anything plays (next, previous and random go
    // on from it); a row shows the pause icon only while its song is the one sounding.
    const [currentIndex, setCurrentIndex] = useState(0);
    const index = useRef(0);
    const latest = useRef(props);
    latest.current = props;

    useImperativeHandle(ref, () => {
      const moveTo = (next: number | undefined) => {
        if (next === undefined) return;
        index.current = next;
        setCurrentIndex(next);
        latest.current.rep(latest.current.lista[next]);
      };
      const n = () => latest.current.lista.length;
      return {
        playNextSong: (repeat) => moveTo(listMoves.next(index.current, n(), repeat)),
        playBackSong: () => moveTo(listMoves.back(index.current, n())),
        playRandSong: () => moveTo(listMoves.random(index.current, n(), Math.floor(Math.random() * n()))),
      };
    }, []);

    // The downloaded marks of all rows come from one listing per drawing of the list.
    const [listed, askListed] = useRequest<ReadonlySet<string>>();
    // biome-ignore lint/correctness/useExhaustiveDependencies: a drawing is a change of the songs, the marker or `refresh`
    useEffect(() => {
      if (!downloaded) askListed(() => store.getDownloadedFiles(), { keep: true });
    }, [downloaded, store, lista, currentIndex, refresh]);
    const marks = downloaded ?? listed?.answer;

    const soundingAt = (i: number) =>
      currentIndex === i && sounding !== undefined && lista[i] !== undefined && sameSong(lista[i], sounding);

    const tapRow = (i: number) => {
      if (index.current === i && soundingAt(i)) {
        index.current = -1;
        setCurrentIndex(-1);
        stop?.();
      } else {
        index.current = i;
        setCurrentIndex(i);
        latest.current.rep(lista[i]);
      }
    };

    const entriesFor = useMemo(
      () =>
        (song: MusicFile): MenuEntry[] => {
          const entries: MenuEntry[] = [{ label: "Reproducir", onTap: () => latest.current.rep(song) }];
          if (!guest) entries.push({ label: "Añadir a la lista", onTap: () => add?.(song) });
          if (erasable) {
            entries.push(
              { label: "Descargar", onTap: () => download?.(song) },
              { label: "Borrar de la lista", onTap: () => erase?.(song) },
            );
          }
          return entries;
        },
      [add, download, erase, erasable, guest],
    );

    return (
      <div className="song-list">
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
        <ul className="song-rows">
          {lista.map((song, i) => {
            const title = song.title ?? "";
            const current = currentIndex === i;
            const playing = soundingAt(i);
            return (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions in the list; a song may appear twice
                key={i}
                className={`song-row${current ? " song-row-current" : ""}${playing ? " song-row-playing" : ""}`}
                aria-current={current ? "true" : undefined}
              >
                <button
                  type="button"
                  className="row-label song-title"
                  onClick={() => tapRow(i)}
                  tabIndex={-1}
                >
                  {title}
                </button>
                <button
                  type="button"
                  className="round-button song-icon-button"
                  aria-label={playing ? `Detener ${title}` : `Reproducir ${title}`}
                  onClick={() => tapRow(i)}
                >
                  {playing ? <PauseCircleIcon size={34} /> : <PlayCircleOutlineIcon size={34} />}
                </button>
                {marks?.has(song.file ?? "") && song.file !== undefined ? (
                  <span className="song-downloaded" role="img" aria-label="Descargada">
                    <DownloadIcon size={26} />
                  </span>
                ) : null}
                {guest && !erasable ? (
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
          })}
        </ul>
      </div>
    );
  },
);
