import type { ReactNode } from "react";

// Sections that are still being built: an honest notice, drawn inside the section's own frame.

export function Proximamente({ title, text }: { title: string; text: string }) {
  return (
    <div className="proximamente">
      <h1>{title}</h1>
      <p className="proximamente-badge">Próximamente</p>
      <p>{text}</p>
    </div>
  );
}

/** A full-screen page outside the section frame, with its own way back under the notice. */
export function StandalonePage({ children, action }: { children: ReactNode; action: ReactNode }) {
  return (
    <div className="standalone-page" style={{ backgroundImage: 'url("images/fondos/fondo-app.png")' }}>
      {children}
      {action}
    </div>
  );
}
