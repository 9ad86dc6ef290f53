import type { ReactNode } from "react";
import { useNav } from "../nav/navigator";
import { buttonImage } from "../ui/buttons";
import { hexColorCss } from "../ui/hex_color";
import { PageCrecer, PageListaJuegos, PageMusica, PageVeoveo } from "./routes";

/** The footer of every section page: four buttons that switch section without deepening the stack. */
export function MenuPie() {
  const nav = useNav();
  const go = (page: ReactNode) => () => nav.replace(page);
  return (
    <footer className="menu-pie">
      {getButton("#7CB754", "Veo veo", "simbolo-veo.png", go(<PageVeoveo />))}
      {getButton("#E15417", "Música", "simbolo-musica.png", go(<PageMusica />))}
      {getButton("#24A7BA", "Jugar", "simbolo-jugar.png", go(<PageListaJuegos />))}
      {getButton("#E8A906", "Crecer", "simbolo-crecer.png", go(<PageCrecer />))}
    </footer>
  );
}

function getButton(color: string, label: string, symbol: string, action: () => void) {
  return (
    <button type="button" className="pie-button" onClick={action} key={label}>
      <img className="pie-symbol" src={buttonImage(symbol)} alt="" draggable={false} />
      <span className="pie-bar" style={{ background: hexColorCss(color) }}>
        {label}
      </span>
    </button>
  );
}
