import { useEffect, useMemo, useRef, useState } from "preact/compat";
import { PageTemplate } from "../../app/page_template";
import { PageMusicaListas } from "../../app/routes";
import { DataService } from "../../data/data_service";
import { FIRST_SONGS, savedSongsOf } from "../../data/saved_songs_admin";
import type { MusicFile } from "../../model/model_music_file";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { afterPaint } from "../../ui/after_paint";
import { buttonImage } from "../../ui/buttons";
import { formatBytes } from "../../ui/format_bytes";
import { useLeaveQuestion } from "../../ui/leave_question";
import { Spinner } from "../../ui/spinner";
import { useRequest } from "../../ui/use_request";
import { AreyousurePupup } from "./areyousure_pupup";
import { EmptyState } from "./empty_state";
import { ListadoCanciones } from "./listado_canciones";
import { MyAudioPlayer } from "./my_audio_player";
import { PopupFavs } from "./popup_anadir_favoritos";
import { useListPlayer } from "./use_list_player";
import "./musica.css";
import { picture } from "../../ui/picture";

// The songs downloaded to the device, in the order of their titles, played from their files
// without any server call.

/** Every listed song is on the device: each row is marked, none offers "Descargar". */
const ON_DEVICE = { has: () => true };

export function PageCancionesDescargadas() {
  const nav = useNav();
  const store = savedSongsOf(usePlatform());
  // The first rows by title as the store last knew them are drawn at once; the directory is read
  // right after they are painted, and its listing replaces them.
  const kept = useMemo(() => store.firstSongsKept(), [store]);
  // The downloaded songs play on like every other list: next, previous, random and repeat.
  const queue = useListPlayer(kept);
  // Leaving stops the music: while a song sounds, every way out asks first.
  useLeaveQuestion(queue.sounding);
  /** Bumped by every redraw that reads the directory again. */
  const [drawing, setDrawing] = useState(0);
  // The list is read afresh at every drawing of the screen (a song chosen, a song deleted); the last
  // answer stays on screen while the next one is read, and a store that cannot be read lists nothing.
  const [listing, askListing] = useRequest<MusicFile[]>();
  const songs = listing?.answer ?? (listing?.error === undefined ? kept : []);
  // Each reading is the same list again: the queue keeps its marked row.
  const { show } = queue;
  // Without rows kept, the first reading answers those an earlier run kept or, of a long list, its
  // first rows by title; the whole list is read and sorted once those are painted.
  const firstReading = useRef(true);
  const [rest, setRest] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `drawing`, a song handed to the player and `rest` mark a redraw
  useEffect(() => {
    const first = firstReading.current;
    firstReading.current = false;
    const read = () => {
      let cut = false;
      askListing(
        async () => {
          // Without rows at hand, those an earlier run of the app kept, else the first by title.
          const earlier = first && !kept ? await store.firstSongs() : undefined;
          const list = earlier
            ? { songs: earlier, whole: false }
            : await store.getSavedSongsByTitle(first && !kept ? FIRST_SONGS : undefined);
          cut = !list.whole;
          return list.songs;
        },
        {
          keep: true,
          onAnswer: (answer) => {
            show(answer, true);
            if (cut) afterPaint.schedule(() => setRest((n) => n + 1));
          },
        },
      );
    };
    if (!(first && kept)) return read();
    return afterPaint.schedule(read);
  }, [store, drawing, queue.generation, rest]);

  // The space the songs take, measured again at every drawing with the list, once the rows are
  // painted (it reads every song's record).
  const [space, askSpace] = useRequest<{ songs: number; bytes: number }>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: `drawing` marks a redraw
  useEffect(
    () =>
      songs === undefined
        ? undefined
        : afterPaint.schedule(() => askSpace(() => store.spaceUsed(), { keep: true })),
    [store, drawing, songs === undefined],
  );
  const used = space?.answer;

  // A song joins a list only through the server: offline the rows do not offer it.
  const [online, setOnline] = useState(false);
  useEffect(() => {
    let live = true;
    void DataService.checkConnection().then((ok) => {
      if (live) setOnline(ok);
    });
    return () => {
      live = false;
    };
  }, []);

  // Deleting a downloaded song asks first, as deleting a list does.
  const erase = (song: MusicFile) => {
    const done = (deleted: boolean) => {
      nav.notify(deleted ? "¡Cancion eliminada!" : "No se pudo eliminar la canción");
      setDrawing((n) => n + 1);
    };
    AreyousurePupup.show(
      nav,
      () => void store.deleteSavedSong(song.file ?? "").then(done, () => done(false)),
      `¿Seguro deseas eliminar ${song.title ?? ""} de tus canciones descargadas?`,
    );
  };

  const body = (
    <div className="music-body">
      <div className="music-content">
        {songs === undefined ? (
          <Spinner label="Cargando canciones descargadas" />
        ) : (
          <ListadoCanciones
            queue={queue}
            imagen={
              <img
                className="song-list-image song-list-image-cover"
                {...picture(buttonImage("listas-descargadas.png"))}
                alt=""
              />
            }
            albumName="Canciones descargadas"
            volver={() => nav.replace(<PageMusicaListas />)}
            erasable
            add={
              online
                ? (song) => {
                    // A song downloaded without its catalogue id cannot be named to the server.
                    if (song.id !== undefined) PopupFavs.showAnadirALista(nav, song.id);
                    else nav.notify("Esta canción se descargó antes de poder añadirse a listas");
                  }
                : undefined
            }
            erase={erase}
            downloaded={ON_DEVICE}
            headerAction={
              // Its line is kept from the first rows on, so that the rows do not move when it is filled.
              songs.length > 0 ? (
                <p className="downloads-space">
                  {used && used.songs > 0
                    ? `${used.songs === 1 ? "1 canción ocupa" : `${used.songs} canciones ocupan`} ${formatBytes(used.bytes)}`
                    : null}
                </p>
              ) : null
            }
            empty={
              <EmptyState picture="vacio-descargas.png">
                <p className="empty-state-text">
                  Todavía no tienes canciones descargadas. Con internet, abre una lista y elige «Descargar la
                  lista»; en «Mis listas» también puedes descargar una canción desde su menú.
                </p>
              </EmptyState>
            }
          />
        )}
      </div>
      <MyAudioPlayer queue={queue} />
    </div>
  );

  return <PageTemplate background="fondo-app.png" swipe body={body} />;
}
