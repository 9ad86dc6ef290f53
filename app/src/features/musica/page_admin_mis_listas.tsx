/*
 * Switches one screen between three states: a sign-in message, the lists, and the songs of one
 * list. Opening a list hands its songs to a shared queue, which the song rows and the player at
 * the bottom both use, so the pane can be hidden without touching playback. Deleting a list or
 * removing a song asks first, then goes to the server, and the lists are asked for again once it
 * has answered. Downloads go through the device's store and raise a counter that is passed to the
 * rows as `refresh`.
 */
import { type ReactNode, useEffect, useRef, useState } from "preact/compat";
import { PageWithConnCheckerTemplate } from "../../app/page_template";
import { DataService } from "../../data/data_service";
import { downloadFailureText, savedSongsOf } from "../../data/saved_songs_admin";
import { ListaRep, type ModelListaListasReproduccion } from "../../model/model_lista_listas_reproduccion";
import type { MusicFile } from "../../model/model_music_file";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { isGuest } from "../../session/session";
import { buttonImage } from "../../ui/buttons";
import { useLeaveQuestion } from "../../ui/leave_question";
import { Spinner } from "../../ui/spinner";
import { useRequest } from "../../ui/use_request";
import { AreyousurePupup } from "./areyousure_pupup";
import { DescargarLista } from "./descargar_lista";
import { EmptyState } from "./empty_state";
import { ListaListas } from "./lista_listas";
import { ListadoCanciones } from "./listado_canciones";
import { MusicCrumb } from "./music_crumb";
import { MyAudioPlayer } from "./my_audio_player";
import { PopupFavs } from "./popup_anadir_favoritos";
import { useListPlayer } from "./use_list_player";
import "./musica.css";
import { picture } from "../../ui/picture";

// "Mis listas": the signed-in user's own playlists on the server. Lists open into a song list that
// plays, downloads to the device and removes songs; whole lists can be deleted.

type Content = "login" | "lists" | "songs";

export function PageAdminMisListas() {
  const nav = useNav();
  const store = savedSongsOf(usePlatform());
  const queue = useListPlayer();
  // Leaving stops the music: while a song sounds, every way out asks first.
  useLeaveQuestion(queue.sounding);
  // Whether nobody is signed in is decided once, when the screen is created.
  const [content, setContent] = useState<Content>(() => (isGuest() ? "login" : "lists"));
  const [lists, askLists] = useRequest<ModelListaListasReproduccion>();
  /** The list last opened, with its song list; kept while the lists are shown, so playback goes on. */
  const [opened, setOpened] = useState<{ id: number; list: ListaRep }>();
  /** Bumped when a download may have changed which songs are on the device. */
  const [downloads, setDownloads] = useState(0);
  // Counts openings, not lists. The number becomes the `key` of the song list, so opening the same
  // list twice (ids 1 and 2) builds its rows anew instead of reusing the earlier ones. A ref is
  // enough, because the `setOpened` call beside it causes the redraw.
  const opening = useRef(0);

  // The way back from the songs as well as the first load. It asks the server each time, so names
  // and songs changed since the last visit are picked up. `opened` is left alone, which keeps the
  // song pane mounted but hidden.
  const showListas = () => {
    setContent("lists");
    askLists(() => DataService.getListaListasRep());
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first view is decided once
  useEffect(() => {
    // A guest starts in "login", so no request for lists is sent for them.
    if (content === "lists") showListas();
  }, []);

  // The songs come out of the list object already received, so opening needs no further request.
  // The queue must be given the songs before `tap(0)`, which refers to a row of that queue; an
  // empty list is shown without starting anything.
  const onOpen = (list: ListaRep) => {
    setOpened({ id: ++opening.current, list });
    setContent("songs");
    const songs = ListaRep.getListMusicFile(list);
    queue.show(songs);
    if (songs.length > 0) queue.tap(0);
  };

  const onDelete = (list: ListaRep) =>
    AreyousurePupup.show(
      nav,
      () => {
        DataService.borrarLista(list.id as number).then(
          (answer) => {
            // Success is recognised by the exact text of the server's message. An answer with
            // other wording counts as a failure and its text is added to the notice.
            nav.notify(
              answer.message === "Lista de reproduccion eliminada"
                ? "Lista eliminada!"
                : `Hubo un error al eliminar la lista.${answer.message ?? ""}`,
            );
            // Runs for a refusal too, so the view shows what the server now holds. When the
            // request itself fails, only the notice appears and the lists stay as they are.
            showListas();
          },
          () => nav.notify("Hubo un error al eliminar la lista."),
        );
      },
      `¿Seguro deseas eliminar la lista ${list.name ?? ""}?`,
    );

  const download = (song: MusicFile) => {
    store.saveSong(song).then(
      (saved) => {
        // `saved` can be false without an error being thrown, so there are two failure paths: this
        // general text, and the rejection below, whose text depends on the error. Both raise
        // `downloads`.
        nav.notify(saved ? "Cancion Guardada!" : "Error guardando la canción");
        setDownloads((n) => n + 1);
      },
      // A download that fails says so, and a full phone is not blamed on the connection.
      (error: unknown) => {
        nav.notify(downloadFailureText(error));
        setDownloads((n) => n + 1);
      },
    );
  };

  // Takes the list first and returns the handler for a song: `erase(opened.list)` fixes the list
  // when the pane is drawn, and the row later supplies only the song.
  const erase = (list: ListaRep) => (song: MusicFile) =>
    AreyousurePupup.show(
      nav,
      () => {
        DataService.borrarCancionLista(list.id as number, song.id as number).then(
          (answer) => {
            if (answer.message === "Operacion exitosa") {
              // The downloaded copy goes too, if there is one.
              const done = () => nav.notify("Canción eliminada!");
              // `done` serves both outcomes, since the song has already left the list on the
              // server whatever happens to the local copy. The return to the lists does not wait
              // for this deletion.
              store.deleteSavedSong(song.file ?? "").then(done, done);
            } else {
              nav.notify(`Hubo un error al eliminar la cancion.${answer.message ?? ""}`);
            }
            showListas();
          },
          () => nav.notify("Hubo un error al eliminar la cancion."),
        );
      },
      `¿Seguro deseas eliminar ${song.title ?? ""} de la lista?`,
    );

  // Stays null for "songs", because that state is drawn by the pane below, which is shown or
  // hidden rather than created here.
  let view: ReactNode = null;
  if (content === "login") {
    view = (
      <EmptyState picture="vacio-invitado.png">
        <p className="music-message">
          Para crear y guardar tus propias listas debes registrarte e ingresar con tu usuario y contraseña!
        </p>
      </EmptyState>
    );
  } else if (content === "lists") {
    // No answer yet means the spinner, while an answer without lists means the hint on how to make
    // one; the two must stay apart, or the hint would flash during loading.
    const answer = lists?.answer;
    if (!answer) view = <Spinner label="Cargando tus listas" />;
    else if ((answer.data ?? []).length > 0)
      view = <ListaListas listas={answer} onOpen={onOpen} onDelete={onDelete} />;
    else
      view = (
        <EmptyState picture="vacio-listas.png">
          <p className="music-message">
            Para crear una lista nueva ve a la lista de canciones y agrega una canción a tus favoritos!
          </p>
        </EmptyState>
      );
  }

  const body = (
    <div className="music-body">
      <MusicCrumb label="Mis listas" />
      <div className="music-content">
        {view}
        {opened && (
          <div className="music-pane" hidden={content !== "songs"}>
            <ListadoCanciones
              key={opened.id}
              queue={queue}
              imagen={
                <img
                  className="song-list-image song-list-image-cover"
                  {...picture(buttonImage("listas-bebe.png"))}
                  alt=""
                />
              }
              albumName={opened.list.name ?? ""}
              erasable
              add={(song) => {
                if (song.id !== undefined) PopupFavs.showAnadirALista(nav, song.id);
              }}
              erase={erase(opened.list)}
              download={download}
              volver={showListas}
              refresh={downloads}
              headerAction={
                <DescargarLista
                  store={store}
                  songs={queue.songs}
                  onSaved={() => setDownloads((n) => n + 1)}
                />
              }
            />
          </div>
        )}
      </div>
      <MyAudioPlayer queue={queue} />
    </div>
  );

  // Swiping back from the songs returns to the lists within this screen; in the other two states
  // no handler is given.
  return (
    <PageWithConnCheckerTemplate swipe body={body} swipeBack={content === "songs" ? showListas : undefined} />
  );
}
