/*
 * Fixes what one guide must hold, as data that `guias.test.ts` compares with the real guide block
 * by block. A bare kind leaves the wording free, while an object also pins the fields it names,
 * such as a heading, a picture path or a video id. The small helpers return lists of kinds that
 * are spread into the activities, so each activity ends up as one flat list whose length and order
 * both count. The asset list is kept separately from the blocks, so a new picture or sound has to
 * be entered in both places.
 */
import type { ExpectedBlock, ExpectedGuide } from "./expected_guide.fixture";
import { times } from "./expected_guide.fixture";

/**
 * `as const` keeps the exact literal type in the arrays built from these names; a type widened to
 * string would not be accepted as an `ExpectedBlock`.
 */
const cv = "centredVerse" as const;
const ip = "italicParagraph" as const;
const p = "paragraph" as const;

/** Stanzas of centred verse of the given line counts, with a blank line after every stanza. */
const stanzasEachFollowed = (...sizes: number[]): ExpectedBlock[] =>
  sizes.flatMap((n) => [...times(n, cv), "blank" as const]);

/** Four centred lines and the half-width picture of the stroke they draw. */
const strokeRhyme = (n: number): ExpectedBlock[] => [
  ...times(4, cv),
  { kind: "halfImage", path: `images/content/Pensar-0${n}.jpg` },
];

/**
 * The asset list builds Pensar-01 to Pensar-09 from indexes 0 to 8; the "0" is part of the
 * template, so a tenth picture would need another pattern. Pictures 3 to 8 come from the
 * `strokeRhyme` calls. That activity has 36 blocks: one heading, six rhymes of five blocks and
 * five blanks, with none after the last rhyme. By contrast `stanzasEachFollowed(4, 5)` does end in
 * a blank: 4 + 1 + 5 + 1 = 11 blocks. Pinned strings are compared character by character, so the
 * trailing space in one "Actividades: " heading counts.
 */
export const expectedPensarYHacer: ExpectedGuide = {
  name: "Pensar y hacer",
  openingGap: "blank",
  icon: "images/content/ico-pensar.png",
  themeLine: "JUEGO CON MI MENTE",
  assets: [
    "images/content/ico-pensar.png",
    ...Array.from({ length: 9 }, (_, i) => `images/content/Pensar-0${i + 1}.jpg`),
    "assets/carta_al_viento.m4a",
    "assets/marinero.m4a",
  ],
  sections: [
    {
      title: "Trazos y garabateo",
      summary: { rule: "opening", from: 0 },
      intro: [
        p,
        p,
        { kind: "heading", text: "DIBUJO RÍTMICO" },
        p,
        p,
        { kind: "image", path: "images/content/Pensar-01.jpg" },
      ],
    },
    {
      title: "Lectoescritura",
      summary: { rule: "opening", from: 0 },
      intro: [...times(3, p), { kind: "heading", text: "LECTURA DE IMÁGENES" }, p, p],
    },
  ],
  activities: [
    [
      ip,
      { kind: "image", path: "images/content/Pensar-02.jpg" },
      { kind: "heading", text: "Carta al viento" },
      "credit",
      { kind: "song", title: "Carta Al Viento", fileName: "carta_al_viento.m4a", wrapped: false },
      ...times(6, cv),
      "blank",
      ...times(2, cv),
    ],
    [
      { kind: "heading", text: "RIMAS PARA ALGUNOS TRAZOS" },
      ...strokeRhyme(3),
      "blank",
      ...strokeRhyme(4),
      "blank",
      ...strokeRhyme(5),
      "blank",
      ...strokeRhyme(6),
      "blank",
      ...strokeRhyme(7),
      "blank",
      ...strokeRhyme(8),
    ],
    [
      ip,
      ip,
      { kind: "image", path: "images/content/Pensar-09.jpg" },
      { kind: "heading", text: "Marinero, marinero" },
      "credit",
      { kind: "song", title: "Marinero , Marinero", fileName: "marinero.m4a", wrapped: false },
      ...stanzasEachFollowed(4, 4, 4, 4),
      { kind: "video", videoId: "xJ_LzIFcB6U" },
      "blank",
    ],
    [
      { kind: "heading", text: "CREACIÓN DE TEXTOS" },
      ip,
      { kind: "heading", text: "Actividades:" },
      p,
      p,
      "blank",
      { kind: "video", videoId: "_bq9WYvBgHM" },
      "blank",
      { kind: "heading", text: "JUEGOS DE ASOCIACIÓN" },
      ip,
      { kind: "heading", text: "Actividades: " },
      p,
      ...times(3, ip),
      p,
      "blank",
      { kind: "video", videoId: "RbKyQXjmUgw" },
      "blank",
    ],
    [
      { kind: "heading", text: "EJERCICIOS RÍTMICOS: RITMO DE PALABRA" },
      ip,
      { kind: "heading", text: "Actividades:" },
      ip,
      cv,
      cv,
      ip,
      cv,
      p,
      p,
      "blank",
      { kind: "video", videoId: "EJCu4Djbj_s" },
    ],
    [
      { kind: "heading", text: "HISTORIAS ACUMULATIVAS" },
      ip,
      { kind: "heading", text: "Actividades:" },
      ip,
      { kind: "heading", text: "Mi tía Clementina" },
      { kind: "credit", text: "Tradicional" },
      ...stanzasEachFollowed(4, 5),
      ip,
      "blank",
      { kind: "video", videoId: "yIWXPaaGhB4" },
    ],
  ],
};
