import type { Catalogue } from "../catalogue/schema.js";
import { syncRows } from "../catalogue/sync.js";
import type { DB } from "../db/db.js";

export interface VideoCategoryRow {
  id: number;
  title: string;
  description: string;
  menu_group: number;
  color: string;
  motif: string;
  is_active: number;
  position: number;
  created_at: string;
  updated_at: string;
}

export interface SerieRow {
  id: number;
  title: string;
  description: string;
  image: string;
  color: string;
  motif: string;
  is_active: number;
  video_category_id: number;
  position: number;
  created_at: string;
  updated_at: string;
}

export interface ChapterRow {
  id: number;
  title: string;
  description: string;
  authors: string;
  url: string;
  provider: string;
  is_active: number;
  video_serie_id: number;
  position: number;
  created_at: string;
  updated_at: string;
}

/**
 * The video catalogue: categories, their series and the series' chapters. A chapter is available only
 * while it, its series and the series' category are active; what is not available is neither listed
 * nor served.
 */
export class VideoStore {
  constructor(readonly db: DB) {}

  /** An active category. */
  category(id: number): VideoCategoryRow | undefined {
    return this.db.prepare("SELECT * FROM video_categories WHERE id = ? AND is_active = 1").get(id) as
      | VideoCategoryRow
      | undefined;
  }

  /** An active series of an active category. */
  serie(id: number): SerieRow | undefined {
    return this.db
      .prepare(
        `SELECT s.* FROM video_series s JOIN video_categories c ON c.id = s.video_category_id
         WHERE s.id = ? AND s.is_active = 1 AND c.is_active = 1`,
      )
      .get(id) as SerieRow | undefined;
  }

  /** The active series of an active category, in catalogue order (none for another category). */
  seriesOfCategory(categoryId: number): SerieRow[] {
    if (this.category(categoryId) === undefined) return [];
    return this.db
      .prepare(
        "SELECT * FROM video_series WHERE video_category_id = ? AND is_active = 1 ORDER BY position, id",
      )
      .all(categoryId) as SerieRow[];
  }

  /** The active chapters of a series, in order. */
  chaptersOf(serieId: number): ChapterRow[] {
    return this.db
      .prepare(
        "SELECT * FROM video_chapters WHERE video_serie_id = ? AND is_active = 1 ORDER BY position, id",
      )
      .all(serieId) as ChapterRow[];
  }

  /** Whether an available chapter plays the video `videoId` (its address ends in "/<id>"). */
  hasVideo(videoId: string): boolean {
    return (
      this.db
        .prepare(`SELECT 1 ${AVAILABLE_CHAPTERS} AND substr(ch.url, -?) = ? LIMIT 1`)
        .get(videoId.length + 1, `/${videoId}`) !== undefined
    );
  }

  /** How many chapters are available. */
  availableChapterCount(): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n ${AVAILABLE_CHAPTERS}`).get() as { n: number }).n;
  }

  /** The available chapter at `index` (0 ≤ index < availableChapterCount()), in a fixed order. */
  availableChapterAt(index: number): ChapterRow | undefined {
    return this.db.prepare(`SELECT ch.* ${AVAILABLE_CHAPTERS} ORDER BY ch.id LIMIT 1 OFFSET ?`).get(index) as
      | ChapterRow
      | undefined;
  }

  /** Makes the video tables hold the catalogue; what the catalogue no longer has becomes inactive. */
  sync(catalogue: Catalogue, now: string): void {
    syncRows(
      this.db,
      "video_categories",
      catalogue.video_categories.map((category, index) => ({
        id: category.id,
        title: category.title,
        description: category.description,
        menu_group: category.group,
        color: category.color,
        motif: category.motif,
        is_active: category.active === false ? 0 : 1,
        position: index + 1,
      })),
      now,
      { deactivateMissing: true },
    );
    syncRows(
      this.db,
      "video_series",
      catalogue.video_series.map((serie, index) => ({
        id: serie.id,
        title: serie.title,
        description: serie.description,
        image: `series/${serie.id}.png`,
        color: serie.color,
        motif: serie.motif,
        is_active: serie.active === false ? 0 : 1,
        video_category_id: serie.category,
        position: index + 1,
      })),
      now,
      { deactivateMissing: true },
    );
    syncRows(
      this.db,
      "video_chapters",
      catalogue.video_series.flatMap((serie) =>
        serie.chapters.map((chapter, index) => ({
          id: chapter.id,
          title: chapter.title,
          description: chapter.description,
          authors: chapter.authors,
          url: chapter.url,
          provider: chapter.provider,
          is_active: chapter.active === false ? 0 : 1,
          video_serie_id: serie.id,
          position: index + 1,
        })),
      ),
      now,
      { deactivateMissing: true },
    );
  }
}

const AVAILABLE_CHAPTERS = `FROM video_chapters ch
  JOIN video_series s ON s.id = ch.video_serie_id
  JOIN video_categories c ON c.id = s.video_category_id
  WHERE ch.is_active = 1 AND s.is_active = 1 AND c.is_active = 1`;
