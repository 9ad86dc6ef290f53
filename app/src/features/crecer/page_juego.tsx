import { elJuego } from "./guias/el_juego";
import { GuidePage } from "./guide_page";

/** The guide "El juego". */
export function PageJuego() {
  return <GuidePage guide={elJuego} />;
}
