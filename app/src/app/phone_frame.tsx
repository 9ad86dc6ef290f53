import { type ReactNode, useEffect, useState } from "react";
import type { OrientationPort } from "../platform/ports";
import "./phone_frame.css";

/**
 * The app's screen. On a phone it fills the window; on a larger window it is a centred phone-sized
 * frame, so the app stays usable on a desktop. A landscape page on a portrait window is turned.
 */
export function PhoneFrame({ orientation, children }: { orientation: OrientationPort; children: ReactNode }) {
  const [current, setCurrent] = useState(orientation.current());
  useEffect(() => orientation.subscribe(setCurrent), [orientation]);
  return (
    <div className={`phone phone-${current}`} data-orientation={current}>
      {children}
    </div>
  );
}
