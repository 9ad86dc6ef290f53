import type { ReactNode } from "preact/compat";
import { PageTemplate } from "../../app/page_template";
import { HomeMenu, PageBuscar, PageMusicaListas, PageMusicCollection } from "../../app/routes";
import { useChildren } from "../../children/children";
import { SeguirButton, useChildSeguir } from "../../children/seguir_button";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { ImageTextButton } from "../../ui/buttons";
import { SearchEntry } from "../../ui/search_entry";
import "./musica.css";

// The entry to the music section: songs, lists, stories and radio.

const THIRD = "33.333%";

export function PageMusica() {
  const nav = useNav();
  const child = useChildren(usePlatform().preferences).current;
  const open = (page: ReactNode) => () => nav.replace(page);
  const song = useChildSeguir()?.song;
  return (
    <PageTemplate
      background="fondo-app.png"
      swipe
      backPage={() => <HomeMenu />}
      body={
        <div className="music-menu">
          {child && <SearchEntry onTap={() => nav.push(<PageBuscar />)} />}
          {song && (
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
          )}
          <div className="music-menu-row">
            <ImageTextButton
              image="ico-musica2.png"
              label="Canciones"
              width={THIRD}
              onTap={open(<PageMusicCollection categoryId={1} collectionId={0} />)}
            />
            <ImageTextButton
              image="ico-listas.png"
              label="Listas"
              width={THIRD}
              onTap={open(<PageMusicaListas />)}
            />
          </div>
          <div className="music-menu-row">
            <ImageTextButton
              image="ico-cuentos.png"
              label="Cuentos"
              width={THIRD}
              onTap={open(<PageMusicCollection categoryId={4} collectionId={0} />)}
            />
            <ImageTextButton
              image="ico-radio.png"
              label="Radio"
              width={THIRD}
              onTap={open(<PageMusicCollection categoryId={2} collectionId={0} />)}
            />
          </div>
        </div>
      }
    />
  );
}
