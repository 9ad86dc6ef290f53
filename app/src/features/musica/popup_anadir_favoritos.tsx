/*
 * Adds one song to a list of the user through a modal dialog. On opening it requests the lists,
 * preselects the first and shows a drop-down; confirming sends the list's name and the song id to
 * the server, notifies the result and closes. A second dialog, for users without an account, only
 * offers the way to sign in. Callers open both through the exported object, passing their
 * navigator.
 */
import { type ReactNode, useEffect, useRef, useState } from "preact/compat";
import { Ingreso } from "../../app/routes";
import { DataService } from "../../data/data_service";
import type { ListaRep, ModelListaListasReproduccion } from "../../model/model_lista_listas_reproduccion";
import { type Navigator, useCloseDialog, useNav } from "../../nav/navigator";
import { AlertDialog } from "../../ui/alert_dialog";
import { DownArrowIcon } from "../../ui/icons";
import { Spinner } from "../../ui/spinner";
import { TextField } from "../../ui/text_field";
import { useRequest } from "../../ui/use_request";
import "./popup_anadir_favoritos.css";

// The add-to-list dialog: the signed-in user picks one of their lists, or names a new one, and the
// song is added to it on the server. A guest is told to sign in instead.

const OK = "Operacion exitosa";
/** The drop-down's value for "Crear lista nueva". */
const NEW_LIST = 0;

/**
 * The chosen id and the chosen list are kept apart because "Crear lista nueva" has an id, 0, but
 * no list behind it.
 */
function PopupAnadirALista({ songId }: { songId: number }) {
  const nav = useNav();
  const close = useCloseDialog();
  const [lists, askLists] = useRequest<ModelListaListasReproduccion>();
  const answer = lists?.answer;
  const [selectedListId, setSelectedListId] = useState<number>();
  const [selectedList, setSelectedList] = useState<ListaRep>();
  const [name, setName] = useState("");
  const [sending, setSending] = useState(false);
  const [nameMissing, setNameMissing] = useState(false);
  // A ref changes at once, while state waits for the next render, so a quick second tap already
  // finds it set. The `sending` state only draws the spinner.
  const sent = useRef(false);

  // The lists are asked for once, when the dialog opens; a failed request leaves the spinner.
  useEffect(() => {
    askLists(() => DataService.getListaListasRep(), {
      onAnswer(answer) {
        // With a refused request or no lists, the choice stays undefined: the drop-down, if drawn,
        // shows its disabled "Elige una lista" until the user picks something.
        const first = answer.message === OK ? answer.data?.[0] : undefined;
        if (first) {
          setSelectedList(first);
          setSelectedListId(first.id);
        }
      },
    });
  }, [askLists]);

  const choose = (id: number) => {
    setSelectedListId(id);
    // Picking the new-list entry normally finds nothing here, so the former list stays in state;
    // `add` does not read it while the id is 0.
    const list = answer?.data?.find((l) => l.id === id);
    if (list) setSelectedList(list);
  };

  const add = () => {
    // An undefined choice covers several cases at once: lists still loading, a refused answer, and
    // nothing picked yet. The button is there in all of them, but does nothing.
    if (selectedListId === undefined || sent.current) return;
    // A new list needs a name: the dialog stays open and says so under the field.
    if (selectedListId === NEW_LIST && name.trim() === "") {
      setNameMissing(true);
      return;
    }
    // Never set back to false: one dialog sends at most once, and a failed attempt ends with the
    // dialog closed too.
    sent.current = true;
    setSending(true);
    // The list is identified to the server by name, not by id. Trimming serves only the empty
    // check above, so a typed " Nanas " is sent with its spaces.
    const listName = selectedListId === NEW_LIST ? name : (selectedList?.name ?? "");
    // Either outcome ends in a notice, and the dialog closes after it; a rejected request and an
    // answer with another message give the same text.
    DataService.registerOnList(listName, songId)
      .then(
        (res) =>
          nav.notify(res.message === OK ? "Registrada en la lista!" : "No se pudo registrar la cancion."),
        () => nav.notify("No se pudo registrar la cancion."),
      )
      .finally(close);
  };

  // The order matters: no answer yet shows the spinner, an answer other than OK asks the user to
  // register, and only then is the form built from the data.
  let content: ReactNode;
  if (!answer) content = <Spinner label="Cargando tus listas" />;
  else if (answer.message !== OK)
    content = (
      <p className="favs-message">Para crear una lista propia debes registrarte e ingresar con tu usuario.</p>
    );
  else
    content = (
      <div className="favs-form">
        <div className="favs-select">
          <select
            aria-label="Lista"
            value={selectedListId === undefined ? "" : String(selectedListId)}
            onChange={(e) => choose(Number(e.currentTarget.value))}
          >
            {selectedListId === undefined && (
              <option value="" disabled>
                Elige una lista
              </option>
            )}
            {(answer.data ?? []).map((list, i) => (
              <option key={list.id ?? `sin-id-${i}`} value={list.id === undefined ? "" : String(list.id)}>
                {list.name ?? ""}
              </option>
            ))}
            <option value={String(NEW_LIST)}>Crear lista nueva</option>
          </select>
          <DownArrowIcon size={28} />
        </div>
        {selectedListId === NEW_LIST && (
          <TextField
            className="favs-name"
            hint="Nombre de la lista nueva"
            placeholder="Ingresa el nombre de tu nueva lista"
            value={name}
            error={nameMissing ? "Escribe un nombre para tu nueva lista" : undefined}
            onChange={(text) => {
              setName(text);
              // Typing clears the error; it comes back only if `add` runs again with a blank name.
              setNameMissing(false);
            }}
            onEnter={add}
          />
        )}
        {sending && <Spinner label="Añadiendo" />}
      </div>
    );

  // The add action keeps the dialog open because `add` decides when to close: a missing name must
  // leave the form in place, and a request must finish first.
  return (
    <AlertDialog
      title="Selecciona una lista"
      actions={[
        { label: "Cancelar" },
        { label: "Añadir a la lista", keepOpen: true, onTap: add, kind: "primary" },
      ]}
    >
      {content}
    </AlertDialog>
  );
}

export const PopupFavs = {
  /** Opens the add-to-list dialog for the song over the current screen. */
  showAnadirALista(nav: Navigator, songId: number): void {
    nav.push(<PopupAnadirALista songId={songId} />, { dialog: true });
  },

  /** Tells a guest that lists need an account, and offers to sign in. */
  showNeedsAccount(nav: Navigator): void {
    nav.push(
      <AlertDialog
        title="Tus listas"
        actions={[
          { label: "Ahora no" },
          { label: "Ingresar", kind: "primary", onTap: () => nav.resetTo(<Ingreso />) },
        ]}
      >
        <p className="favs-message">
          Para guardar canciones en tus listas necesitas una cuenta: ingresa o regístrate.
        </p>
      </AlertDialog>,
      { dialog: true },
    );
  },
};
