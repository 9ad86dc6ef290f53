/*
 * Hands the language guide's content to the shared guide page.
 */
import { lenguaje } from "./guias/lenguaje";
import { GuidePage } from "./guide_page";

/** The guide "Lenguaje". */
export function PageLenguaje() {
  return <GuidePage guide={lenguaje} />;
}
