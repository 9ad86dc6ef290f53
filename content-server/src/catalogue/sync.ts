import type { DB } from "../db/db.js";

type Value = string | number | null;

/**
 * Makes `table` hold `rows` (keyed by "id"): new rows are inserted with both timestamps `now`, rows
 * whose values differ are updated with `updated_at` `now`, equal rows are left alone, and rows of the
 * table that are not given are marked inactive when the table has an `is_active` column. Table and
 * column names come from this program, never from the data.
 */
export function syncRows(
  db: DB,
  table: string,
  rows: Record<string, Value>[],
  now: string,
  options: { deactivateMissing: boolean },
): void {
  const select = db.prepare(`SELECT * FROM ${table} WHERE id = ?`);
  for (const row of rows) {
    const columns = Object.keys(row);
    const existing = select.get(row.id) as Record<string, Value> | undefined;
    if (existing === undefined) {
      const names = [...columns, "created_at", "updated_at"];
      db.prepare(
        `INSERT INTO ${table} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
      ).run(...columns.map((c) => row[c]), now, now);
    } else if (columns.some((c) => existing[c] !== row[c])) {
      const changed = columns.filter((c) => c !== "id");
      db.prepare(
        `UPDATE ${table} SET ${changed.map((c) => `${c} = ?`).join(", ")}, updated_at = ? WHERE id = ?`,
      ).run(...changed.map((c) => row[c]), now, row.id);
    }
  }
  if (options.deactivateMissing) {
    const keep = new Set(rows.map((row) => row.id));
    const stale = (
      db.prepare(`SELECT id FROM ${table} WHERE is_active = 1`).all() as { id: number }[]
    ).filter((row) => !keep.has(row.id));
    const deactivate = db.prepare(`UPDATE ${table} SET is_active = 0, updated_at = ? WHERE id = ?`);
    for (const row of stale) deactivate.run(now, row.id);
  }
}
