import { vivirYSentir } from "./guias/vivir_y_sentir";
import { GuidePage } from "./guide_page";

/** The guide "Vivir y sentir". */
export function PageVivirYSentir() {
  return <GuidePage guide={vivirYSentir} />;
}
