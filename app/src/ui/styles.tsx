import type { CSSProperties, ReactNode } from "react";
import { HexColor, hexColorCss } from "./hex_color";

// Named colours and the text and layout helpers the guide pages are written with, so that every
// guide has the same margins, title sizes and colours.

export const orangeYellow = () => HexColor("#f2ac00");
export const darkBlue = () => HexColor("#1d576c");

const orange = hexColorCss("#f2ac00");
const blue = hexColorCss("#1d576c");

/** `child` with 16 px of margin left and right and `vPad` (8 by default) above and below. */
export function section(child: ReactNode, { vPad = 8 }: { vPad?: number } = {}) {
  return <div style={{ padding: `${vPad}px 16px` }}>{child}</div>;
}

export const smallText = (): CSSProperties => ({ color: "#fff", fontSize: 13, textDecoration: "none" });

const text = (content: string, style: CSSProperties) =>
  section(<p style={{ margin: 0, ...style }}>{content}</p>);

export const textoGris = (t: string) => text(t, { fontSize: 20 });
export const italica = (t: string) => text(t, { fontSize: 20, fontStyle: "italic" });
export const tituloAzul = (t: string) => text(t, { fontSize: 25, fontWeight: 700, color: blue });
export const autor = (t: string) =>
  text(t, { fontSize: 25, fontWeight: 700, fontStyle: "italic", color: blue });
export const titulo = (t: string) => text(t, { fontSize: 30, fontWeight: 700, color: orange });

export function renglon(t: string) {
  return section(
    <div style={{ display: "flex", justifyContent: "center", width: "100%" }}>
      <p style={{ margin: 0, width: 320, textAlign: "center", fontSize: 20, color: blue }}>{t}</p>
    </div>,
  );
}

/** A blank line of fixed height: one 20 px text line. */
export const espacio = () => text("\u00a0", { fontSize: 20, color: blue });

export const ondas = () => section(<img src="images/content/ico-ondas.png" alt="" style={{ width: 100 }} />);

export const imagen = (path: string) => section(<img src={path} alt="" />);
