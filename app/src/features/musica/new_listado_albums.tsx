import type { ModelListadoAlbums } from "../../model/model_lista_albums";
import { NoteIcon } from "../../ui/icons";
import { secure } from "../../ui/picture";
import "./music_rows.css";

/** A picture that stands in for an album without one. */
export function NoCover() {
  return (
    <span className="album-image album-no-cover" aria-hidden="true">
      <NoteIcon size={48} />
    </span>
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
