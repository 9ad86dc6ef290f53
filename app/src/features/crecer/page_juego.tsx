/*
 * Passes its guide to `GuidePage`; without `activity`, none is shown at first.
 */
import { elJuego } from "./guias/el_juego";
import { GuidePage } from "./guide_page";

/** The guide "El juego". */
export function PageJuego({ activity }: { activity?: number }) {
  return <GuidePage guide={elJuego} activity={activity} />;
}
