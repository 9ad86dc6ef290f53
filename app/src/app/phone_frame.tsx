import { type ReactNode, useEffect, useState } from "preact/compat";
import type { OrientationPort } from "../platform/ports";
import "./phone_frame.css";

/**
 * A window that is a phone held upright: not framed (phone_frame.css frames every other window),
 * so portrait and narrower than 600 px with a touch screen. A landscape page asked for there stays on
 * a portrait screen only when the orientation lock was refused (a granted lock turns the window).
 */
const UPRIGHT_PHONE = "(orientation: portrait) and (max-width: 599px) and (not (pointer: fine))";

function useUprightPhone(): boolean {
  const [upright, setUpright] = useState(
    () => typeof window !== "undefined" && window.matchMedia(UPRIGHT_PHONE).matches,
  );
  useEffect(() => {
    const query = window.matchMedia(UPRIGHT_PHONE);
    const changed = () => setUpright(query.matches);
    changed();
    query.addEventListener("change", changed);
    return () => query.removeEventListener("change", changed);
  }, []);
  return upright;
}

/**
 * The app's screen. On a phone it fills the window; on any other window it is a centred phone-sized
 * frame, scaled to fit, so the app stays usable on a desktop. A landscape page on a phone held
 * upright is drawn turned a quarter (data-turned), laid out on the landscape screen it would have;
 * the drag helpers read the mark to take its long side as sideways.
 */
export function PhoneFrame({ orientation, children }: { orientation: OrientationPort; children: ReactNode }) {
  const [current, setCurrent] = useState(orientation.current());
  useEffect(() => orientation.subscribe(setCurrent), [orientation]);
  const upright = useUprightPhone();
  const turned = current === "landscape" && upright;
  return (
    <div className={`phone phone-${current}`} data-orientation={current} data-turned={turned || undefined}>
      {children}
    </div>
  );
}
