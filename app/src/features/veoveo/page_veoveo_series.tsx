import { PageTemplate } from "../../app/page_template";
import { PagePlayerSerie, PageVeoveo } from "../../app/routes";
import { useFavourites } from "../../children/favourites";
import { HeartButton } from "../../children/heart_button";
import { useNav } from "../../nav/navigator";
import { ImageTextButton } from "../../ui/buttons";
import { useSeriesAhead } from "./use_series_ahead";
import "./veoveo.css";

// The series of the series category (3). One button may stand for several series of the server:
// the player fetches the whole category and keeps the chapters of the button's series. With a child
// playing, each has the child's heart, and the child's favourite series come first.

const THIRD = "33.333%";
const SERIES_CATEGORY = 3;
const AHEAD = [SERIES_CATEGORY];

const SERIES = [
  { serieIds: [84], image: "Tumbi.png", label: "Tumbi y la \nnube viajera", name: "Tumbi y la nube viajera" },
  { serieIds: [77, 78], image: "Roriru.png", label: "Rorirú, a\n bailar", name: "Rorirú, a bailar" },
  { serieIds: [79, 80, 81], image: "Mapambo.png", label: "Mapambo", name: "Mapambo" },
];

export function PageVeoVeoSeries() {
  const nav = useNav();
  const { favourites, store } = useFavourites();
  useSeriesAhead(AHEAD);
  const open = (serieIds: number[]) => () =>
    nav.replace(<PagePlayerSerie categoryId={SERIES_CATEGORY} serieIds={serieIds} />);
  const isFav = (s: (typeof SERIES)[number]) => favourites?.series.includes(s.serieIds[0]) ?? false;
  // A stable sort: the favourites first, each group in the menu's own order.
  const ordered = store ? [...SERIES].sort((a, b) => Number(isFav(b)) - Number(isFav(a))) : SERIES;
  const button = (s: (typeof SERIES)[number]) =>
    store ? (
      <div key={s.name} className="video-menu-cell series-cell">
        <ImageTextButton image={s.image} label={s.label} width="100%" onTap={open(s.serieIds)} />
        <span className="series-heart">
          <HeartButton
            name={s.name}
            on={isFav(s)}
            onToggle={() => void store.toggle("series", s.serieIds[0]).catch(() => undefined)}
          />
        </span>
      </div>
    ) : (
      <ImageTextButton key={s.name} image={s.image} label={s.label} width={THIRD} onTap={open(s.serieIds)} />
    );
  return (
    <PageTemplate
      background="fondo-app.png"
      swipe
      backPage={() => <PageVeoveo />}
      body={
        <div className="section-menu video-menu video-menu-series">
          <div className="video-menu-row">
            {button(ordered[0])}
            {button(ordered[1])}
          </div>
          <div className="video-menu-row">
            {button(ordered[2])}
            <div className="video-menu-cell" />
          </div>
        </div>
      }
    />
  );
}
