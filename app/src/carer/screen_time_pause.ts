import { useEffect } from "preact/compat";
import { useEntry } from "../nav/navigator";

// Screens during which screen time does not count, as the route table names them
// (`countsScreenTime: false`): the login and registration screens (the app is not yet in use), the
// carer's page (the adult's own time) and the rest screen. A screen pauses the count only while it
// is on screen (the top page, also under a dialog such as the login one).

const pausing = new Set<object>();

/** Pauses screen time while the calling screen is on screen. */
export function usePausesScreenTime(): void {
  const { visible } = useEntry();
  useEffect(() => {
    if (!visible) return;
    const token = {};
    pausing.add(token);
    return () => void pausing.delete(token);
  }, [visible]);
}

/** Whether a screen on screen pauses screen time. */
export function screenTimePaused(): boolean {
  return pausing.size > 0;
}
