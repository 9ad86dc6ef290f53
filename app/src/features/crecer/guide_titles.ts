/*
 * Flattens the five guides into one list of titled activities, built anew on each call from the
 * guides' own data, so a changed title needs no edit here.
 */
import { cuerpoYMovimiento } from "./guias/cuerpo_y_movimiento";
import { elJuego } from "./guias/el_juego";
import { lenguaje } from "./guias/lenguaje";
import { pensarYHacer } from "./guias/pensar_y_hacer";
import { vivirYSentir } from "./guias/vivir_y_sentir";
import { activityTitle, type Guide } from "./guide_blocks";

// Every guide activity by its title, for the search: which guide (its page's route name) and which
// of its six activities.

export type GuideRoute =
  "PageCuerpoYMovimiento" | "PageLenguaje" | "PageJuego" | "PagePensarYHacer" | "PageVivirYSentir";

export interface GuideActivity {
  guide: GuideRoute;
  guideName: string;
  activity: number;
  title: string;
}

const GUIDES: [GuideRoute, Guide][] = [
  ["PageCuerpoYMovimiento", cuerpoYMovimiento],
  ["PageLenguaje", lenguaje],
  ["PageJuego", elJuego],
  ["PagePensarYHacer", pensarYHacer],
  ["PageVivirYSentir", vivirYSentir],
];

/**
 * Five guides of six activities give 30 entries, in the order of `GUIDES`. Numbers start at 1, as
 * `GuidePage` takes them: it reads `activities[n - 1]`.
 */
export function guideActivities(): GuideActivity[] {
  return GUIDES.flatMap(([route, guide]) =>
    [1, 2, 3, 4, 5, 6].map((n) => ({
      guide: route,
      guideName: guide.name,
      activity: n,
      title: activityTitle(guide, n),
    })),
  );
}
