import { pensarYHacer } from "./guias/pensar_y_hacer";
import { GuidePage } from "./guide_page";

/** The guide "Pensar y hacer". */
export function PagePensarYHacer({ activity }: { activity?: number }) {
  return <GuidePage guide={pensarYHacer} activity={activity} />;
}
