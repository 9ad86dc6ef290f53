import type { ReactNode } from "preact/compat";
import { PageTemplate } from "../../app/page_template";
import { HomeMenu, PageBuscar, PagePlayerSerie, PageVeoVeoSeries } from "../../app/routes";
import { useChildren } from "../../children/children";
import { SeguirButton, useChildSeguir } from "../../children/seguir_button";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { ImageTextButton } from "../../ui/buttons";
import { SearchEntry } from "../../ui/search_entry";
import { useSeriesAhead } from "./use_series_ahead";
import "./veoveo.css";

// The video section's menu: six categories, two to a row. "Cuenta Cuentos" and "Conciertos" open
// the player on top of the menu, so going back returns to it; the others take the menu's place.

const THIRD = "33.333%";
/** The categories whose player opens from this menu. */
const CATEGORIES = [6, 1, 2, 4, 5];

export function PageVeoveo() {
  const nav = useNav();
  const child = useChildren(usePlatform().preferences).current;
  const replace = (page: ReactNode) => () => nav.replace(page);
  const push = (page: ReactNode) => () => void nav.push(page);
  const player = (categoryId: number) => <PagePlayerSerie categoryId={categoryId} serieIds={[]} />;
  const chapter = useChildSeguir()?.chapter;
  useSeriesAhead(chapter ? [...CATEGORIES, chapter.categoryId] : CATEGORIES);
  return (
    <PageTemplate
      background="fondo-app.png"
      swipe
      backPage={() => <HomeMenu />}
      body={
        <div className="section-menu video-menu">
          {child && <SearchEntry onTap={() => nav.push(<PageBuscar />)} />}
          {chapter && (
            <SeguirButton
              label="Seguir viendo"
              title={chapter.title}
              onTap={push(
                <PagePlayerSerie
                  categoryId={chapter.categoryId}
                  serieIds={chapter.serieIds}
                  resume={{ chapterId: chapter.chapterId, seconds: chapter.seconds }}
                />,
              )}
            />
          )}
          <div className="video-menu-row">
            <ImageTextButton
              image="ico-solfarin-tv.png"
              label="Solfarin TV"
              width={THIRD}
              onTap={replace(player(6))}
            />
            <ImageTextButton
              image="ico-video-clips.png"
              label="Videoclips"
              width={THIRD}
              onTap={replace(player(1))}
            />
          </div>
          <div className="video-menu-row">
            <ImageTextButton
              image="ico-karaokes.png"
              label="Karaokes"
              width={THIRD}
              onTap={replace(player(2))}
            />
            <ImageTextButton
              image="ico-series.png"
              label="Series"
              width={THIRD}
              onTap={replace(<PageVeoVeoSeries />)}
            />
          </div>
          <div className="video-menu-row">
            <ImageTextButton
              image="ico-cuenta-cuentos.png"
              label="Cuenta Cuentos"
              width={THIRD}
              onTap={push(player(4))}
            />
            <ImageTextButton
              image="ico-conciertos.png"
              label="Conciertos"
              width={THIRD}
              onTap={push(player(5))}
            />
          </div>
        </div>
      }
    />
  );
}
