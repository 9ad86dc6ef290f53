import { useEffect } from "preact/compat";
import { HEADER_PICTURES, MenuHeader } from "../../app/menu_header";
import { PageCrecer, PageListaJuegos, PageMusica, PageVeoveo } from "../../app/routes";
import { useEntry, useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { buttonImage, ImageButton } from "../../ui/buttons";
import { PopupTutorial } from "./popup_tutorial";
import "./home.css";
import { pictureSrc } from "../../ui/picture";

const FIRST_TIME = "first_time";
const BACKGROUND = "images/fondos/fondo-home.png";

/**
 * Every picture the home menu shows, its header's too: start-up loads them before anything else it
 * fetches ahead, so that the menu comes with its pictures.
 */
export const HOME_MENU_PICTURES: readonly string[] = [
  ...HEADER_PICTURES,
  BACKGROUND,
  ...["ico-veo.png", "ico-jugar.png", "ico-musica.png", "ico-crecer.png"].map(buttonImage),
];

/** The hub: four big buttons to the sections, and the tutorial on the very first visit. */
export function HomeMenu() {
  const nav = useNav();
  const { preferences } = usePlatform();

  // First-run check: once the menu has been the top page for a second, open the tutorial if it
  // never was. A user who has moved on meanwhile sees it at the next visit to the menu, never
  // over another screen.
  const { isTop } = useEntry();
  useEffect(() => {
    if (!isTop) return;
    const timer = setTimeout(() => {
      preferences
        .getBool(FIRST_TIME)
        .then((first) => {
          if (first === false) return;
          void preferences.setBool(FIRST_TIME, false);
          PopupTutorial.show(nav);
        })
        .catch(() => {
          // The check runs again the next time the menu is shown.
        });
    }, 1000);
    return () => clearTimeout(timer);
  }, [isTop, nav, preferences]);

  const width = "100%";
  return (
    <div className="full-page home-menu" style={{ backgroundImage: `url("${pictureSrc(BACKGROUND)}")` }}>
      <MenuHeader />
      <div className="home-columns">
        <div className="home-column">
          <ImageButton
            image="ico-veo.png"
            width={width}
            label="Veo veo"
            onTap={() => nav.push(<PageVeoveo />)}
          />
          <div className="home-gap-30" />
          <ImageButton
            image="ico-jugar.png"
            width={width}
            label="Jugar"
            onTap={() => nav.push(<PageListaJuegos />)}
          />
          <div className="home-gap-90" />
        </div>
        <div className="home-column">
          <div className="home-gap-90" />
          <ImageButton
            image="ico-musica.png"
            width={width}
            label="Música"
            onTap={() => nav.push(<PageMusica />)}
          />
          <div className="home-gap-30" />
          <ImageButton
            image="ico-crecer.png"
            width={width}
            label="Crecer"
            onTap={() => nav.push(<PageCrecer />)}
          />
        </div>
      </div>
    </div>
  );
}
