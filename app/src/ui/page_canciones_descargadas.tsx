import { useEffect, useMemo, useState } from "react";
import type { MusicFile } from "../model/model_music_file";
import { useNav } from "../nav/navigator";
import { usePlatform } from "../platform/platform_context";
import { savedSongsOf } from "../util/saved_songs_admin";
import { buttonImage, Spinner } from "./buttons";
import { ListadoCanciones } from "./listado_canciones";
import { MyAudioPlayer, usePlayerConfig } from "./my_audio_player";
import { PageTemplate } from "./page_template";

// The songs downloaded to the device, played from their files without any server call.

export function PageCancionesDescargadas() {
  const nav = useNav();
  const store = savedSongsOf(usePlatform());
  const [player, rep] = usePlayerConfig();
  /** Bumped by every redraw that reads the directory again. */
  const [drawing, setDrawing] = useState(0);
  /** The last answer: it stays on screen while the next one is read. */
  const [songs, setSongs] = useState<MusicFile[]>();

  // The list is read afresh at every drawing of the screen (a song chosen, a song deleted).
  // biome-ignore lint/correctness/useExhaustiveDependencies: `drawing` marks a redraw
  useEffect(() => {
    let live = true;
    store.getSavedSongsList().then(
      (list) => live && setSongs(list),
      () => live && setSongs((last) => last ?? []),
    );
    return () => {
      live = false;
    };
  }, [store, drawing]);

  // Every listed song is on the device: the marks come from the same listing.
  const downloaded = useMemo(() => new Set((songs ?? []).map((s) => s.file ?? "")), [songs]);

  const play = (song: MusicFile) => {
    rep(song);
    setDrawing((n) => n + 1);
  };

  const erase = (song: MusicFile) => {
    const done = (deleted: boolean) => {
      nav.notify(deleted ? "¡Cancion eliminada!" : "No se pudo eliminar la canción");
      setDrawing((n) => n + 1);
    };
    store.deleteSavedSong(song.file ?? "").then(done, () => done(false));
  };

  const body = (
    <div className="music-body">
      <div className="music-content">
        {songs === undefined ? (
          <Spinner label="Cargando canciones descargadas" />
        ) : (
          <ListadoCanciones
            lista={songs}
            imagen={
              <img
                className="song-list-image song-list-image-cover"
                src={buttonImage("listas-bebe.png")}
                alt=""
              />
            }
            albumName="Canciones descargadas"
            erasable
            rep={play}
            add={() => {}}
            erase={erase}
            downloaded={downloaded}
          />
        )}
      </div>
      <MyAudioPlayer song={player.song} generation={player.generation} />
    </div>
  );

  return <PageTemplate background="fondo-app.png" swipe body={body} />;
}
