/*
 * Renders the account's three buttons and carries out what each one asks for. The export runs
 * straight from its button, while the other two open a dialog through the navigator and act from
 * there. Requests go through DataService or SesionManager, and a failure ends in a notice or in a
 * message inside the dialog, so the carer can try again. Signing out everywhere replaces the page
 * with the login screen once the server has confirmed it; changing the password leaves the carer
 * where they were.
 */
import { useState } from "preact/compat";
import { Ingreso } from "../../app/routes";
import { DataService } from "../../data/data_service";
import { type Navigator, useCloseDialog, useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { newPasswordProblem, PASSWORD_RULE } from "../../session/new_password";
import { SesionManager } from "../../session/sesion_manager";
import { isGuest } from "../../session/session";
import { AlertDialog } from "../../ui/alert_dialog";
import "../../ui/text_field.css";

// What the account's owner does from the carer's page, which is behind the carer's gate: change the
// password, sign out on every device, take the account's data along.

const NO_ANSWER = "No pudimos comunicarnos con el servidor. Revisa tu conexión e inténtalo de nuevo.";
export const PASSWORD_CHANGED = "Contraseña cambiada";
export const SIGNED_OUT_EVERYWHERE = "Cerraste la sesión en todos los dispositivos.";
export const DATA_SAVED = "Tus datos de Brincolina están listos.";
const DATA_FAILED = "No se pudieron descargar tus datos. Revisa tu conexión e inténtalo de nuevo.";
export const EXPORT_FILE = "brincolina-datos.json";

/** The account's three actions, as buttons of the account card. */
export function AccountActions() {
  const nav = useNav();
  const { fileSaver } = usePlatform();
  const [exporting, setExporting] = useState(false);

  // Fetches the data as bytes and hands them to the device's file saver under EXPORT_FILE. A throw
  // from either step lands in the same catch.
  const exportData = async () => {
    if (exporting) return;
    setExporting(true);
    try {
      const bytes = await DataService.exportData();
      const saved = await fileSaver.save({
        name: EXPORT_FILE,
        type: "application/json",
        bytes,
        title: "Mis datos de Brincolina",
      });
      // A falsy answer from the saver is not an error: the export then ends without any notice.
      if (saved) nav.notify(DATA_SAVED);
    } catch {
      // A session the server has ended is told by the login screen, not blamed on the connection.
      if (!isGuest()) nav.notify(DATA_FAILED);
    } finally {
      // Runs after success, failure and a save that did not happen alike, so the button comes back
      // each time.
      setExporting(false);
    }
  };

  return (
    <>
      <button
        type="button"
        className="pill-button"
        onClick={() => nav.push(<ChangePasswordDialog />, { dialog: true })}
      >
        Cambiar contraseña
      </button>
      <button type="button" className="pill-button" onClick={() => askLogOutEverywhere(nav)}>
        Cerrar sesión en todos los dispositivos
      </button>
      <button
        type="button"
        className="pill-button"
        aria-busy={exporting}
        disabled={exporting}
        onClick={() => void exportData()}
      >
        {exporting ? "Descargando…" : "Descargar mis datos"}
      </button>
    </>
  );
}

/**
 * Only opens the question; nothing is sent until "Cerrar sesiones" is tapped, which runs leave.
 * The navigator comes in as an argument because this is a plain function called from a click,
 * where hooks cannot be used.
 */
function askLogOutEverywhere(nav: Navigator): void {
  const leave = async () => {
    let ended: boolean;
    try {
      // There are two ways to fail, a throw and a false answer. Both show NO_ANSWER and leave the
      // carer on the page.
      ended = await SesionManager.logOutEverywhere();
    } catch {
      nav.notify(NO_ANSWER);
      return;
    }
    // The whole stack is replaced, so going back cannot return to the carer's page of the account
    // just left.
    if (ended) nav.resetTo(<Ingreso mensaje={SIGNED_OUT_EVERYWHERE} />);
    else nav.notify(NO_ANSWER);
  };
  nav.push(
    <AlertDialog
      title="Cerrar sesión en todos los dispositivos"
      actions={[{ label: "Volver" }, { label: "Cerrar sesiones", kind: "danger", onTap: () => void leave() }]}
    >
      La cuenta se cerrará en este teléfono y en todos los demás donde esté abierta. Para volver a usarla
      habrá que ingresar otra vez. ¿Deseas continuar?
    </AlertDialog>,
    { dialog: true },
  );
}

/** The current password and a new one, checked as registration checks it before anything is sent. */
function ChangePasswordDialog() {
  const close = useCloseDialog();
  const nav = useNav();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  // One message per place: under either field, or below both for the form. Each setErrors call
  // passes a whole new object, so messages of an earlier try disappear.
  const [errors, setErrors] = useState<{ current?: string; next?: string; form?: string }>({});
  const [sending, setSending] = useState(false);

  const change = async () => {
    if (sending) return;
    // Both fields are checked before returning, so two empty fields show two messages at once.
    const found: typeof errors = {};
    if (current === "") found.current = "Escribe tu contraseña actual";
    // An empty field gets its own text and skips the password check. The check is asynchronous and
    // gives undefined when it finds no problem.
    const problem = next === "" ? "Escribe la contraseña nueva" : await newPasswordProblem(next);
    if (problem !== undefined) found.next = problem;
    setErrors(found);
    if (found.current !== undefined || found.next !== undefined) return;
    setSending(true);
    let answer: { status: number; message: string };
    try {
      answer = await DataService.changePassword(current, next);
    } catch {
      setSending(false);
      setErrors({ form: NO_ANSWER });
      return;
    }
    // Cleared before the status is looked at, so a refused change can be corrected and sent again
    // from the same dialog.
    setSending(false);
    if (answer.status === 200) {
      close();
      nav.notify(PASSWORD_CHANGED);
    } else if (answer.status === 401) {
      // A 401 is taken here as a wrong current password and told in that field; the session is
      // left alone. An empty message from the server falls back to the fixed text.
      setErrors({ current: answer.message || "La contraseña actual no es correcta" });
    } else if (answer.status === 422) {
      setErrors({ next: answer.message || "Elige otra contraseña" });
    } else {
      setErrors({ form: answer.message || NO_ANSWER });
    }
  };

  // A function that returns the markup, called during render, not a component of its own. While
  // there is an error it takes the place of the note, so PASSWORD_RULE shows only when the new
  // password has no message.
  const field = (
    label: string,
    value: string,
    set: (v: string) => void,
    autoComplete: string,
    error?: string,
    note?: string,
  ) => (
    <label className="text-field">
      <span className="child-form-label">{label}</span>
      <input
        type="password"
        aria-label={label}
        value={value}
        autoComplete={autoComplete}
        maxLength={1024}
        aria-invalid={error ? "true" : undefined}
        onInput={(e) => set(e.currentTarget.value)}
      />
      {error ? (
        <span className="field-error" role="alert">
          {error}
        </span>
      ) : (
        note && <span className="field-note">{note}</span>
      )}
    </label>
  );

  return (
    <div
      className="alert-dialog child-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="Cambiar contraseña"
    >
      <h2 className="alert-title">Cambiar contraseña</h2>
      <form
        className="alert-content child-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          void change();
        }}
      >
        {field("Contraseña actual", current, setCurrent, "current-password", errors.current)}
        {field("Contraseña nueva", next, setNext, "new-password", errors.next, PASSWORD_RULE)}
        {errors.form && (
          <p className="field-error" role="alert">
            {errors.form}
          </p>
        )}
        <div className="alert-actions">
          <button type="button" className="pill-button alert-action" onClick={close}>
            Cancelar
          </button>
          <button type="submit" className="pill-button alert-action pill-primary" disabled={sending}>
            {sending ? "Cambiando…" : "Cambiar"}
          </button>
        </div>
      </form>
    </div>
  );
}
