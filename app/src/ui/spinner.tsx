import "./spinner.css";
/** The red circular progress indicator used while an answer is awaited. */
export function Spinner({ label = "Cargando" }: { label?: string }) {
  return (
    <div className="spinner-box">
      <div className="spinner" role="progressbar" aria-label={label} />
    </div>
  );
}
