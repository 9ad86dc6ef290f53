/*
 * Feeds the favourites into a queue that the song rows and the player share. An effect hands the
 * songs over whenever they change, and starts the first one only on the first delivery. Later
 * changes, such as a heart removed on this screen, update the queue without restarting the music.
 */
import { useEffect, useRef } from "preact/compat";
import { PageTemplate } from "../../app/page_template";
import { PageMusicaListas } from "../../app/routes";
import { useFavourites } from "../../children/favourites";
import { useNav } from "../../nav/navigator";
import { buttonImage } from "../../ui/buttons";
import { useLeaveQuestion } from "../../ui/leave_question";
import { picture } from "../../ui/picture";
import { Spinner } from "../../ui/spinner";
import { EmptyState } from "./empty_state";
import { ListadoCanciones } from "./listado_canciones";
import { MyAudioPlayer } from "./my_audio_player";
import { useListPlayer } from "./use_list_player";
import "./musica.css";

// "Mis favoritos": the songs the child playing marked with a heart, played like any list, from the
// first one. A heart taken away here takes the song out of the list.

export function PageMisFavoritos() {
  const nav = useNav();
  const queue = useListPlayer();
  useLeaveQuestion(queue.sounding);
  const { favourites } = useFavourites();
  const songs = favourites?.songs;
  // Survives redraws without causing one, and separates the first delivery of songs from later
  // ones.
  const started = useRef(false);
  const { show, tap } = queue;
  useEffect(() => {
    // Undefined means the favourites are still loading, which also shows the spinner; an empty
    // list passes and is delivered like any other.
    if (!songs) return;
    // False on the first delivery, true afterwards, which asks the queue to keep its marked row.
    show(songs, started.current);
    if (!started.current && songs.length > 0) tap(0);
    // Set even when the first delivery is empty, so songs arriving later do not start by
    // themselves.
    started.current = true;
  }, [songs, show, tap]);

  const body = (
    <div className="music-body">
      <div className="music-content">
        {songs === undefined ? (
          <Spinner label="Cargando tus favoritos" />
        ) : (
          <ListadoCanciones
            queue={queue}
            imagen={
              <img
                className="song-list-image song-list-image-cover"
                {...picture(buttonImage("listas-bebe.png"))}
                alt=""
              />
            }
            albumName="Mis favoritos"
            erasable={false}
            volver={() => nav.replace(<PageMusicaListas />)}
            empty={
              <EmptyState picture="vacio-descargas.png">
                <p className="empty-state-text">
                  Todavía no hay favoritos. Toca el corazón de una canción para guardarla aquí.
                </p>
              </EmptyState>
            }
          />
        )}
      </div>
      <MyAudioPlayer queue={queue} />
    </div>
  );
  return <PageTemplate background="fondo-app.png" swipe backPage={() => <PageMusicaListas />} body={body} />;
}
