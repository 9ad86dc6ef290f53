import type { ReactNode } from "preact/compat";
import type { Asked } from "../../ui/use_request";

// A row of the registration form that holds a choice from a list the server sends, and what the
// row shows while that list is on its way or could not be had.

/** A white rounded row: a grey label, then the drop-down or its list's state. */
export function DropDownRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="registro-dropdown">
      <span className="registro-dropdown-label" aria-hidden="true">
        {label}
      </span>
      {children}
    </div>
  );
}

/** While a list is on its way, a spinner; when it could not be had, a way to ask again. */
export function ListState<T>({ asked, retry, what }: { asked?: Asked<T>; retry: () => void; what: string }) {
  if (!asked || asked.loading) {
    return (
      <span className="registro-spinner-box">
        <span className="registro-spinner" role="progressbar" aria-label={`Cargando ${what}`} />
      </span>
    );
  }
  return (
    <span className="registro-list-failed">
      <span>No pudimos cargar {what}.</span>
      <button type="button" className="flat-button" onClick={retry}>
        Reintentar
      </button>
    </span>
  );
}
