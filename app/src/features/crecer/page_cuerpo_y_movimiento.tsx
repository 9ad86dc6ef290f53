import { cuerpoYMovimiento } from "./guias/cuerpo_y_movimiento";
import { GuidePage } from "./guide_page";

/** The guide "Cuerpo y movimiento". */
export function PageCuerpoYMovimiento() {
  return <GuidePage guide={cuerpoYMovimiento} />;
}
