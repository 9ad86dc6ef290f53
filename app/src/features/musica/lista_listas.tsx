import type { ListaRep, ModelListaListasReproduccion } from "../../model/model_lista_listas_reproduccion";
import { BinIcon, NoteIcon } from "../../ui/icons";
import "../../ui/buttons.css";
import "./music_rows.css";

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
          <button type="button" className="row-label playlist-name" onClick={() => onOpen(list)}>
            <span className="playlist-badge" aria-hidden="true">
              <NoteIcon size={26} />
            </span>
            <span className="playlist-name-text">{list.name ?? ""}</span>
          </button>
          <button
            type="button"
            className="round-button song-icon-button"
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
