/*
 * One component switches between a sign-in message, the rows of playlists and the songs of an
 * opened playlist, with the player mounted below whichever is shown. Rows come from `showListas`;
 * a tap hands a `ListaRep` to `onOpen`, which mounts the song list and gives its first song to the
 * player through `rep`. Deletions pass through the yes/no dialog to `DataService`, and an answer
 * leads back to `showListas`, so the rows follow the server and not a local edit. One request
 * counter serves both views: it exposes late answers and keys each opened list.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DataService } from "../data/data_service";
import { ListaRep, type ModelListaListasReproduccion } from "../model/model_lista_listas_reproduccion";
import type { MusicFile } from "../model/model_music_file";
import { type Navigator, useNav } from "../nav/navigator";
import { usePlatform } from "../platform/platform_context";
import { savedSongsOf } from "../util/saved_songs_admin";
import { AlertDialog } from "./alert_dialog";
import { buttonImage, Spinner } from "./buttons";
import { ListadoCanciones, useSongListGlue } from "./listado_canciones";
import { BinIcon, NoteIcon } from "./music_icons";
import { MyAudioPlayer, usePlayerConfig } from "./my_audio_player";
import { PageWithConnCheckerTemplate } from "./page_template";

// "Mis listas": the signed-in user's own playlists on the server. Lists open into a song list that
// plays, downloads to the device and removes songs; whole lists can be deleted.

const GUEST = "Invitado";

/** The yes/no question asked before deleting. */
export const AreyousurePupup = {
  show(nav: Navigator, onYes: () => void, question: string): void {
    // "No" carries no action, so `onYes` is wired to "Si" alone.
    nav.push(<AlertDialog title={question} actions={[{ label: "No" }, { label: "Si", onTap: onYes }]} />, {
      dialog: true,
    });
  },
};

/**
 * "login" can only be the starting value: later changes go to "lists" or "songs". "songs" adds no
 * view of its own, it just unhides the pane built from `opened`.
 */
type Content = "login" | "lists" | "songs";

export function PageAdminMisListas() {
  const nav = useNav();
  const store = savedSongsOf(usePlatform());
  const [player, rep] = usePlayerConfig();
  const glue = useSongListGlue();
  // The guest test is made once, when the screen is created, on the user's name only.
  const [content, setContent] = useState<Content>(() => (DataService.userName === GUEST ? "login" : "lists"));
  // Undefined before the first request, an id alone while loading, and an id with its answer once
  // loaded.
  const [lists, setLists] = useState<{ id: number; answer?: ModelListaListasReproduccion }>();
  /** The list last opened, with its song list; kept while the lists are shown, so playback goes on. */
  const [opened, setOpened] = useState<{ id: number; list: ListaRep }>();
  /** Bumped when a download may have changed which songs are on the device. */
  const [downloads, setDownloads] = useState(0);
  // One count for list requests and openings alike: loading takes 1, opening a list 2, going back
  // 3, opening the same list again 4. No number repeats while the screen lives, which lets it
  // serve as a component key.
  const requests = useRef(0);
  // A ref, because the answer's callback must compare with the newest request; a state value would
  // be the one captured when the request was sent.
  const latestLists = useRef(0);

  const showListas = () => {
    setContent("lists");
    const id = ++requests.current;
    latestLists.current = id;
    // Dropping the old answer brings the spinner back during a reload.
    setLists({ id });
    DataService.getListaListasRep().then(
      (answer) => {
        // With requests 3 and 4 both under way, a late answer to 3 finds 4 here and is ignored, so
        // older rows can't replace newer ones.
        if (latestLists.current === id) setLists({ id, answer });
      },
      () => {},
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first view is decided once
  useEffect(() => {
    // A guest stays on the sign-in message and no request is sent.
    if (content === "lists") showListas();
  }, []);

  const showCanciones = (list: ListaRep) => {
    // The new id changes the song list's key, so even reopening the same list mounts it afresh.
    setOpened({ id: ++requests.current, list });
    setContent("songs");
  };

  const onOpen = (list: ListaRep) => {
    showCanciones(list);
    // An empty list has no first song; the player then keeps what it had.
    const first = ListaRep.getListMusicFile(list)[0];
    if (first) rep(first);
  };

  const onDelete = (list: ListaRep) =>
    AreyousurePupup.show(
      nav,
      () => {
        DataService.borrarLista(list.id as number).then(
          (answer) => {
            // The outcome is read from the message's exact wording, unaccented spelling included.
            // Any other text counts as a failure and is appended to the notice.
            nav.notify(
              answer.message === "Lista de reproduccion eliminada"
                ? "Lista eliminada!"
                : `Hubo un error al eliminar la lista.${answer.message ?? ""}`,
            );
            // Runs after a refusal as well as a success; only a rejected request leaves the rows
            // untouched.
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
        nav.notify(saved ? "Cancion Guardada!" : "Error guardando la canción");
        // The updater form counts each of two downloads that finish before a redraw: 0 becomes 1,
        // then 2. It also runs when `saved` is false.
        setDownloads((n) => n + 1);
      },
      // A download that fails shows no notice.
      () => setDownloads((n) => n + 1),
    );
  };

  // Takes the list first and returns the handler, because the song list's `erase` prop passes on
  // just the song.
  const erase = (list: ListaRep) => (song: MusicFile) =>
    AreyousurePupup.show(
      nav,
      () => {
        DataService.borrarCancionLista(list.id as number, song.id as number).then(
          (answer) => {
            if (answer.message === "Operacion exitosa") {
              // The downloaded copy goes too, if there is one.
              const done = () => nav.notify("Canción eliminada!");
              // The device's copy is deleted only after the server has confirmed. `done` handles
              // both outcomes, so the notice is the same when the local deletion fails.
              store.deleteSavedSong(song.file ?? "").then(done, done);
            } else {
              nav.notify(`Hubo un error al eliminar la cancion.${answer.message ?? ""}`);
            }
            // Goes back to the playlists without waiting for the local deletion. `opened` still
            // holds the list as it was before the removal, until a row is tapped again.
            showListas();
          },
          () => nav.notify("Hubo un error al eliminar la cancion."),
        );
      },
      `¿Seguro deseas eliminar ${song.title ?? ""} de la lista?`,
    );

  let view: ReactNode = null;
  if (content === "login") {
    view = (
      <p className="music-message">
        Para crear y guardar tus propias listas debes registrarte e ingresar con tu usuario y contraseña!
      </p>
    );
  } else if (content === "lists") {
    const answer = lists?.answer;
    // No answer yet means loading; an answer with missing or empty `data` gets the hint on
    // creating a list.
    if (!answer) view = <Spinner label="Cargando tus listas" />;
    else if ((answer.data ?? []).length > 0)
      view = <ListaListas listas={answer} onOpen={onOpen} onDelete={onDelete} />;
    else
      view = (
        <p className="music-message">
          Para crear una lista nueva ve a la lista de canciones y agrega una canción a tus favoritos!
        </p>
      );
  }

  // The song pane is hidden, not unmounted, while the rows are shown: the player's next, back and
  // random buttons work through `glue`, whose ref needs a mounted song list.
  const body = (
    <div className="music-body">
      <div className="music-content">
        {view}
        {opened && (
          <div className="music-pane" hidden={content !== "songs"}>
            <ListadoCanciones
              key={opened.id}
              ref={glue.listRef}
              lista={ListaRep.getListMusicFile(opened.list)}
              imagen={
                <img
                  className="song-list-image song-list-image-cover"
                  src={buttonImage("listas-bebe.png")}
                  alt=""
                />
              }
              albumName={opened.list.name ?? ""}
              erasable
              rep={rep}
              add={() => {}}
              erase={erase(opened.list)}
              download={download}
              volver={showListas}
              refresh={downloads}
            />
          </div>
        )}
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

  return <PageWithConnCheckerTemplate swipe body={body} />;
}

/** The user's lists: name and a delete button, one row each; a tap on the row opens the list. */
export function ListaListas({
  listas,
  onOpen,
  onDelete,
}: {
  listas: ModelListaListasReproduccion;
  onOpen: (list: ListaRep) => void;
  onDelete: (list: ListaRep) => void;
}) {
  return (
    <ul className="playlist-rows">
      {(listas.data ?? []).map((list, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the answer's order
        <li key={i} className="playlist-row">
          <button type="button" className="playlist-name" onClick={() => onOpen(list)}>
            <span className="playlist-badge" aria-hidden="true">
              <NoteIcon size={26} />
            </span>
            <span className="playlist-name-text">{list.name ?? ""}</span>
          </button>
          <button
            type="button"
            className="song-icon-button"
            aria-label={`Eliminar la lista ${list.name ?? ""}`}
            onClick={() => onDelete(list)}
          >
            <BinIcon size={32} />
          </button>
        </li>
      ))}
    </ul>
  );
}
