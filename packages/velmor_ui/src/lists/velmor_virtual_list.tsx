import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import styles from "./velmor_virtual_list.module.css";

export interface VelmorVirtualListProps<T> {
  readonly items: readonly T[];
  /** A key that stays with an item across updates of the list. */
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** What a row not drawn yet is taken to measure, in CSS px. */
  readonly estimatedRowHeight: number;
  /** Rows drawn beyond each edge of the view, in CSS px. */
  readonly overscan?: number;
  /** The list's accessible name. */
  readonly label?: string;
  readonly className?: string;
  readonly testId?: string;
}

interface Viewport {
  readonly top: number;
  readonly height: number;
}

/**
 * A scrolling list that draws only the rows in and near its view, however many it holds. Rows
 * may differ in height: each drawn row is measured by a `ResizeObserver` after it is laid out,
 * and rows never drawn count their estimate. Nothing is measured while rendering.
 */
export function VelmorVirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimatedRowHeight,
  overscan = 400,
  label,
  className,
  testId,
}: VelmorVirtualListProps<T>): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 800 });
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());

  const keys = useMemo(() => items.map((item, index) => itemKey(item, index)), [items, itemKey]);
  const offsets = useMemo(() => {
    const tops = new Float64Array(keys.length + 1);
    for (let i = 0; i < keys.length; i++) {
      tops[i + 1] = tops[i]! + (heights.get(keys[i]!) ?? estimatedRowHeight);
    }
    return tops;
  }, [keys, heights, estimatedRowHeight]);

  const first = Math.max(0, lastIndexAtOrBelow(offsets, viewport.top - overscan));
  const end = Math.min(
    keys.length,
    firstIndexAtOrAfter(offsets, viewport.top + viewport.height + overscan),
  );

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      setViewport((current) => ({ top: current.top, height: entry.contentRect.height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (element !== null) setViewport((current) => ({ ...current, top: element.scrollTop }));
  }, []);

  const measured = useCallback((key: string, height: number) => {
    setHeights((current) => {
      if (current.get(key) === height) return current;
      const next = new Map(current);
      next.set(key, height);
      return next;
    });
  }, []);

  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const key = keys[i]!;
    rows.push(
      <MeasuredRow key={key} rowKey={key} top={offsets[i]!} onHeight={measured}>
        {renderItem(items[i]!, i)}
      </MeasuredRow>,
    );
  }
  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ""}`}
      onScroll={onScroll}
      data-testid={testId}
    >
      <div
        className={styles.space}
        style={{ height: offsets[keys.length] }}
        role="list"
        aria-label={label}
      >
        {rows}
      </div>
    </div>
  );
}

/** The index of the first row whose top is at `y` or past it: rows from there on are out of view. */
function firstIndexAtOrAfter(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (tops[middle]! >= y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The index of the last row whose top is at or above `y` (0 for none). */
function lastIndexAtOrBelow(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 2;
  if (high < 0) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

interface MeasuredRowProps {
  readonly rowKey: string;
  readonly top: number;
  readonly onHeight: (key: string, height: number) => void;
  readonly children: ReactNode;
}

function MeasuredRow({ rowKey, top, onHeight, children }: MeasuredRowProps): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = row.current;
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize[0];
      if (box !== undefined) onHeight(rowKey, box.blockSize);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [rowKey, onHeight]);
  return (
    <div
      ref={row}
      className={styles.row}
      style={{ transform: `translateY(${top}px)` }}
      role="listitem"
    >
      {children}
    </div>
  );
}
