import { PageTemplate } from "../../app/page_template";
import { PageJugar } from "../../app/routes";
import { useNav } from "../../nav/navigator";
import { ImageTextButton } from "../../ui/buttons";
import "./jugar.css";

const ROWS = 4;

/** The games menu: a grid of game buttons, two cells a row; each game opens the games site. */
export function PageListaJuegos() {
  const nav = useNav();
  // The game page is the only screen while it shows: its own way out leads to the home menu.
  const play = () => nav.resetTo(<PageJugar />);
  const cells = [
    <ImageTextButton
      key="tiquitin"
      image="tiquitin-globo.png"
      label="Tiquitín el globo"
      width="100%"
      onTap={play}
    />,
  ];
  return (
    <PageTemplate
      background="fondo-app.png"
      swipe
      body={
        <div className="section-menu lista-juegos">
          {Array.from({ length: ROWS }, (_, row) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
            <div className="lista-juegos-row" key={row}>
              <div className="lista-juegos-cell">{cells[row * 2]}</div>
              <div className="lista-juegos-cell">{cells[row * 2 + 1]}</div>
            </div>
          ))}
        </div>
      }
    />
  );
}
