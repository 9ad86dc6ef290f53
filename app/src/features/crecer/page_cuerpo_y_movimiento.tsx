/*
 * Ties this guide's content to `GuidePage`, which ignores an activity outside 1 to 6.
 */
import { cuerpoYMovimiento } from "./guias/cuerpo_y_movimiento";
import { GuidePage } from "./guide_page";

/** The guide "Cuerpo y movimiento". */
export function PageCuerpoYMovimiento({ activity }: { activity?: number }) {
  return <GuidePage guide={cuerpoYMovimiento} activity={activity} />;
}
