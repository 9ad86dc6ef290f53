import { type ReactNode, useEffect, useRef, useState } from "preact/compat";
import { PageWithConnCheckerTemplate } from "../../app/page_template";
import { PageMusica, PageMusicaListas } from "../../app/routes";
import { playingNow } from "../../children/children";
import { seguirOf } from "../../children/seguir";
import { DataService } from "../../data/data_service";
import { savedSongsOf } from "../../data/saved_songs_admin";
import type { ModelCancionesAlbum } from "../../model/model_canciones_album";
import type { ModelListadoAlbums } from "../../model/model_lista_albums";
import type { MusicFile } from "../../model/model_music_file";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { afterPaint } from "../../ui/after_paint";
import { buttonImage } from "../../ui/buttons";
import { isLongSwipe, useHorizontalDrag } from "../../ui/horizontal_drag";
import { useLeaveQuestion } from "../../ui/leave_question";
import { Spinner } from "../../ui/spinner";
import { useRequest } from "../../ui/use_request";
import { DescargarLista } from "./descargar_lista";
import { ListadoCanciones } from "./listado_canciones";
import { MusicCrumb } from "./music_crumb";
import { MyAudioPlayer } from "./my_audio_player";
import { NewListadoAlbums, NoCover } from "./new_listado_albums";
import { PopupFavs } from "./popup_anadir_favoritos";
import { useListPlayer } from "./use_list_player";
import "./musica.css";
import { picture, secure } from "../../ui/picture";

// The album browser and main listening screen: the albums of a music category, or the songs of one
// album, above the player. Opened on a fixed collection it skips the albums and plays at once.

/** The name of each category, shown under the header. */
const CATEGORY_NAMES: Record<number, string> = { 1: "Canciones", 2: "Radio", 4: "Cuentos" };

/** The songs of an album's first answer: more rows than the tallest screen shows, so they come at once. */
export const FIRST_ROWS = 50;
/** The rest of a longer album comes in pages of the server's largest size, after the first rows are drawn. */
export const PAGE_ROWS = 1000;
/** An album's `total` is believed up to this many pages. */
const MAX_PAGES = 100;

/** Every song of the album whose first page is `first` (whose `total` says how many), in the server's order. */
async function wholeAlbum(albumId: number, first: ModelCancionesAlbum): Promise<MusicFile[]> {
  const pages = Math.min(Math.ceil((first.data?.total ?? 0) / PAGE_ROWS), MAX_PAGES);
  const answers = await Promise.all(
    Array.from({ length: pages }, (_, i) => DataService.getCancionesAlbumPage(albumId, i + 1, PAGE_ROWS)),
  );
  return answers.flatMap((a) => a.data?.data ?? []);
}

/** The fixed list "Para dormir", whose player offers the sleep timer. */
const SLEEP_COLLECTION = 19;

/** The header pictures of the fixed collections. */
const COLLECTION_IMAGES: Record<number, string> = {
  18: "lista-jugar.png",
  19: "lista-dormir.png",
  20: "lista-imaginar.png",
  21: "lista-animales.png",
  22: "lista-tierra.png",
  24: "lista-sanar.png",
  50: "listas-todas.png",
};

export interface PageMusicCollectionProps {
  /** The music category whose albums are listed; absent for a fixed collection that has none. */
  categoryId?: number;
  /** A music collection opened directly; 0 starts with the album list. */
  collectionId: number;
  /** Goes on with this song of this album ("Seguir"), instead of the first song or the albums. */
  resume?: { albumId: number; songId: number };
}

export function PageMusicCollection({ categoryId, collectionId, resume }: PageMusicCollectionProps) {
  const nav = useNav();
  const queue = useListPlayer();
  const platform = usePlatform();
  const store = savedSongsOf(platform);
  /** The album whose songs are shown, for "Seguir". */
  const album = useRef(0);
  /** Bumped as a whole list's download saves songs, so the rows' downloaded marks follow. */
  const [downloads, setDownloads] = useState(0);
  const [showingAlbums, setShowingAlbums] = useState(collectionId === 0);
  // Only the answer of the latest request of each kind is shown.
  const [albums, askAlbums] = useRequest<ModelListadoAlbums>();
  const [songs, askSongs] = useRequest<ModelCancionesAlbum>();
  /**
   * The song list last built: kept while the album list is shown, so playback goes on through it.
   * `whole` once every song of the album is in it (a long album's first rows come first).
   */
  const [songList, setSongList] = useState<{ id: number; answer: ModelCancionesAlbum; whole: boolean }>();
  /** The album request whose songs are still coming; another request, or leaving, drops them. */
  const coming = useRef(0);
  useEffect(
    () => () => {
      coming.current = -1;
    },
    [],
  );

  const getAlbums = () => {
    setShowingAlbums(true);
    if (categoryId !== undefined) askAlbums(() => DataService.getListadoAlbums(categoryId));
  };

  const getSongs = (albumId: number, playFirst = false, songId?: number) => {
    setShowingAlbums(false);
    album.current = albumId;
    coming.current = 0;
    // The first rows are drawn from a short first page; a longer album's other songs are asked for
    // once those are painted, and the list grows under them (the marked row stays where it is).
    askSongs(() => DataService.getCancionesAlbumPage(albumId, 1, FIRST_ROWS), {
      onAnswer(answer, id) {
        const first = answer.data?.data ?? [];
        const start = (list: readonly MusicFile[]) => {
          const at = songId === undefined ? -1 : list.findIndex((s) => s.id === songId);
          if (at >= 0) queue.tap(at);
          else if (playFirst && list[0]) queue.tap(0);
        };
        const whole = (answer.data?.total ?? first.length) <= first.length;
        // The song to go on with may be further down: then the album starts once it is all here.
        const startNow = whole || songId === undefined || first.some((s) => s.id === songId);
        setSongList({ id, answer, whole });
        queue.show(first);
        if (startNow) start(first);
        if (whole) return;
        coming.current = id;
        const done = (list: readonly MusicFile[] | undefined) => {
          if (coming.current !== id) return false;
          coming.current = 0;
          if (list) queue.show(list, true);
          if (!startNow) start(list ?? first);
          const data = { ...answer.data, data: [...(list ?? first)] };
          setSongList({ id, answer: { ...answer, data }, whole: true });
          return true;
        };
        afterPaint.schedule(() => {
          if (coming.current !== id) return;
          wholeAlbum(albumId, answer).then(done, () => {
            if (done(undefined)) nav.notify("No se pudieron cargar todas las canciones del álbum");
          });
        });
      },
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: what the screen shows first is decided once
  useEffect(() => {
    if (resume) getSongs(resume.albumId, collectionId !== 0, resume.songId);
    else if (collectionId !== 0) getSongs(collectionId, true);
    else getAlbums();
  }, []);

  // The song the child listens to, kept for "Seguir".
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per song the queue starts
  useEffect(() => {
    const { profile } = playingNow(platform.preferences);
    const song = queue.song;
    if (!profile || song.id === undefined || album.current === 0) return;
    void seguirOf(platform.preferences, profile)
      .keep({
        song: {
          collectionId,
          categoryId,
          albumId: album.current,
          songId: song.id,
          title: song.title ?? "",
          at: platform.clock.now(),
        },
      })
      .catch(() => undefined);
  }, [queue.generation]);

  const leaveForLists = () => nav.replace(<PageMusicaListas />);
  const volver = () => (collectionId !== 0 ? leaveForLists() : getAlbums());

  // A long level swipe either way anywhere on the screen, once it ends (the slider's drags are its own).
  const drag = useHorizontalDrag({
    onEnd(total) {
      if (!isLongSwipe(total)) return;
      if (collectionId !== 0) nav.resetTo(<PageMusicaListas />);
      else if (showingAlbums) nav.resetTo(<PageMusica />);
      else getAlbums();
    },
  });

  // Leaving stops the music: while a song sounds, every way out asks first.
  useLeaveQuestion(queue.sounding);

  const handleImageUrl = (address: string | undefined): ReactNode => {
    if (collectionId === 0) {
      return address ? (
        <img className="song-list-image" src={address} alt="" draggable={false} />
      ) : (
        <NoCover />
      );
    }
    const image = COLLECTION_IMAGES[collectionId] ?? "lista-jugar.png";
    return (
      <img
        className="song-list-image song-list-image-cover"
        {...picture(buttonImage(image))}
        alt=""
        draggable={false}
      />
    );
  };

  const songsShown = !showingAlbums && songs?.answer !== undefined && songList?.id === songs.id;
  let listView: ReactNode = null;
  if (songList) {
    const lista = songList.answer.data?.data ?? [];
    const collection = lista[0]?.music_collection;
    const address = collection?.image_url === undefined ? undefined : secure(collection.image_url);
    listView = (
      <div className="music-pane" hidden={!songsShown}>
        <ListadoCanciones
          key={songList.id}
          queue={queue}
          imagen={handleImageUrl(address)}
          albumName={collection?.title ?? ""}
          erasable={false}
          add={(song) => {
            if (song.id !== undefined) PopupFavs.showAnadirALista(nav, song.id);
          }}
          volver={volver}
          refresh={downloads}
          headerAction={
            // The fixed lists can be taken whole onto the device, once all their songs are known.
            collectionId !== 0 &&
            songList.whole && (
              <DescargarLista store={store} songs={lista} onSaved={() => setDownloads((n) => n + 1)} />
            )
          }
        />
      </div>
    );
  }

  const where = (collectionId === 0 && categoryId !== undefined && CATEGORY_NAMES[categoryId]) || "Listas";
  const body = (
    <div className="music-body">
      <MusicCrumb label={where} />
      <div className="music-content">
        {showingAlbums &&
          (albums?.answer ? (
            <NewListadoAlbums albums={albums.answer} onAlbum={(id) => getSongs(id)} />
          ) : (
            <Spinner label="Cargando álbumes" />
          ))}
        {!showingAlbums && !songsShown && <Spinner label="Cargando canciones" />}
        {listView}
      </div>
      <MyAudioPlayer queue={queue} offerSleepTimer={collectionId === SLEEP_COLLECTION} />
    </div>
  );

  return (
    <div className="music-screen" {...drag}>
      <PageWithConnCheckerTemplate swipe={false} body={body} />
    </div>
  );
}
