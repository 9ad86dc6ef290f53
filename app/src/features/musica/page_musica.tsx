/*
 * Builds the menu of the music section and turns each tap into a page handed to the navigator's
 * replace. The rows lead to song collections, chosen by category number, or to the page of lists.
 * If the current child has a kept song, one more button opens that song's own collection and
 * passes the album and song to resume.
 */
import type { ReactNode } from "preact/compat";
import { PageMusicaListas, PageMusicCollection } from "../../app/routes";
import { SectionMenuPage } from "../../app/section_menu_page";
import { SeguirButton, useChildSeguir } from "../../children/seguir_button";
import { useNav } from "../../nav/navigator";
import "./musica.css";

// The entry to the music section: songs, lists, stories and radio.

export function PageMusica() {
  const nav = useNav();
  const open = (page: ReactNode) => () => nav.replace(page);
  // Returns a tap handler, so calling it during render navigates nowhere. Collection 0 goes with
  // each category opened from the rows.
  const collection = (categoryId: number) =>
    open(<PageMusicCollection categoryId={categoryId} collectionId={0} />);
  // Without a kept song this is undefined, and the `song &&` below then builds no button.
  const song = useChildSeguir()?.song;
  return (
    <SectionMenuPage
      menuClass="music-menu"
      rowClass="music-menu-row"
      seguir={
        song && (
          <SeguirButton
            label="Seguir escuchando"
            title={song.title}
            onTap={open(
              <PageMusicCollection
                categoryId={song.categoryId}
                collectionId={song.collectionId}
                resume={{ albumId: song.albumId, songId: song.songId }}
              />,
            )}
          />
        )
      }
      rows={[
        [
          { image: "ico-musica2.png", label: "Canciones", onTap: collection(1) },
          { image: "ico-listas.png", label: "Listas", onTap: open(<PageMusicaListas />) },
        ],
        [
          { image: "ico-cuentos.png", label: "Cuentos", onTap: collection(4) },
          { image: "ico-radio.png", label: "Radio", onTap: collection(2) },
        ],
      ]}
    />
  );
}
