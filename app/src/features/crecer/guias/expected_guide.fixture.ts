// The shape of a guide's expected table: what the guide must hold exactly (names, titles, headings,
// credits, asset names, video ids) and the kind of every block, in order.
import type { Block, BlockKind, OpeningGap } from "../guide_blocks";

type Loose<B> = B extends { kind: infer K }
  ? { kind: K } & {
      [P in Exclude<keyof B, "kind">]?: B[P] extends readonly (infer E)[] ? readonly Loose<E>[] : B[P];
    }
  : never;

/** A block whose content is the guide's own writing (only its kind is fixed), or a block with the
 *  fields that are fixed. A `text` list inside a text-beside-image row must match in length too. */
export type ExpectedBlock = BlockKind | Loose<Block>;

/** How a section's summary relates to its intro block number `from` (0-based):
 *  "whole": the same text; "wholeAndBlank": the same text followed by one blank;
 *  "opening": the first sentences of that text, shorter than it;
 *  "openingCut": the start of that text, followed by "...";
 *  "joined": blocks `from` to `from + count - 1` run together, ignoring case and punctuation. */
export type SummaryRule =
  | { rule: "whole" | "wholeAndBlank" | "opening" | "openingCut"; from: number }
  | { rule: "joined"; from: number; count: number };

export interface ExpectedSection {
  title: string;
  summary: SummaryRule;
  intro: readonly ExpectedBlock[];
}

export interface ExpectedGuide {
  name: string;
  openingGap: OpeningGap;
  icon: string;
  themeLine: string;
  /** Every picture and audio file the guide names, relative to the public folder (audio under "assets/"). */
  assets: readonly string[];
  sections: readonly [ExpectedSection, ExpectedSection];
  activities: readonly [
    readonly ExpectedBlock[],
    readonly ExpectedBlock[],
    readonly ExpectedBlock[],
    readonly ExpectedBlock[],
    readonly ExpectedBlock[],
    readonly ExpectedBlock[],
  ];
}

/** `n` copies of `kind`. */
export const times = (n: number, kind: ExpectedBlock): ExpectedBlock[] =>
  Array.from({ length: n }, () => kind);
