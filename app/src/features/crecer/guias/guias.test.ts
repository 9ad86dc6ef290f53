// @vitest-environment node
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { pictureSrc } from "../../../ui/picture";
import { type Block, type BlockList, type Guide, guideAssets } from "../guide_blocks";
import { cuerpoYMovimiento } from "./cuerpo_y_movimiento";
import { expectedCuerpoYMovimiento } from "./cuerpo_y_movimiento.fixture";
import { elJuego } from "./el_juego";
import { expectedElJuego } from "./el_juego.fixture";
import type { ExpectedBlock, ExpectedGuide, SummaryRule } from "./expected_guide.fixture";
import { lenguaje } from "./lenguaje";
import { expectedLenguaje } from "./lenguaje.fixture";
import { pensarYHacer } from "./pensar_y_hacer";
import { expectedPensarYHacer } from "./pensar_y_hacer.fixture";
import { vivirYSentir } from "./vivir_y_sentir";
import { expectedVivirYSentir } from "./vivir_y_sentir.fixture";

/**
 * Each row runs the whole suite below once for one guide, so a guide that is not listed here gets
 * none of these checks. `label` serves the test titles alone; `expected` is the hand-written table
 * the guide is compared with.
 */
const guides: { label: string; guide: Guide; expected: ExpectedGuide }[] = [
  { label: "Cuerpo y movimiento", guide: cuerpoYMovimiento, expected: expectedCuerpoYMovimiento },
  { label: "Lenguaje", guide: lenguaje, expected: expectedLenguaje },
  { label: "El juego", guide: elJuego, expected: expectedElJuego },
  { label: "Pensar y hacer", guide: pensarYHacer, expected: expectedPensarYHacer },
  { label: "Vivir y sentir", guide: vivirYSentir, expected: expectedVivirYSentir },
];

/**
 * Resolved from this module's own URL, four folders up from `guias` to `app/public/`, so the
 * result does not depend on the folder the tests are started from. The trailing slash matters,
 * because paths are later appended to it by plain string concatenation.
 */
const publicDir = fileURLToPath(new URL("../../../../public/", import.meta.url));

/**
 * Turns a bare kind such as "paragraph" into `{ kind: "paragraph" }`, which `toMatchObject` can
 * compare with a full block: the kind is then checked and the wording stays free. An entry that is
 * already an object passes through with its fixed fields.
 */
const asObject = (e: ExpectedBlock) => (typeof e === "string" ? { kind: e } : e);

/** The written texts of a block, nested ones included (paths, file names and ids are not texts). */
function texts(b: Block): string[] {
  const out: string[] = [];
  for (const [key, value] of Object.entries(b)) {
    // Works by exclusion: a string field whose key is not listed counts as written text. A new
    // block field that holds an id or a path has to be added here, or its characters enter the
    // empty-text and punctuation checks. Numbers and booleans match neither branch and are
    // skipped.
    if (
      typeof value === "string" &&
      !["kind", "form", "path", "image", "fileName", "videoId"].includes(key)
    ) {
      out.push(value);
    } else if (Array.isArray(value)) {
      // Nested blocks are read by the same function, so their texts land in the flat list at the
      // place where they stand in the parent block.
      out.push(...value.flatMap(texts));
    }
  }
  return out;
}

/**
 * Reduces a text to its lower-case letters and digits: "¡Hola, Ana 2!" becomes "holaana2".
 * Accented letters survive, since `\p{L}` covers them, so a changed accent still counts as a
 * difference. The `u` flag is required for the `\p{…}` classes.
 */
const letters = (s: string) => s.toLocaleLowerCase("es").replace(/[^\p{L}\p{N}]+/gu, "");

function checkSummary(summary: string, intro: BlockList, rule: SummaryRule) {
  // The expectation throws before the cast below is reached, so the cast only sees a block with a
  // `text` field. An index past the end of the intro gives undefined and fails the same way, with
  // the block number in the message.
  const source = (i: number) => {
    const b = intro[i];
    expect(b && "text" in b, `intro block ${i} holds a text`).toBe(true);
    return (b as { text: string }).text;
  };
  // Read for all the rules, "joined" included, so a wrong `from` fails here before any comparison
  // of the summary.
  const first = source(rule.from);
  switch (rule.rule) {
    case "whole":
      expect(summary).toBe(first);
      break;
    // Exactly one trailing space is demanded; a summary without it, or with two, fails.
    case "wholeAndBlank":
      expect(summary).toBe(`${first} `);
      break;
    // The length test rules out the full text, which `startsWith` alone would accept, and the last
    // pattern keeps the summary from stopping in mid-sentence. The second section of `lenguaje`
    // has this form: its summary ends at "aprenden a imaginar." while the intro paragraph goes on
    // with "Compártelos sin prisa".
    case "opening":
      expect(summary.length).toBeLessThan(first.length);
      expect(first.startsWith(summary)).toBe(true);
      expect(summary).toMatch(/[.!?]$/);
      break;
    case "openingCut":
      // Checked first, so that cutting three characters on the next line removes the dots and not
      // part of the text. `trimEnd` then allows a space before them: "Uno dos ..." is compared as
      // "Uno dos".
      expect(summary.endsWith("...")).toBe(true);
      expect(first.startsWith(summary.slice(0, -3).trimEnd())).toBe(true);
      break;
    case "joined": {
      // With `from` 2 and `count` 3 this reads blocks 2, 3 and 4. They are joined without a
      // separator because `letters` drops the spaces on both sides anyway.
      const parts = Array.from({ length: rule.count }, (_, k) => source(rule.from + k));
      expect(letters(summary)).toBe(letters(parts.join("")));
      break;
    }
  }
}

describe.each(guides)("guide $label", ({ guide, expected }) => {
  it("has the fixed header: name, icon, opening gap and theme line", () => {
    // The four fields are compared as one object, so a failure shows all their differences
    // together instead of stopping at the first.
    expect({
      name: guide.name,
      icon: guide.icon,
      openingGap: guide.openingGap,
      themeLine: guide.themeLine,
    }).toEqual({
      name: expected.name,
      icon: expected.icon,
      openingGap: expected.openingGap,
      themeLine: expected.themeLine,
    });
  });

  // Sections are numbered from 0 in these titles, while the activities below are numbered from 1.
  it.each([0, 1])("section %i has its title, summary and intro blocks in order", (n) => {
    const section = guide.sections[n];
    const want = expected.sections[n];
    expect(section.title).toBe(want.title);
    // For arrays `toMatchObject` requires equal length and matching positions, so a missing, extra
    // or moved block fails. Inside each block only the fields given in the table are compared.
    expect(section.intro).toMatchObject(want.intro.map(asObject));
    checkSummary(section.summary, section.intro, want.summary);
  });

  it.each([1, 2, 3, 4, 5, 6])("activity %i has its blocks in order, with the fixed texts and assets", (n) => {
    expect(guide.activities[n - 1]).toMatchObject(expected.activities[n - 1].map(asObject));
  });

  it("names exactly the pictures and sounds of its asset list", () => {
    // Order is irrelevant because both sides are sorted. Repeats are removed from the expected
    // list only, so `guideAssets` has to return each path once even when a guide uses the same
    // file twice.
    expect(guideAssets(guide).sort()).toEqual([...new Set(expected.assets)].sort());
  });

  it("finds every asset it names in the app's public folder (a picture through the asset table)", () => {
    // The paths are filtered rather than asserted one by one, so the failure message lists every
    // missing file at once. Sounds pass through `pictureSrc` as well, so it must give back a
    // usable path for them too.
    const missing = guideAssets(guide).filter((path) => !existsSync(publicDir + pictureSrc(path)));
    expect(missing).toEqual([]);
  });

  it("has no empty text and opens every question and exclamation", () => {
    // Header texts and section summaries are plain strings on the guide, so they are wrapped as
    // paragraph blocks to go through `texts` like the rest. The explicit tuple return types keep
    // TypeScript from widening each pair to a mixed array.
    const lists: [string, Block[]][] = [
      ["header", [guide.introduction, guide.themeParagraph].map((text) => ({ kind: "paragraph", text }))],
      ...guide.sections.map((s, i): [string, Block[]] => [
        `section ${i}`,
        [{ kind: "paragraph", text: s.summary }, ...s.intro],
      ]),
      ...guide.activities.map((a, i): [string, Block[]] => [`activity ${i + 1}`, [...a]]),
    ];
    for (const [where, blocks] of lists) {
      const all = blocks.flatMap(texts);
      // A text made only of spaces counts as empty here, because it is trimmed before the
      // comparison.
      expect(
        all.filter((t) => t.trim() === ""),
        `${where}: empty texts`,
      ).toEqual([]);
      const joined = all.join(" ");
      // Splitting gives one piece more than there are marks: "¿Qué? ¿Quién?" split at "¿" gives
      // three pieces, so two marks.
      const count = (c: string) => joined.split(c).length - 1;
      // Marks are counted over the whole group and not per text, since a question may open in one
      // verse line and close in another, as "¿quién será, quién será" and "que maúlla sin parar?"
      // do in `lenguaje`. Only the totals are compared, so the order of the marks is not checked.
      expect(count("¿"), `${where}: "¿" against "?"`).toBe(count("?"));
      expect(count("¡"), `${where}: "¡" against "!"`).toBe(count("!"));
    }
  });
});
