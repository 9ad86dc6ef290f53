import { vivirYSentir } from "./guias/vivir_y_sentir";
import { GuidePage } from "./guide_page";

/** The guide "Vivir y sentir". */
export function PageVivirYSentir({ activity }: { activity?: number }) {
  return <GuidePage guide={vivirYSentir} activity={activity} />;
}
