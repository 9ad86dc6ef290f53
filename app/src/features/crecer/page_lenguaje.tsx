/*
 * Hands its guide to `GuidePage`; activity 4 opens the second section.
 */
import { lenguaje } from "./guias/lenguaje";
import { GuidePage } from "./guide_page";

/** The guide "Lenguaje". */
export function PageLenguaje({ activity }: { activity?: number }) {
  return <GuidePage guide={lenguaje} activity={activity} />;
}
