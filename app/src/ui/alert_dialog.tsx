import type { ReactNode } from "preact/compat";
import { useCloseDialog } from "../nav/navigator";
import "./buttons.css";
import "./alert_dialog.css";

export interface DialogAction {
  label: string;
  /** Runs after the dialog has closed unless `keepOpen`. */
  onTap?: () => void;
  keepOpen?: boolean;
  /** "primary" for the action the dialog is for, "danger" for one that removes something. */
  kind?: "primary" | "danger";
}

/**
 * A modal dialog with a title, a text and a row of actions; drawn as an entry of the stack. Every
 * action is a big pill button, apart from the others; the one that removes something looks unlike
 * the one that keeps it.
 */
export function AlertDialog({
  title,
  children,
  actions,
}: {
  title?: string;
  children?: ReactNode;
  actions: DialogAction[];
}) {
  const close = useCloseDialog();
  return (
    <div className="alert-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
      {title && <h2 className="alert-title">{title}</h2>}
      {children && <div className="alert-content">{children}</div>}
      <div className="alert-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={`pill-button alert-action${a.kind ? ` pill-${a.kind}` : ""}`}
            onClick={() => {
              if (!a.keepOpen) close();
              a.onTap?.();
            }}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
