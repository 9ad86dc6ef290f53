// The content of a growing-activities guide as plain data: every activity and every section body is a
// list of blocks, and the shared guide page draws each block with its own look. Texts may hold "\n",
// which the page draws as a line break inside the same block.

/** Orange-yellow, 30, bold: activity headings and song titles. `enlargedEnd`, when given, follows
 *  `text` on the same line at size 32 ("Mi cuerpo va a ser un " + "remolino"). */
export interface HeadingBlock {
  kind: "heading";
  text: string;
  enlargedEnd?: string;
}

/** Dark blue, 25, bold: names of games and sub-activities. */
export interface SubheadingBlock {
  kind: "subheading";
  text: string;
}

/** Dark blue, 25, bold italic: the author credit under a song title. */
export interface CreditBlock {
  kind: "credit";
  text: string;
}

/** Default colour, 20: explanatory prose and numbered steps. */
export interface ParagraphBlock {
  kind: "paragraph";
  text: string;
}

/** Default colour, 20, italic: activity introductions and instructions. */
export interface ItalicParagraphBlock {
  kind: "italicParagraph";
  text: string;
}

/** Dark blue, 20, centred in a 320-wide box that is itself centred: one line of a song or rhyme. */
export interface CentredVerseBlock {
  kind: "centredVerse";
  text: string;
}

/** Dark blue, 20, left-aligned unless `centred`: one line of a song or rhyme, not boxed. */
export interface VerseLineBlock {
  kind: "verseLine";
  text: string;
  centred?: boolean;
}

/** Dark blue, 20, one paragraph: plain `text` followed by its bold last word or words `bold`. */
export interface BoldEndHighlight {
  kind: "highlightedLine";
  form: "boldEnd";
  text: string;
  bold: string;
  centred?: boolean;
}

/** Dark blue, two verse lines in one paragraph: `lead` (size 20), its middle repetition `repetition`
 *  (size 16), then `close` (size 20). The line break sits in `lead` or `repetition` as "\n". */
export interface RepetitionHighlight {
  kind: "highlightedLine";
  form: "repetition";
  lead: string;
  repetition: string;
  close: string;
  centred?: boolean;
}

export type HighlightedLineBlock = BoldEndHighlight | RepetitionHighlight;

/** A plain lead phrase (default colour, 20) followed by a bold example (20, bold). */
export interface ExampleBlock {
  kind: "example";
  lead: string;
  example: string;
}

/** A bold dark-blue lead term (20) followed by dark-blue text (20); centred when `centred`. */
export interface DefinitionBlock {
  kind: "definition";
  term: string;
  text: string;
  centred?: boolean;
}

/** Default size, bold italic: the answer of a riddle, or the author of a poem. */
export interface AnswerBlock {
  kind: "answer";
  text: string;
}

/** An empty dark-blue line of size 20 (or, when `italic`, an empty italic line of size 20). */
export interface BlankBlock {
  kind: "blank";
  italic?: boolean;
}

/** The wave divider between rhymes: the picture `WAVES_IMAGE`, 100 wide. */
export interface WavesBlock {
  kind: "waves";
}

/** An asset picture at its natural size. `path` is relative to the app's public folder. */
export interface ImageBlock {
  kind: "image";
  path: string;
}

/** An asset picture as wide as half the screen width minus 40. */
export interface HalfImageBlock {
  kind: "halfImage";
  path: string;
}

/** What can stand on the left of a text-beside-image row. */
export type BesideImageText = ItalicParagraphBlock | BoldEndHighlight;

/** A row: on the left the `text` blocks stacked, each half the screen wide; on the right a half-width
 *  picture. The row itself has no side margins. */
export interface TextBesideImageBlock {
  kind: "textBesideImage";
  text: readonly BesideImageText[];
  image: string;
}

/** A song that plays the audio asset "assets/" + `fileName`. `subtitle` names the album the song comes
 *  from. `wrapped` puts the block inside the usual side margins. */
export interface SongBlock {
  kind: "song";
  title: string;
  subtitle: string;
  fileName: string;
  wrapped?: boolean;
}

/** An embedded YouTube player for `videoId`, with a full-screen button. */
export interface VideoBlock {
  kind: "video";
  videoId: string;
}

export type Block =
  | HeadingBlock
  | SubheadingBlock
  | CreditBlock
  | ParagraphBlock
  | ItalicParagraphBlock
  | CentredVerseBlock
  | VerseLineBlock
  | HighlightedLineBlock
  | ExampleBlock
  | DefinitionBlock
  | AnswerBlock
  | BlankBlock
  | WavesBlock
  | ImageBlock
  | HalfImageBlock
  | TextBesideImageBlock
  | SongBlock
  | VideoBlock;

export type BlockKind = Block["kind"];

/** One activity, or the introductory body of a section: blocks from top to bottom. */
export type BlockList = readonly Block[];

/** An expandable section of a guide: collapsed it shows `title` and `summary`; expanded, `intro`,
 *  then the "Actividades" selector and the activity chosen. */
export interface GuideSection {
  title: string;
  summary: string;
  intro: BlockList;
}

/** What stands above the page header: a blank line, an empty box 16 high, or nothing. */
export type OpeningGap = "blank" | "box16" | "none";

export interface Guide {
  openingGap: OpeningGap;
  /** The area icon of the header row, relative to the public folder ("images/buttons/ico-cuerpo.png"). */
  icon: string;
  /** The page name beside the icon. */
  name: string;
  /** Dark blue, 20, bold: what the area offers. */
  introduction: string;
  /** Orange-yellow, 25: the short upper-case motto. */
  themeLine: string;
  /** Dark blue, 20, under the orange divider. */
  themeParagraph: string;
  sections: readonly [GuideSection, GuideSection];
  /** Activities 1 to 3 belong to the first section, 4 to 6 to the second. */
  activities: readonly [BlockList, BlockList, BlockList, BlockList, BlockList, BlockList];
}

export const WAVES_IMAGE = "images/content/ico-ondas.png";

/** The folder of the audio assets, relative to the public folder. */
export const AUDIO_FOLDER = "assets/";

/** Every picture and audio file a block list uses, as paths relative to the public folder. */
export function blockAssets(blocks: BlockList): string[] {
  const out: string[] = [];
  for (const b of blocks) {
    switch (b.kind) {
      case "waves":
        out.push(WAVES_IMAGE);
        break;
      case "image":
      case "halfImage":
        out.push(b.path);
        break;
      case "textBesideImage":
        out.push(b.image);
        break;
      case "song":
        out.push(AUDIO_FOLDER + b.fileName);
        break;
      default:
        break;
    }
  }
  return out;
}

/** Every picture and audio file a guide uses, each once, in the order they first appear. */
export function guideAssets(guide: Guide): string[] {
  const all = [
    guide.icon,
    ...guide.sections.flatMap((s) => blockAssets(s.intro)),
    ...guide.activities.flatMap(blockAssets),
  ];
  return [...new Set(all)];
}

/** What activity `n` (1 to 6) of a guide is called: its first heading, else its number in the guide. */
export function activityTitle(guide: Guide, n: number): string {
  const heading = guide.activities[n - 1]?.find((b) => b.kind === "heading");
  if (heading && heading.kind === "heading") return `${heading.text}${heading.enlargedEnd ?? ""}`;
  return `${guide.name}: actividad ${n}`;
}
