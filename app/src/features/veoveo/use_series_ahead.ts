import { useEffect } from "preact/compat";
import { askSeriesAhead } from "../../data/answers_ahead";
import { useEntry } from "../../nav/navigator";

/**
 * A video menu on screen asks for the series its buttons open (and probes the server), after its
 * first paint and each time it is on top again, so that the player it opens draws at once.
 */
export function useSeriesAhead(categoryIds: readonly number[]): void {
  const { isTop } = useEntry();
  const key = categoryIds.join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids are the key
  useEffect(() => {
    if (isTop) askSeriesAhead(categoryIds);
  }, [isTop, key]);
}
