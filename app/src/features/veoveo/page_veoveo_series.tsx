import { PageTemplate } from "../../app/page_template";
import { PagePlayerSerie, PageVeoveo } from "../../app/routes";
import { useNav } from "../../nav/navigator";
import { ImageTextButton } from "../../ui/buttons";
import "./veoveo.css";

// The series of the series category (3). One button may stand for several series of the server:
// the player fetches the whole category and keeps the chapters of the button's series.

const THIRD = "33.333%";
const SERIES_CATEGORY = 3;

export function PageVeoVeoSeries() {
  const nav = useNav();
  const open = (serieIds: number[]) => () =>
    nav.replace(<PagePlayerSerie categoryId={SERIES_CATEGORY} serieIds={serieIds} />);
  return (
    <PageTemplate
      background="fondo-app.png"
      swipe
      backPage={() => <PageVeoveo />}
      body={
        <div className="video-menu video-menu-series">
          <div className="video-menu-row">
            <ImageTextButton
              image="Tumbi.png"
              label={"Tumbi y la \nnube viajera"}
              width={THIRD}
              onTap={open([84])}
            />
            <ImageTextButton
              image="Roriru.png"
              label={"Rorirú, a\n bailar"}
              width={THIRD}
              onTap={open([77, 78])}
            />
          </div>
          <div className="video-menu-row">
            <ImageTextButton image="Mapambo.png" label="Mapambo" width={THIRD} onTap={open([79, 80, 81])} />
            <div className="video-menu-cell" />
          </div>
        </div>
      }
    />
  );
}
