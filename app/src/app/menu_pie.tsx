import type { ReactNode } from "react";
import { useNav } from "../nav/navigator";
import { buttonImage } from "../ui/buttons";
import { hexColorCss } from "../ui/hex_color";
import { PageCrecer, PageListaJuegos, PageMusica, PageVeoveo } from "./routes";
import { useSection } from "./section";

/**
 * The footer of every section page: four buttons that switch section without deepening the stack.
 * The button of the section the page belongs to stands out.
 */
export function MenuPie() {
  const nav = useNav();
  const section = useSection();
  const go = (page: ReactNode) => () => nav.replace(page);
  const mark = (of: string) => section === of;
  return (
    <footer className="menu-pie">
      {getButton("#7CB754", "Veo veo", "simbolo-veo.png", go(<PageVeoveo />), mark("veoveo"))}
      {getButton("#E15417", "Música", "simbolo-musica.png", go(<PageMusica />), mark("musica"))}
      {getButton("#24A7BA", "Jugar", "simbolo-jugar.png", go(<PageListaJuegos />), mark("jugar"))}
      {getButton("#E8A906", "Crecer", "simbolo-crecer.png", go(<PageCrecer />), mark("crecer"))}
    </footer>
  );
}

function getButton(color: string, label: string, symbol: string, action: () => void, current = false) {
  return (
    <button
      type="button"
      className={current ? "pie-button pie-current" : "pie-button"}
      aria-current={current ? "page" : undefined}
      onClick={action}
      key={label}
    >
      <img className="pie-symbol" src={buttonImage(symbol)} alt="" draggable={false} />
      <span className="pie-bar" style={{ background: hexColorCss(color) }}>
        {label}
      </span>
    </button>
  );
}
