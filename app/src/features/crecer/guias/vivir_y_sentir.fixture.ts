import { expect } from "vitest";
import type { ExpectedBlock, ExpectedGuide } from "./expected_guide.fixture";
import { times } from "./expected_guide.fixture";

const cv = "centredVerse" as const;
const ip = "italicParagraph" as const;
const p = "paragraph" as const;

/** Stanzas of centred verse of the given line counts, with a blank line between stanzas. */
const stanzasBetween = (...sizes: number[]): ExpectedBlock[] =>
  sizes.flatMap((n, i) => [...(i > 0 ? ["blank" as const] : []), ...times(n, cv)]);

/** The same, with a blank line after every stanza, the last included. */
const stanzasEachFollowed = (...sizes: number[]): ExpectedBlock[] =>
  sizes.flatMap((n) => [...times(n, cv), "blank" as const]);

/** A riddle of `n` italic lines and its answer, which is never empty and stands in parentheses. */
const riddle = (n: number): ExpectedBlock[] => [
  ...times(n, ip),
  { kind: "answer", text: expect.stringMatching(/^\(\S.*\)$/) },
];

export const expectedVivirYSentir: ExpectedGuide = {
  name: "Vivir y sentir",
  openingGap: "blank",
  icon: "images/content/ico-vivir.png",
  themeLine: "EL MUNDO QUE ME RODEA",
  assets: [
    "images/content/ico-vivir.png",
    ...["01", "02", "04", "06", "08", "09"].map((n) => `images/content/Vivir-${n}.png`),
    "assets/canta_la_lluvia.m4a",
    "assets/sueno_de_bichos.m4a",
    "assets/veinte_ratones.m4a",
    "assets/el_gato.m4a",
  ],
  sections: [
    {
      title: "La Tierra es la casa de todos",
      summary: { rule: "wholeAndBlank", from: 0 },
      intro: [p, p, { kind: "image", path: "images/content/Vivir-01.png" }],
    },
    {
      title: "Todas las aguas van al mar",
      // The summary runs the poem's first four lines together.
      summary: { rule: "joined", from: 2, count: 4 },
      intro: [p, p, ...times(13, ip), "answer"],
    },
  ],
  activities: [
    [
      p,
      ...times(5, p),
      ip,
      { kind: "image", path: "images/content/Vivir-02.png" },
      "blank",
      { kind: "heading", text: "La Tierra es la casa de todos" },
      "credit",
      { kind: "song", title: "Canta La Lluvia...", fileName: "canta_la_lluvia.m4a", wrapped: false },
      ...stanzasBetween(4, 4, 4, 4, 4, 1, 4, 4, 1),
    ],
    [
      ...times(5, ip),
      "blank",
      ...times(3, ip),
      "blank",
      ...times(3, ip),
      "blank",
      p,
      ...times(7, { kind: ip, text: expect.stringMatching(/^¿.*\?$/) }),
      { kind: "image", path: "images/content/Vivir-04.png" },
      p,
      { kind: "heading", text: "Sueño de bichos" },
      "credit",
      // The song's title writes its "ñ" as "n" followed by a combining tilde.
      { kind: "song", title: "Suen\u0303o De Bichos", fileName: "sueno_de_bichos.m4a", wrapped: false },
      ...stanzasBetween(4, 4, 1, 4, 1, 4, 1, 4, 5, 6),
    ],
    [
      ip,
      { kind: "heading", text: "20 ratones" },
      "credit",
      { kind: "song", title: "Veinte Ratones", fileName: "veinte_ratones.m4a", wrapped: false },
      ...stanzasEachFollowed(4, 4, 1, 4, 1, 4, 1),
      { kind: "heading", text: "Gato garabato" },
      "credit",
      { kind: "song", title: "Gato garabato", fileName: "el_gato.m4a", wrapped: false },
      ...stanzasBetween(4, 4, 4),
      { kind: "image", path: "images/content/Vivir-06.png" },
    ],
    [
      { kind: "heading", text: "PARA PENSAR" },
      ...times(4, p),
      { kind: "heading", text: "Actividades" },
      ip,
      ip,
      ...times(4, { kind: p, text: expect.stringMatching(/^[-–—] \S/) }),
      ...times(3, ip),
      ...times(5, cv),
      p,
      p,
      "blank",
      { kind: "heading", text: "PARA PENSAR" },
      p,
      p,
      ip,
      { kind: "image", path: "images/content/Vivir-08.png" },
    ],
    [
      ip,
      ...times(5, p),
      "blank",
      p,
      ...times(4, p),
      ip,
      { kind: ip, text: expect.stringMatching(/^[«"“].+[»"”]$/) },
      { kind: "image", path: "images/content/Vivir-09.png" },
    ],
    [
      { kind: "heading", text: "RIMAS, COPLAS Y ADIVINANZAS" },
      ...stanzasEachFollowed(5, 4, 2, 2, 3, 2, 2, 2, 2, 2),
      { kind: "heading", text: "Adivina, adivinador" },
      // Each riddle has 2 or 4 lines; this guide alternates them, starting with 4. No blank line
      // follows the seventh riddle or the ninth.
      ...riddle(4),
      "blank",
      ...riddle(2),
      "blank",
      ...riddle(4),
      "blank",
      ...riddle(2),
      "blank",
      ...riddle(4),
      "blank",
      ...riddle(2),
      "blank",
      ...riddle(4),
      ...riddle(2),
      "blank",
      ...riddle(4),
    ],
  ],
};
