import type { Sql, SqlValue as Value } from "../db/sql.js";

/**
 * Makes `table` hold `rows` (keyed by "id"): new rows are inserted with both timestamps `now`, rows
 * whose values differ are updated with `updated_at` `now`, equal rows are left alone, and rows of the
 * table that are not given are marked inactive when the table has an `is_active` column. Table and
 * column names come from this program, never from the data.
 */
export async function syncRows(
  db: Sql,
  table: string,
  rows: Record<string, Value>[],
  now: string,
  options: { deactivateMissing: boolean },
): Promise<void> {
  const existingRows = new Map(
    (await db.all<Record<string, Value>>(`SELECT * FROM ${table}`)).map((row) => [row.id, row]),
  );
  for (const row of rows) {
    const columns = Object.keys(row);
    const existing = existingRows.get(row.id);
    if (existing === undefined) {
      const names = [...columns, "created_at", "updated_at"];
      await db.run(
        `INSERT INTO ${table} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
        ...columns.map((c) => row[c]!),
        now,
        now,
      );
    } else if (columns.some((c) => existing[c] !== row[c])) {
      const changed = columns.filter((c) => c !== "id");
      await db.run(
        `UPDATE ${table} SET ${changed.map((c) => `${c} = ?`).join(", ")}, updated_at = ? WHERE id = ?`,
        ...changed.map((c) => row[c]!),
        now,
        row.id!,
      );
    }
  }
  if (options.deactivateMissing) {
    const keep = new Set(rows.map((row) => row.id));
    const stale = (await db.all<{ id: number }>(`SELECT id FROM ${table} WHERE is_active = 1`)).filter(
      (row) => !keep.has(row.id),
    );
    for (const row of stale) {
      await db.run(`UPDATE ${table} SET is_active = 0, updated_at = ? WHERE id = ?`, now, row.id);
    }
  }
}
