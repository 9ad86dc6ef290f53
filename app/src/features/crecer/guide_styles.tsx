import type { ReactNode } from "preact/compat";
import "./guide_styles.css";
import { picture } from "../../ui/picture";

// The text and layout helpers the guide pages are written with, so that every guide has the same
// margins, title sizes and colours (guide_styles.css).

/** `child` with 16 px of margin left and right and 8 px above and below (none when `flush`). */
export function section(child: ReactNode, { flush = false }: { flush?: boolean } = {}) {
  return <div className={flush ? "text-section text-section-flush" : "text-section"}>{child}</div>;
}

/** One paragraph of the given classes, in the section margins. */
export const text = (content: ReactNode, className: string) =>
  section(<p className={`text-line ${className}`}>{content}</p>);

export const textoGris = (t: string) => text(t, "text-gris");
export const italica = (t: string) => text(t, "text-italica");
export const tituloAzul = (t: string) => text(t, "text-titulo-azul");
export const autor = (t: string) => text(t, "text-autor");
export const titulo = (t: string) => text(t, "text-titulo");

export function renglon(t: string) {
  return section(
    <div className="text-renglon-row">
      <p className="text-line text-renglon">{t}</p>
    </div>,
  );
}

/** A blank line of fixed height: one 20 px text line. */
export const espacio = () => text("\u00a0", "text-azul");

export const ondas = () =>
  section(<img className="text-ondas" {...picture("images/content/ico-ondas.png")} alt="" />);

export const imagen = (path: string) => section(<img {...picture(path)} alt="" />);
