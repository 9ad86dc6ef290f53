// Short constructors for writing guide content as block lists.
import type {
  BesideImageText,
  Block,
  BoldEndHighlight,
  RepetitionHighlight,
  SongBlock,
} from "../guide_blocks";

/**
 * The `enlargedEnd` key is left out when not given, rather than stored as undefined, so a plain
 * heading holds only its kind and text.
 */
export const heading = (text: string, enlargedEnd?: string): Block =>
  enlargedEnd === undefined ? { kind: "heading", text } : { kind: "heading", text, enlargedEnd };
export const subheading = (text: string): Block => ({ kind: "subheading", text });
export const credit = (text: string): Block => ({ kind: "credit", text });
export const paragraph = (text: string): Block => ({ kind: "paragraph", text });
export const italic = (text: string): Block => ({ kind: "italicParagraph", text });
export const centredVerse = (text: string): Block => ({ kind: "centredVerse", text });
export const verseLine = (text: string): Block => ({ kind: "verseLine", text });
/**
 * Same kind as `verseLine`; only the flag differs, and it swaps the left-aligned class for the
 * centred one.
 */
export const centredLine = (text: string): Block => ({ kind: "verseLine", text, centred: true });
export const example = (lead: string, ex: string): Block => ({ kind: "example", lead, example: ex });
/**
 * `centred` is written only when true, so a definition that is not centred has no such key. The
 * term is drawn directly before the text and must bring its own trailing space.
 */
export const definition = (term: string, text: string, centred = false): Block =>
  centred ? { kind: "definition", term, text, centred } : { kind: "definition", term, text };
export const answer = (text: string): Block => ({ kind: "answer", text });
export const blank = (): Block => ({ kind: "blank" });
/**
 * Drawn as an italic paragraph holding one non-breaking space, whereas `blank` uses the plain
 * spacer.
 */
export const italicBlank = (): Block => ({ kind: "blank", italic: true });
export const waves = (): Block => ({ kind: "waves" });
export const image = (path: string): Block => ({ kind: "image", path });
export const halfImage = (path: string): Block => ({ kind: "halfImage", path });
export const video = (videoId: string): Block => ({ kind: "video", videoId });

/**
 * Typed as the narrower highlight rather than as `Block`, so that the result can also be passed to
 * `beside`. The same holds for `repetition`.
 */
export const boldEnd = (text: string, bold: string, centred = false): BoldEndHighlight =>
  centred
    ? { kind: "highlightedLine", form: "boldEnd", text, bold, centred }
    : { kind: "highlightedLine", form: "boldEnd", text, bold };

/**
 * The three parts are drawn in the order lead, repetition, close with nothing between them, so any
 * spaces belong in the strings.
 */
export const repetition = (lead: string, rep: string, close: string, centred = false): RepetitionHighlight =>
  centred
    ? { kind: "highlightedLine", form: "repetition", lead, repetition: rep, close, centred }
    : { kind: "highlightedLine", form: "repetition", lead, repetition: rep, close };

/** A song block; `wrapped` is always written out, so a page's choice is visible in its data. */
export const song = (title: string, subtitle: string, fileName: string, wrapped = false): SongBlock => ({
  kind: "song",
  title,
  subtitle,
  fileName,
  wrapped,
});

/** A text-beside-image row; plain strings become italic paragraphs. */
export const beside = (img: string, ...text: (string | BesideImageText)[]): Block => ({
  kind: "textBesideImage",
  text: text.map((t) => (typeof t === "string" ? { kind: "italicParagraph", text: t } : t)),
  image: img,
});

/** One block per line. */
export const lines = (make: (text: string) => Block, ...texts: string[]): Block[] => texts.map(make);

/**
 * Stanzas of verse, one block per line, with a blank line between stanzas ("between") or after every
 * stanza, the last included ("after").
 */
export function stanzas(
  make: (text: string) => Block,
  blanks: "between" | "after",
  ...st: string[][]
): Block[] {
  // The result is one flat list, so callers spread it into an activity. With three stanzas of four
  // lines, "between" gives 12 lines and 2 blanks, 14 blocks, while "after" gives 12 and 3, 15
  // blocks. No stanzas give an empty list.
  const out: Block[] = [];
  st.forEach((s, i) => {
    // `map` also passes the index as a second argument, so `make` should be a constructor with a
    // single parameter, such as `centredVerse`; `heading` would take the index for its
    // `enlargedEnd`.
    out.push(...s.map(make));
    // With "between", the last stanza fails the index test: of three stanzas, 0 and 1 are followed
    // by a blank and 2 is not.
    if (blanks === "after" || i < st.length - 1) out.push(blank());
  });
  return out;
}
