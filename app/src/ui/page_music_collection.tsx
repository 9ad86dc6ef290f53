import { type ReactNode, useEffect, useRef, useState } from "react";
import { DataService } from "../data/data_service";
import type { ModelCancionesAlbum } from "../model/model_canciones_album";
import type { ModelListadoAlbums } from "../model/model_lista_albums";
import { emptyMusicFile } from "../model/model_music_file";
import { useBackHandler, useNav } from "../nav/navigator";
import { AlertDialog } from "./alert_dialog";
import { buttonImage, Spinner } from "./buttons";
import { useHorizontalDrag } from "./horizontal_drag";
import { ListadoCanciones, useSongListGlue } from "./listado_canciones";
import { NoteIcon } from "./music_icons";
import { MyAudioPlayer, usePlayerConfig } from "./my_audio_player";
import { PageMusica } from "./page_musica";
import { PageMusicaListas } from "./page_musica_listas";
import { PageWithConnCheckerTemplate } from "./page_template";
import { PopupFavs } from "./popup_anadir_favoritos";

// The album browser and main listening screen: the albums of a music category, or the songs of one
// album, above the player. Opened on a fixed collection it skips the albums and plays at once.

/** Addresses of pictures go out over HTTPS. */
const secure = (address: string) => address.replaceAll("http:", "https:");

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

/** A picture that stands in for an album without one. */
function NoCover() {
  return (
    <span className="album-no-cover" aria-hidden="true">
      <NoteIcon size={48} />
    </span>
  );
}

export interface PageMusicCollectionProps {
  /** The music category whose albums are listed; absent for a fixed collection that has none. */
  categoryId?: number;
  /** A music collection opened directly; 0 starts with the album list. */
  collectionId: number;
}

interface Request<T> {
  id: number;
  answer?: T;
}

export function PageMusicCollection({ categoryId, collectionId }: PageMusicCollectionProps) {
  const nav = useNav();
  const [player, rep] = usePlayerConfig();
  const glue = useSongListGlue();
  const [showingAlbums, setShowingAlbums] = useState(collectionId === 0);
  const [albums, setAlbums] = useState<Request<ModelListadoAlbums>>();
  const [songs, setSongs] = useState<Request<ModelCancionesAlbum>>();
  /** The song list last built: kept while the album list is shown, so playback goes on through it. */
  const [songList, setSongList] = useState<Request<ModelCancionesAlbum> & { answer: ModelCancionesAlbum }>();
  const requests = useRef(0);

  // Only the answer of the latest request of each kind is shown.
  const latest = useRef({ albums: 0, songs: 0 });

  const getAlbums = () => {
    setShowingAlbums(true);
    const id = ++requests.current;
    latest.current.albums = id;
    setAlbums({ id });
    if (categoryId === undefined) return;
    DataService.getListadoAlbums(categoryId).then(
      (answer) => {
        if (latest.current.albums === id) setAlbums({ id, answer });
      },
      () => {},
    );
  };

  const getSongs = (albumId: number, playFirst = false) => {
    setShowingAlbums(false);
    const id = ++requests.current;
    latest.current.songs = id;
    setSongs({ id });
    DataService.getCancionesAlbum(albumId).then(
      (answer) => {
        if (latest.current.songs !== id) return;
        setSongs({ id, answer });
        setSongList({ id, answer });
        const first = answer.data?.data?.[0];
        if (playFirst && first) rep(first);
      },
      () => {},
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: what the screen shows first is decided once
  useEffect(() => {
    if (collectionId !== 0) getSongs(collectionId, true);
    else getAlbums();
  }, []);

  const leaveForLists = () => nav.replace(<PageMusicaListas />);
  const volver = () => (collectionId !== 0 ? leaveForLists() : getAlbums());

  // A horizontal drag anywhere on the screen, once it ends (the slider's drags are its own).
  const drag = useHorizontalDrag({
    onEnd() {
      if (collectionId !== 0) nav.resetTo(<PageMusicaListas />);
      else if (showingAlbums) nav.resetTo(<PageMusica />);
      else getAlbums();
    },
  });

  // Leaving stops the music: the system back asks first.
  const leaving = useRef(false);
  useBackHandler(() => {
    if (leaving.current) return false;
    nav.push(
      <AlertDialog
        title="¿Seguro deseas salir? Se suspenderá la reproducción"
        actions={[
          { label: "No" },
          {
            label: "Si, salir",
            onTap: () => {
              leaving.current = true;
              nav.systemBack();
              leaving.current = false;
            },
          },
        ]}
      />,
      { dialog: true },
    );
    return true;
  });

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
        src={buttonImage(image)}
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
          ref={glue.listRef}
          lista={lista}
          imagen={handleImageUrl(address)}
          albumName={collection?.title ?? ""}
          erasable={false}
          rep={rep}
          stop={() => rep(emptyMusicFile())}
          add={(song) => {
            if (song.id !== undefined) PopupFavs.showAnadirALista(nav, song.id);
          }}
          volver={volver}
        />
      </div>
    );
  }

  const body = (
    <div className="music-body">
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
      <MyAudioPlayer
        song={player.song}
        generation={player.generation}
        onNext={glue.nextSong}
        onBack={glue.lastSong}
        onRandom={glue.randSong}
      />
    </div>
  );

  return (
    <div className="music-screen" {...drag}>
      <PageWithConnCheckerTemplate swipe={false} body={body} />
    </div>
  );
}

/** The albums of a category: picture and title, one row each; a tap opens its songs. */
export function NewListadoAlbums({
  albums,
  onAlbum,
}: {
  albums: ModelListadoAlbums;
  onAlbum: (id: number) => void;
}) {
  const list = albums.data?.data ?? [];
  return (
    <ul className="album-rows">
      {list.map((album, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the answer's order
        <li key={i}>
          <button
            type="button"
            className="album-row"
            onClick={() => {
              if (album.id !== undefined) onAlbum(album.id);
            }}
          >
            {album.image_url ? (
              <img className="album-image" src={secure(album.image_url)} alt="" draggable={false} />
            ) : (
              <NoCover />
            )}
            <span className="album-title">{album.title ?? ""}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
