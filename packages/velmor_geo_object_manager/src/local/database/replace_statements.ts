// The statements of a replace. This file runs in the station rows worker as well as on the page,
// so it imports nothing that needs the DOM.
import type { SqlStatement, SqlValue } from "varnel/sql_port";
import { StationEntity, type ColumnMap } from "./entities.ts";

/**
 * The inserts that replace the rows with the same keys; the columns are this module's own names.
 * Rows with the same columns, in the same order, share one statement text.
 */
export function insertsOrReplaces(table: string, rows: readonly ColumnMap[]): SqlStatement[] {
  let names: string[] = [];
  let sql = "";
  return rows.map((columns) => {
    let same = columns.size === names.length;
    if (same) {
      let i = 0;
      for (const name of columns.keys()) {
        if (name !== names[i++]) {
          same = false;
          break;
        }
      }
    }
    if (!same) {
      names = [...columns.keys()];
      sql = `INSERT OR REPLACE INTO ${table} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
    }
    return { sql, params: [...columns.values()] as SqlValue[] };
  });
}

/** The delete that starts a replace of the stations of the tile `geoHash`, or of all of them. */
export function stationsRemoval(geoHash: string | null): SqlStatement {
  return geoHash === null
    ? { sql: "DELETE FROM stations" }
    : { sql: "DELETE FROM stations WHERE geoHash = ?", params: [geoHash] };
}

/** The statements that replace the stations of the tile `geoHash` (of all without one) by `rows`. */
export function replaceStationsStatements(
  rows: readonly StationEntity[],
  geoHash: string | null,
): SqlStatement[] {
  return [
    stationsRemoval(geoHash),
    ...insertsOrReplaces("stations", rows.map(StationEntity.toMap)),
  ];
}
