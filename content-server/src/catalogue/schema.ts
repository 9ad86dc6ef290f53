import { type Static, Type } from "typebox";

/** The drawings a generated picture can show (album covers, series and category pictures). */
export const MOTIFS = [
  "moon",
  "sun",
  "star",
  "bear",
  "flower",
  "cloud",
  "fish",
  "bird",
  "heart",
  "note",
  "tree",
] as const;
export type Motif = (typeof MOTIFS)[number];

const Id = Type.Integer({ minimum: 1, maximum: 999_999_999 });
const Title = Type.String({ minLength: 1, maxLength: 200 });
const Text = Type.String({ maxLength: 5000 });
const Color = Type.String({ pattern: "^#[0-9A-Fa-f]{6}$" });
const Motif = Type.Unsafe<Motif>(Type.String({ enum: [...MOTIFS] }));
/** Absent means active; an inactive item stays in the data but is neither listed nor served. */
const Active = Type.Optional(Type.Boolean());

export const SongEntry = Type.Object(
  {
    id: Id,
    title: Title,
    letters: Text,
    authors: Type.String({ maxLength: 500 }),
    artists: Type.String({ maxLength: 500 }),
    active: Active,
  },
  { additionalProperties: false },
);

export const AlbumEntry = Type.Object(
  {
    id: Id,
    category: Id,
    title: Title,
    description: Text,
    color: Color,
    motif: Motif,
    /** Songs of at most six seconds. */
    short: Type.Optional(Type.Boolean()),
    /** Also lists every song of the albums of these music categories, after its own. */
    gathers: Type.Optional(Type.Array(Id)),
    active: Active,
    songs: Type.Array(SongEntry),
  },
  { additionalProperties: false },
);

export const ChapterEntry = Type.Object(
  {
    id: Id,
    title: Title,
    description: Text,
    authors: Type.String({ maxLength: 500 }),
    /** The video's address; its last "/" piece is the video id the app plays. */
    url: Type.String({ pattern: "^https?://[^\\s]+/[A-Za-z0-9_-]{1,64}$", maxLength: 500 }),
    provider: Type.String({ minLength: 1, maxLength: 50 }),
    active: Active,
  },
  { additionalProperties: false },
);

export const SeriesEntry = Type.Object(
  {
    id: Id,
    category: Id,
    title: Title,
    description: Text,
    color: Color,
    motif: Motif,
    active: Active,
    chapters: Type.Array(ChapterEntry),
  },
  { additionalProperties: false },
);

export const VideoCategoryEntry = Type.Object(
  {
    id: Id,
    title: Title,
    description: Text,
    group: Type.Integer({ minimum: 0, maximum: 1000 }),
    color: Color,
    motif: Motif,
    active: Active,
  },
  { additionalProperties: false },
);

export const CatalogueFile = Type.Object(
  {
    $comment: Type.Optional(Type.String()),
    music_categories: Type.Array(Type.Object({ id: Id, title: Title }, { additionalProperties: false })),
    albums: Type.Array(AlbumEntry),
    video_categories: Type.Array(VideoCategoryEntry),
    video_series: Type.Array(SeriesEntry),
  },
  { additionalProperties: false },
);

export type Catalogue = Static<typeof CatalogueFile>;
export type AlbumEntry = Static<typeof AlbumEntry>;
export type SeriesEntry = Static<typeof SeriesEntry>;
