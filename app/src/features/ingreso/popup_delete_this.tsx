import { type ReactNode, useRef, useState } from "preact/compat";
import { Ingreso } from "../../app/routes";
import { removeChildrenOf } from "../../children/child_data";
import { ownerOf } from "../../children/children";
import { DataService } from "../../data/data_service";
import { type Navigator, useCloseDialog, useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { SesionManager } from "../../session/sesion_manager";
import { currentSession } from "../../session/session";
import { CancelIcon, CheckIcon } from "./account_icons";
import "../../ui/text_field.css";

// Deleting the account: a signed-in user confirms, the server deletes it, the session ends on the
// device whatever the server said, and the login screen tells how it went.

export const DELETED = "Tu cuenta ha sido borrada";
export const DELETE_FAILED = "Hubo un error borrando tu cuenta, intentalo de nuevo mas tarde.";
const NO_ANSWER = "No pudimos comunicarnos con el servidor. Revisa tu conexión e inténtalo de nuevo.";

export const PopupDeleteThis = {
  /**
   * Opens the confirmation while the account saved on the device is the one signed in; otherwise
   * (nobody saved, or a guest who entered over a saved session) the sign-in hint.
   */
  show(nav: Navigator): void {
    signedInAsSaved().then(
      (own) => nav.push(own ? <ConfirmDialog /> : <SignInFirstDialog />, { dialog: true }),
      () => nav.notify("No pudimos leer tu sesión. Inténtalo de nuevo."),
    );
  },
};

async function signedInAsSaved(): Promise<boolean> {
  if (!(await SesionManager.hasSavedUser())) return false;
  const now = currentSession();
  return !now.guest && (await SesionManager.getSavedUser()) === now.token;
}

function SignInFirstDialog() {
  const close = useCloseDialog();
  return (
    <div className="alert-dialog" role="alertdialog" aria-modal="true" aria-label="Borrar mi cuenta">
      <p className="alert-content">
        Para borrar tu usuario primero debes ingresar con tu usuario y contraseña
      </p>
      <div className="delete-actions">
        <IconButton icon={<CancelIcon size={24} />} label="Volver" onTap={close} />
      </div>
    </div>
  );
}

function ConfirmDialog() {
  const nav = useNav();
  const { preferences } = usePlatform();
  const close = useCloseDialog();
  const [deleting, setDeleting] = useState(false);
  const deletingRef = useRef(false);
  const [problem, setProblem] = useState("");

  const si = async () => {
    // One request at a time: a second tap while the first is on its way sends nothing.
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    setProblem("");
    let outcome: "Success" | "error";
    try {
      outcome = await DataService.deletethis();
    } catch {
      // No answer: nothing has changed, on the server or here; the user may try again.
      deletingRef.current = false;
      setDeleting(false);
      setProblem(NO_ANSWER);
      return;
    }
    // The account's children go with it: nothing of theirs stays on the device.
    if (outcome === "Success")
      await removeChildrenOf(preferences, ownerOf(currentSession())).catch(() => undefined);
    // The session ends in both outcomes; a store that fails to forget it does not hold the user here.
    await SesionManager.logOut().catch(() => undefined);
    nav.resetTo(<Ingreso mensaje={outcome === "Success" ? DELETED : DELETE_FAILED} />);
  };

  return (
    <div className="alert-dialog" role="alertdialog" aria-modal="true" aria-label="Borrar mi cuenta">
      <h2 className="alert-title">Borrar mi cuenta</h2>
      <p className="alert-content">¿Estas seguro que deseas eliminar tu cuenta?</p>
      {problem && (
        <p className="delete-problem" role="status">
          {problem}
        </p>
      )}
      <div className="delete-actions">
        <IconButton
          icon={<CheckIcon size={24} />}
          label={deleting ? "Borrando..." : "Si"}
          danger
          busy={deleting}
          onTap={() => void si()}
        />
        <IconButton icon={<CancelIcon size={24} />} label="No" onTap={close} />
      </div>
    </div>
  );
}

function IconButton({
  icon,
  label,
  onTap,
  danger = false,
  busy = false,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /** The button that deletes: the dialogs' red pill, unlike the one that keeps. */
  danger?: boolean;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className={`pill-button delete-action${danger ? " pill-danger" : ""}`}
      aria-busy={busy}
      onClick={onTap}
    >
      {icon}
      {label}
    </button>
  );
}
