import { useCallback, useEffect, useSyncExternalStore } from "preact/compat";
import { type ScreenTime, screenTimeOf } from "../../carer/screen_time";
import { usePlatform } from "../../platform/platform_context";

/** The screen-time counter of a child (or of the device, for null), read and redrawn once a minute more is counted. */
export function useScreenTimeCounter(profile: string | null): ScreenTime {
  const { preferences, clock } = usePlatform();
  const counter = screenTimeOf(preferences, clock, profile);
  const subscribe = useCallback((l: () => void) => counter.subscribe(l), [counter]);
  // The page shows whole minutes: a second more is no reason to redraw.
  useSyncExternalStore(subscribe, () => Math.floor(counter.today().usedMs / 60_000));
  useEffect(() => void counter.load(), [counter]);
  return counter;
}
