import { useLeaveGuard, useNav } from "../nav/navigator";
import { AlertDialog } from "./alert_dialog";

export const LEAVE_QUESTION = "¿Seguro deseas salir? Se suspenderá la reproducción";

/**
 * While `sounding`, leaving the page in any way (system back, footer, header, a swipe, its own
 * buttons) asks first: "No" stays, "Si, salir" leaves. When nothing sounds the page is left at once.
 */
export function useLeaveQuestion(sounding: boolean): void {
  const nav = useNav();
  useLeaveGuard(
    sounding
      ? (proceed) =>
          nav.push(
            <AlertDialog
              title={LEAVE_QUESTION}
              actions={[{ label: "No" }, { label: "Si, salir", kind: "primary", onTap: proceed }]}
            />,
            { dialog: true },
          )
      : null,
  );
}
