import { PageTemplate } from "./page_template";

export function PageCancionesDescargadas() {
  return (
    <PageTemplate
      background="fondo-app.png"
      swipe
      body={
        <div className="proximamente">
          <h1>Canciones descargadas</h1>
          <p className="proximamente-badge">Próximamente</p>
        </div>
      }
    />
  );
}
