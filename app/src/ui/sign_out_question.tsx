import type { Navigator } from "../nav/navigator";
import { AlertDialog } from "./alert_dialog";

/**
 * The one question before signing out, wherever it is asked (the header, the carer's page): "Salir"
 * runs `leave`, "Volver" stays.
 */
export function askSignOut(nav: Navigator, leave: () => void): void {
  nav.push(
    <AlertDialog
      title="Salir"
      actions={[{ label: "Volver" }, { label: "Salir", kind: "primary", onTap: leave }]}
    >
      ¿Deseas salir de ésta sesión o cambiar de usuario?
    </AlertDialog>,
    { dialog: true },
  );
}
