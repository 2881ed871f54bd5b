import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import styles from "./velmor_windowed_list.module.css";

export interface VelmorWindowedListProps<T> {
  readonly items: readonly T[];
  /** Every row's height in px. */
  readonly rowHeight: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly rowKey: (item: T, index: number) => string;
  /** Rows drawn beyond each edge of the visible part. */
  readonly overscan?: number;
  readonly label?: string;
  readonly testId?: string;
}

/**
 * A vertical list of rows of one height that draws only the rows in view (and a few around
 * them), however long the list. Its height comes from a ResizeObserver and its position from the
 * scroll events, so drawing it never reads the layout.
 */
export function VelmorWindowedList<T>({
  items,
  rowHeight,
  renderRow,
  rowKey,
  overscan = 4,
  label,
  testId,
}: VelmorWindowedListProps<T>): ReactNode {
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const ref = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null || typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height ?? 0;
      setViewport((previous) => (previous.height === height ? previous : { ...previous, height }));
    });
    observer.current.observe(element);
  }, []);
  // Before the first size is known, draw one screenful.
  const height = viewport.height > 0 ? viewport.height : 900;
  const first = Math.max(0, Math.floor(viewport.top / rowHeight) - overscan);
  const last = Math.min(items.length, Math.ceil((viewport.top + height) / rowHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = items[index] as T;
    rows.push(
      <div
        key={rowKey(item, index)}
        role="listitem"
        className={styles.row}
        style={{ top: index * rowHeight, height: rowHeight }}
      >
        {renderRow(item, index)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      className={styles.viewport}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        setViewport((previous) => (previous.top === top ? previous : { ...previous, top }));
      }}
      data-testid={testId}
    >
      <div
        role="list"
        aria-label={label}
        className={styles.content}
        style={{ height: items.length * rowHeight }}
      >
        {rows}
      </div>
    </div>
  );
}
