/*
 * Turns a guide's blocks, which are plain data, into elements. `BlockColumn` passes each block of
 * its list to `blockElement`, which chooses by `kind` between a style helper, markup of its own
 * and a player component. No state is kept here; whatever plays or changes lives in the players.
 */
import { Fragment, type ReactNode } from "preact/compat";
import type { BesideImageText, Block, BlockList, HighlightedLineBlock } from "./guide_blocks";
import {
  autor,
  espacio,
  imagen,
  italica,
  ondas,
  renglon,
  section,
  text,
  textoGris,
  titulo,
  tituloAzul,
} from "./guide_styles";
import { PlayerCrecer } from "./player_crecer";
import { PlayerCrecerVideo } from "./player_crecer_video";
import "./crecer.css";
import { picture } from "../../ui/picture";

// Draws the blocks a guide is written in, each with its own look. Blocks made by a `styles` helper
// are that helper's result; the others are built here and wrapped in the usual section margins.

function highlighted(b: HighlightedLineBlock) {
  const look = b.centred ? "text-azul crecer-centred" : "text-azul";
  // `form` tells the two highlights apart: past this return the block can only be the repetition
  // form, which has `lead`, `repetition` and `close`.
  if (b.form === "boldEnd") {
    return text(
      <>
        {b.text}
        <b>{b.bold}</b>
      </>,
      look,
    );
  }
  return text(
    <>
      {b.lead}
      <span className="crecer-smaller">{b.repetition}</span>
      {b.close}
    </>,
    look,
  );
}

function besideText(b: BesideImageText) {
  return b.kind === "italicParagraph" ? italica(b.text) : highlighted(b);
}

/** The element of one block. */
export function blockElement(b: Block): ReactNode {
  // There is no default, so a kind without a case would return undefined and draw nothing.
  switch (b.kind) {
    case "heading":
      // Compared with undefined, so "Mi cuerpo va a ser un " with "remolino" gets the larger span,
      // while a heading without the field stays a plain title.
      if (b.enlargedEnd === undefined) return titulo(b.text);
      return text(
        <>
          {b.text}
          <span className="crecer-larger">{b.enlargedEnd}</span>
        </>,
        "text-titulo",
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
      return text(b.text, b.centred ? "text-azul crecer-centred" : "text-azul crecer-left");
    case "highlightedLine":
      return highlighted(b);
    case "example":
      return text(
        <>
          {b.lead}
          <b>{b.example}</b>
        </>,
        "text-gris",
      );
    case "definition":
      return text(
        <>
          <b>{b.term}</b>
          {b.text}
        </>,
        b.centred ? "text-azul crecer-centred" : "text-azul",
      );
    case "answer":
      return text(b.text, "crecer-answer");
    case "blank":
      // The no-break space gives the line its height; an ordinary space alone would collapse.
      return b.italic ? italica("\u00a0") : espacio();
    case "waves":
      return ondas();
    case "image":
      return imagen(b.path);
    case "halfImage":
      return section(<img className="crecer-half-image" {...picture(b.path)} alt="" />);
    case "textBesideImage":
      return (
        <div className="crecer-beside">
          <div className="crecer-beside-text">
            {b.text.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed content, never reordered
              <Fragment key={i}>{besideText(t)}</Fragment>
            ))}
          </div>
          <img className="crecer-half-image" {...picture(b.image)} alt="" />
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
  // Keys are positions, so a mounted column given another list reuses what stands at each place, a
  // player included. A caller that needs a fresh build must remount the column.
  return (
    <div className="crecer-column">
      {blocks.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a block list is fixed content, never reordered
        <Fragment key={i}>{blockElement(b)}</Fragment>
      ))}
    </div>
  );
}
