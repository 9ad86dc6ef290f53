import type { Navigator } from "../nav/navigator";
import { onEndedByServer } from "../session/session";
import type { ShellRoutes } from "./shell_routes";

export const SESSION_ENDED = "Tu sesión terminó. Ingresa de nuevo.";

/**
 * When the server ends the session (a sign-out elsewhere, a reset, a deactivation, its age), the
 * app shows it at once: the login screen alone, with the login dialog open and saying why, instead
 * of a name in the header that the server no longer knows. Answers the way to stop watching.
 */
export function watchSessionEnd(nav: Navigator, Ingreso: ShellRoutes["Ingreso"]): () => void {
  return onEndedByServer(() => nav.resetTo(<Ingreso mensaje={SESSION_ENDED} abrirIngreso />));
}
