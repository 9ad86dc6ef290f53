import type { Catalogue } from "../catalogue/schema.js";
import { syncRows } from "../catalogue/sync.js";
import type { Sql } from "../db/sql.js";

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
  constructor(readonly db: Sql) {}

  /** An active category. */
  category(id: number): Promise<VideoCategoryRow | undefined> {
    return this.db.get<VideoCategoryRow>("SELECT * FROM video_categories WHERE id = ? AND is_active = 1", id);
  }

  /** An active series of an active category. */
  serie(id: number): Promise<SerieRow | undefined> {
    return this.db.get<SerieRow>(
      `SELECT s.* FROM video_series s JOIN video_categories c ON c.id = s.video_category_id
       WHERE s.id = ? AND s.is_active = 1 AND c.is_active = 1`,
      id,
    );
  }

  /** The active series of an active category, in catalogue order (none for another category). */
  async seriesOfCategory(categoryId: number): Promise<SerieRow[]> {
    if ((await this.category(categoryId)) === undefined) return [];
    return this.db.all<SerieRow>(
      "SELECT * FROM video_series WHERE video_category_id = ? AND is_active = 1 ORDER BY position, id",
      categoryId,
    );
  }

  /** The active chapters of a series, in order. */
  chaptersOf(serieId: number): Promise<ChapterRow[]> {
    return this.db.all<ChapterRow>(
      "SELECT * FROM video_chapters WHERE video_serie_id = ? AND is_active = 1 ORDER BY position, id",
      serieId,
    );
  }

  /** Whether an available chapter plays the video `videoId` (its address ends in "/<id>"). */
  async hasVideo(videoId: string): Promise<boolean> {
    const row = await this.db.get(
      `SELECT 1 AS found ${AVAILABLE_CHAPTERS} AND substr(ch.url, length(ch.url) - ?) = ? LIMIT 1`,
      videoId.length,
      `/${videoId}`,
    );
    return row !== undefined;
  }

  /** How many chapters are available. */
  async availableChapterCount(): Promise<number> {
    return (await this.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${AVAILABLE_CHAPTERS}`))?.n ?? 0;
  }

  /** The available chapter at `index` (0 ≤ index < availableChapterCount()), in a fixed order. */
  availableChapterAt(index: number): Promise<ChapterRow | undefined> {
    return this.db.get<ChapterRow>(
      `SELECT ch.* ${AVAILABLE_CHAPTERS} ORDER BY ch.id LIMIT 1 OFFSET ?`,
      index,
    );
  }

  /** Makes the video tables hold the catalogue; what the catalogue no longer has becomes inactive. */
  async sync(catalogue: Catalogue, now: string): Promise<void> {
    await syncRows(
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
    await syncRows(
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
    await syncRows(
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
