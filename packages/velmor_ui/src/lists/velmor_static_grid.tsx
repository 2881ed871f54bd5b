import type { ReactNode } from "react";
import styles from "./lists.module.css";

export interface VelmorStaticGridProps {
  readonly title: string;
  readonly columns: number;
  readonly items: readonly ReactNode[];
}

/**
 * A titled grid that does not scroll: rows of `columns` equal cells, 10 apart; the last row is
 * completed with empty cells so its cells are as wide as those above.
 */
export function VelmorStaticGrid({ title, columns, items }: VelmorStaticGridProps) {
  const perRow = Math.max(1, Math.floor(columns));
  const rows: ReactNode[][] = [];
  for (let start = 0; start < items.length; start += perRow) {
    rows.push(items.slice(start, start + perRow));
  }
  return (
    <div className={styles.grid}>
      <p className={styles.gridTitle}>{title}</p>
      {rows.map((row, r) => (
        <div key={r} className={styles.gridRow} data-grid-row="">
          {Array.from({ length: perRow }, (_, c) => (
            <div key={c} className={styles.gridCell} data-empty={c >= row.length || undefined}>
              {row[c]}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
