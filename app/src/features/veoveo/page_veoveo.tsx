import type { ReactNode } from "preact/compat";
import { PagePlayerSerie, PageVeoVeoSeries } from "../../app/routes";
import { SectionMenuPage } from "../../app/section_menu_page";
import { SeguirButton, useChildSeguir } from "../../children/seguir_button";
import { useNav } from "../../nav/navigator";
import { useSeriesAhead } from "./use_series_ahead";
import "./veoveo.css";

// The video section's menu: six categories, two to a row. "Cuenta Cuentos" and "Conciertos" open
// the player on top of the menu, so going back returns to it; the others take the menu's place.

/** The categories whose player opens from this menu. */
const CATEGORIES = [6, 1, 2, 4, 5];

export function PageVeoveo() {
  const nav = useNav();
  const replace = (page: ReactNode) => () => nav.replace(page);
  const push = (page: ReactNode) => () => void nav.push(page);
  const player = (categoryId: number) => <PagePlayerSerie categoryId={categoryId} serieIds={[]} />;
  const chapter = useChildSeguir()?.chapter;
  useSeriesAhead(chapter ? [...CATEGORIES, chapter.categoryId] : CATEGORIES);
  return (
    <SectionMenuPage
      menuClass="section-menu video-menu"
      rowClass="video-menu-row"
      seguir={
        chapter && (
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
        )
      }
      rows={[
        [
          { image: "ico-solfarin-tv.png", label: "Solfarin TV", onTap: replace(player(6)) },
          { image: "ico-video-clips.png", label: "Videoclips", onTap: replace(player(1)) },
        ],
        [
          { image: "ico-karaokes.png", label: "Karaokes", onTap: replace(player(2)) },
          { image: "ico-series.png", label: "Series", onTap: replace(<PageVeoVeoSeries />) },
        ],
        [
          { image: "ico-cuenta-cuentos.png", label: "Cuenta Cuentos", onTap: push(player(4)) },
          { image: "ico-conciertos.png", label: "Conciertos", onTap: push(player(5)) },
        ],
      ]}
    />
  );
}
