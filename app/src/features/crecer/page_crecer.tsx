/*
 * Draws the menu of areas from the `ROWS` table and opens an area's page by pushing it on the
 * navigator. The favourites kept for the child playing decide, by their text prefix, which buttons
 * are drawn with a heart. A tap does the same with or without the heart.
 */
import type { ReactNode } from "preact/compat";
import { PageTemplate } from "../../app/page_template";
import {
  PageCuerpoYMovimiento,
  PageJuego,
  PageLenguaje,
  PagePensarYHacer,
  PageVivirYSentir,
} from "../../app/routes";
import { useFavourites } from "../../children/favourites";
import { useNav } from "../../nav/navigator";
import { ImageTextButton } from "../../ui/buttons";
import "./crecer.css";

interface Area {
  icon: string;
  /**
   * Shown on the button, used as its key, and matched against stored favourites, so it must equal
   * the guide's `name` exactly or the heart is lost.
   */
  label: string;
  /**
   * A function, so the page element is made at the tap; it passes no activity, so the guide opens
   * with none chosen.
   */
  page: () => ReactNode;
}

/** The five areas, two to a row; the last row holds one area and an empty place. */
const ROWS: [Area, Area | null][] = [
  [
    { icon: "ico-cuerpo.png", label: "Cuerpo y movimiento", page: () => <PageCuerpoYMovimiento /> },
    { icon: "ico-lenguaje.png", label: "Lenguaje", page: () => <PageLenguaje /> },
  ],
  [
    { icon: "ico-juego.png", label: "El juego", page: () => <PageJuego /> },
    { icon: "ico-pensar.png", label: "Pensar y hacer", page: () => <PagePensarYHacer /> },
  ],
  [{ icon: "ico-vivir.png", label: "Vivir y sentir", page: () => <PageVivirYSentir /> }, null],
];

/** The growing-activities menu: one button per development area, each opening its guide. */
export function PageCrecer() {
  const nav = useNav();
  // The areas where the child playing has favourite activities wear a heart.
  const { favourites } = useFavourites();
  // `GuidePage` stores favourites as guide name, colon, number: "Lenguaje:4" starts with
  // "Lenguaje:", so that area gets its heart. The colon keeps a label from matching a longer name
  // that begins with it. With no favourites loaded the result is false and the plain button is
  // drawn.
  const hasFavourites = (label: string) =>
    favourites?.activities.some((a) => a.startsWith(`${label}:`)) ?? false;
  return (
    <PageTemplate
      background="fondo-app.png"
      swipe
      body={
        <nav className="crecer-menu" aria-label="Áreas de desarrollo">
          {ROWS.map((row) => (
            <div className="crecer-menu-row" key={row[0].label}>
              {row.map((area, i) =>
                area && hasFavourites(area.label) ? (
                  <div key={area.label} className="crecer-menu-fav">
                    <ImageTextButton
                      image={area.icon}
                      label={area.label}
                      width="33.333cqw"
                      onTap={() => nav.push(area.page())}
                    />
                    <span
                      className="crecer-menu-heart"
                      role="img"
                      aria-label={`${area.label} tiene favoritos`}
                    >
                      ♥
                    </span>
                  </div>
                ) : area ? (
                  <ImageTextButton
                    key={area.label}
                    image={area.icon}
                    label={area.label}
                    width="33.333cqw"
                    onTap={() => nav.push(area.page())}
                  />
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the one empty place of its row
                  <div key={i} className="crecer-menu-empty" />
                ),
              )}
            </div>
          ))}
        </nav>
      }
    />
  );
}
