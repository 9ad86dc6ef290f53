import type { ReactNode } from "react";
import { useCloseDialog } from "../nav/navigator";

export interface DialogAction {
  label: string;
  /** Runs after the dialog has closed unless `keepOpen`. */
  onTap?: () => void;
  keepOpen?: boolean;
}

/** A modal dialog with a title, a text and a row of actions; drawn as an entry of the stack. */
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
            className="flat-button alert-action"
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
