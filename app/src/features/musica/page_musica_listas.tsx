/*
 * Lays out four rows of entries, each of which replaces the current page when tapped. Most open
 * one fixed collection by its number; the others open the user's own lists, the downloaded songs
 * or a child's favourites. The platform's preferences decide which child is current, and with it
 * whether the favourites entry appears. Going back leads to the music menu.
 */
import type { ReactNode } from "preact/compat";
import { PageTemplate } from "../../app/page_template";
import {
  PageAdminMisListas,
  PageCancionesDescargadas,
  PageMisFavoritos,
  PageMusica,
  PageMusicCollection,
} from "../../app/routes";
import { useChildren } from "../../children/children";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { ImageButton, NormalButton } from "../../ui/buttons";
import "./musica.css";

// The fixed lists as picture buttons, and the user's own lists ("Mis listas").

const THIRD = "33.333%";

export function PageMusicaListas() {
  // Both hooks run on every render, before any condition, as hooks must; only the favourites
  // button further down depends on the child.
  const nav = useNav();
  // With a child playing, their favourite songs too.
  const child = useChildren(usePlatform().preferences).current;
  // A plain function called while rendering, not a component, so it must not use hooks itself. The
  // page element is built on each render but reaches the navigator only on a tap.
  const button = (image: string, label: string, page: ReactNode) => (
    <ImageButton image={image} label={label} width={THIRD} onTap={() => nav.replace(page)} />
  );
  // The back page is given as a function, so its element is made only when the template calls it.
  // With no current child, the last row keeps the downloads button alone.
  return (
    <PageTemplate
      background="fondo-home.png"
      swipe
      backPage={() => <PageMusica />}
      body={
        <div className="music-lists">
          <div className="music-menu-row">
            {button(
              "listas-todas.png",
              "Todas las canciones",
              <PageMusicCollection categoryId={3} collectionId={50} />,
            )}
            {button("lista-dormir.png", "Para dormir", <PageMusicCollection collectionId={19} />)}
          </div>
          <div className="music-menu-row">
            {button(
              "lista-imaginar.png",
              "Para imaginar",
              <PageMusicCollection categoryId={3} collectionId={20} />,
            )}
            {button(
              "lista-animales.png",
              "Animales",
              <PageMusicCollection categoryId={3} collectionId={21} />,
            )}
          </div>
          <div className="music-menu-row">
            {button(
              "lista-tierra.png",
              "Nuestra tierra",
              <PageMusicCollection categoryId={3} collectionId={22} />,
            )}
            {button("listas-bebe.png", "Mis listas", <PageAdminMisListas />)}
          </div>
          <div className="music-menu-row">
            {button(
              "lista-jugar.png",
              "Para jugar",
              <PageMusicCollection categoryId={3} collectionId={18} />,
            )}
            {/* The downloaded songs, reached online too (offline the frame offers them). */}
            <span className="music-menu-space music-menu-downloads">
              <NormalButton
                label="Canciones descargadas"
                onTap={() => nav.replace(<PageCancionesDescargadas />)}
              />
              {child && (
                <NormalButton label="Mis favoritos" onTap={() => nav.replace(<PageMisFavoritos />)} />
              )}
            </span>
          </div>
        </div>
      }
    />
  );
}
