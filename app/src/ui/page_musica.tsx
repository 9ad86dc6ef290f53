/*
 * Shows a fixed "coming soon" notice in the shared page template, without state or requests.
 */
import { PageWithConnCheckerTemplate } from "./page_template";

export function PageMusica() {
  return (
    <PageWithConnCheckerTemplate
      swipe
      body={
        <div className="proximamente">
          <h1>Música</h1>
          <p className="proximamente-badge">Próximamente</p>
        </div>
      }
    />
  );
}
