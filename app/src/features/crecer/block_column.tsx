import { Fragment, type ReactNode } from "react";
import { hexColorCss } from "../../ui/hex_color";
import {
  autor,
  espacio,
  imagen,
  italica,
  ondas,
  renglon,
  section,
  textoGris,
  titulo,
  tituloAzul,
} from "../../ui/styles";
import type { BesideImageText, Block, BlockList, HighlightedLineBlock } from "./guide_blocks";
import { PlayerCrecer } from "./player_crecer";
import { PlayerCrecerVideo } from "./player_crecer_video";
import "./crecer.css";

// Draws the blocks a guide is written in, each with its own look. Blocks made by a `styles` helper
// are that helper's result; the others are built here and wrapped in the usual section margins.

const blue = hexColorCss("#1d576c");
const orange = hexColorCss("#f2ac00");

const line = (children: ReactNode, style: React.CSSProperties) =>
  section(<p style={{ margin: 0, ...style }}>{children}</p>);

function highlighted(b: HighlightedLineBlock) {
  const align = b.centred ? "center" : undefined;
  if (b.form === "boldEnd") {
    return line(
      <>
        {b.text}
        <b>{b.bold}</b>
      </>,
      { fontSize: 20, color: blue, textAlign: align },
    );
  }
  return line(
    <>
      {b.lead}
      <span style={{ fontSize: 16 }}>{b.repetition}</span>
      {b.close}
    </>,
    { fontSize: 20, color: blue, textAlign: align },
  );
}

function besideText(b: BesideImageText) {
  return b.kind === "italicParagraph" ? italica(b.text) : highlighted(b);
}

/** The element of one block. */
export function blockElement(b: Block): ReactNode {
  switch (b.kind) {
    case "heading":
      if (b.enlargedEnd === undefined) return titulo(b.text);
      return line(
        <>
          {b.text}
          <span style={{ fontSize: 32 }}>{b.enlargedEnd}</span>
        </>,
        { fontSize: 30, fontWeight: 700, color: orange },
      );
    case "subheading":
      return tituloAzul(b.text);
    case "credit":
      return autor(b.text);
    case "paragraph":
      return textoGris(b.text);
    case "italicParagraph":
      return italica(b.text);
    case "centredVerse":
      return renglon(b.text);
    case "verseLine":
      return line(b.text, { fontSize: 20, color: blue, textAlign: b.centred ? "center" : "left" });
    case "highlightedLine":
      return highlighted(b);
    case "example":
      return line(
        <>
          {b.lead}
          <b>{b.example}</b>
        </>,
        { fontSize: 20 },
      );
    case "definition":
      return line(
        <>
          <b>{b.term}</b>
          {b.text}
        </>,
        { fontSize: 20, color: blue, textAlign: b.centred ? "center" : undefined },
      );
    case "answer":
      return line(b.text, { fontWeight: 700, fontStyle: "italic" });
    case "blank":
      return b.italic ? line("\u00a0", { fontSize: 20, fontStyle: "italic" }) : espacio();
    case "waves":
      return ondas();
    case "image":
      return imagen(b.path);
    case "halfImage":
      return section(<img className="crecer-half-image" src={b.path} alt="" />);
    case "textBesideImage":
      return (
        <div className="crecer-beside">
          <div className="crecer-beside-text">
            {b.text.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed content, never reordered
              <Fragment key={i}>{besideText(t)}</Fragment>
            ))}
          </div>
          <img className="crecer-half-image" src={b.image} alt="" />
        </div>
      );
    case "song": {
      const player = <PlayerCrecer title={b.title} subtitle={b.subtitle} fileName={b.fileName} />;
      return b.wrapped ? section(player) : player;
    }
    case "video":
      return <PlayerCrecerVideo videoId={b.videoId} />;
  }
}

/** A vertical column of blocks, top to bottom. */
export function BlockColumn({ blocks }: { blocks: BlockList }) {
  return (
    <div className="crecer-column">
      {blocks.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a block list is fixed content, never reordered
        <Fragment key={i}>{blockElement(b)}</Fragment>
      ))}
    </div>
  );
}
