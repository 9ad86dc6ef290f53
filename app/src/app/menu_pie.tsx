/*
 * Draws the bar that moves between the app's four sections. The pages come from `useShellRoutes`
 * and the section to mark from `useSection`; both are turned into a tap handler and a flag for
 * each button, and the button builder itself knows nothing of navigation.
 */
import type { CSSProperties, ReactNode } from "preact/compat";
import { useNav } from "../nav/navigator";
import { buttonImage } from "../ui/buttons";
import { useSection } from "./section";
import { useShellRoutes } from "./shell_routes";
import "./menu_pie.css";
import { picture } from "../ui/picture";

/**
 * The footer of every section page: four buttons that switch section without deepening the stack.
 * The button of the section the page belongs to stands out.
 */
export function MenuPie() {
  const nav = useNav();
  const { PageCrecer, PageListaJuegos, PageMusica, PageVeoveo } = useShellRoutes();
  const section = useSection();
  // Gives back a handler: the page element is made while the footer draws, but the stack changes
  // only on the tap.
  const go = (page: ReactNode) => () => nav.replace(page);
  // A section that is none of the four names leaves every button unmarked.
  const mark = (of: string) => section === of;
  return (
    <footer className="menu-pie">
      {getButton("var(--section-veoveo)", "Veo veo", "simbolo-veo.png", go(<PageVeoveo />), mark("veoveo"))}
      {getButton("var(--section-musica)", "Música", "simbolo-musica.png", go(<PageMusica />), mark("musica"))}
      {getButton(
        "var(--section-jugar)",
        "Jugar",
        "simbolo-jugar.png",
        go(<PageListaJuegos />),
        mark("jugar"),
      )}
      {getButton("var(--section-crecer)", "Crecer", "simbolo-crecer.png", go(<PageCrecer />), mark("crecer"))}
    </footer>
  );
}

function getButton(color: string, label: string, symbol: string, action: () => void, current = false) {
  // Undefined leaves `aria-current` off the unmarked buttons, and the empty `alt` keeps the label
  // as the button's whole name.
  return (
    <button
      type="button"
      className={current ? "pie-button pie-current" : "pie-button"}
      aria-current={current ? "page" : undefined}
      onClick={action}
      key={label}
    >
      <img className="pie-symbol" {...picture(buttonImage(symbol))} alt="" draggable={false} />
      <span className="pie-bar outlined-text" style={{ "--bar": color } as CSSProperties}>
        {label}
      </span>
    </button>
  );
}
