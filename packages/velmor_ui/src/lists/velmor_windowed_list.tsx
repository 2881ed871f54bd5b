import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from "react";
import {
  useVelmorScrollShadowScroller,
  useVelmorScrollShadowUpdate,
} from "../paging/velmor_scroll_shadow_container.tsx";
import styles from "./velmor_windowed_list.module.css";

/** The rows to draw: `start` to `end` (exclusive), with the space the others take above and below. */
export interface VelmorWindow {
  readonly start: number;
  readonly end: number;
  readonly before: number;
  readonly after: number;
}

/**
 * The rows that meet the visible part of a list scrolled to `offset` in a viewport `viewport`
 * high, `overscan` more on both sides; each row as high as `heightOf` says.
 */
export function velmorWindow(
  count: number,
  heightOf: (index: number) => number,
  offset: number,
  viewport: number,
  overscan: number,
): VelmorWindow {
  const top = offset - overscan;
  const bottom = offset + viewport + overscan;
  let y = 0;
  let start = count;
  let end = count;
  let before = 0;
  for (let index = 0; index < count; index++) {
    const height = heightOf(index);
    if (start === count && y + height > top) {
      start = index;
      before = y;
    }
    if (start !== count && y >= bottom) {
      end = index;
      break;
    }
    y += height;
  }
  if (start === count) before = y;
  let after = 0;
  for (let index = end; index < count; index++) after += heightOf(index);
  return { start, end, before, after };
}

export interface VelmorWindowedListProps {
  readonly count: number;
  /** A stable key of each row. */
  readonly rowKey: (index: number) => string;
  readonly renderRow: (index: number) => ReactNode;
  /** A row's height until it has been drawn and measured. */
  readonly estimateHeight: (index: number) => number;
  /** Drawn beyond the visible part, above and below; 400 px unless given. */
  readonly overscan?: number;
  /** After the last row (space for the bottom inset, say). */
  readonly footer?: ReactNode;
  readonly className?: string;
  readonly "data-testid"?: string;
  /** When given, the list's accessible name: it is a list of its rows. */
  readonly label?: string;
}

/** The viewport's height assumed before the list has been measured. */
const firstViewport = 1000;

/** Notes each drawn row's height (its border box) under its key. */
function rowHeightsObserver(
  update: (change: (old: ReadonlyMap<string, number>) => ReadonlyMap<string, number>) => void,
): ResizeObserver | null {
  if (typeof ResizeObserver === "undefined") return null;
  return new ResizeObserver((entries) => {
    const measured = new Map<string, number>();
    for (const entry of entries) {
      const key = entry.target.getAttribute("data-row-key");
      if (key !== null)
        measured.set(key, entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height);
    }
    // Drawn in the next frame: rows that come in meanwhile are measured in their own round, so
    // the observer never loops within one frame.
    requestAnimationFrame(() =>
      update((old) => {
        let next: Map<string, number> | null = null;
        for (const [key, height] of measured) {
          if (old.get(key) === height) continue;
          next ??= new Map(old);
          next.set(key, height);
        }
        return next ?? old;
      }),
    );
  });
}

/**
 * A vertically scrolling list that draws only the rows near its visible part, so a list of any
 * length costs what a screenful costs. Row heights come from a `ResizeObserver` once drawn (the
 * estimate before); the scroll offset comes from the scroll events; nothing measures while
 * rendering.
 */
export function VelmorWindowedList({
  count,
  rowKey,
  renderRow,
  estimateHeight,
  overscan = 400,
  footer,
  className,
  "data-testid": testId,
  label,
}: VelmorWindowedListProps): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Inside a scroll-shadow container the list is the part that scrolls; its height changes as
  // rows are measured, so the shadows are checked again after each drawing.
  const adopt = useVelmorScrollShadowScroller();
  const updateShadows = useVelmorScrollShadowUpdate();
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      adopt(element);
    },
    [adopt],
  );
  useEffect(() => updateShadows());
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(firstViewport);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [rowObserver] = useState(() => rowHeightsObserver(setHeights));

  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const height = entries.at(-1)?.contentRect.height;
      if (height !== undefined && height > 0) setViewport(height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const heightOf = (index: number) => heights.get(rowKey(index)) ?? estimateHeight(index);
  const range = velmorWindow(count, heightOf, offset, viewport, overscan);
  const rows: ReactNode[] = [];
  for (let index = range.start; index < range.end; index++) {
    const key = rowKey(index);
    rows.push(
      <WindowedRow key={key} rowKey={key} observer={rowObserver} listed={label !== undefined}>
        {renderRow(index)}
      </WindowedRow>,
    );
  }
  return (
    <div
      ref={scrollerRef}
      className={className === undefined ? styles.list : `${styles.list} ${className}`}
      data-testid={testId}
      role={label === undefined ? undefined : "list"}
      aria-label={label}
      onScroll={(event: UIEvent<HTMLDivElement>) => setOffset(event.currentTarget.scrollTop)}
    >
      <div style={{ height: range.before }} aria-hidden="true" />
      {rows}
      <div style={{ height: range.after }} aria-hidden="true" />
      {footer}
    </div>
  );
}

/** A drawn row; it is drawn again only when its content is another element. */
const WindowedRow = memo(function WindowedRow({
  rowKey,
  observer,
  listed,
  children,
}: {
  readonly rowKey: string;
  readonly observer: ResizeObserver | null;
  readonly listed: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || observer === null) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [observer]);
  return (
    <div
      ref={ref}
      data-row-key={rowKey}
      className={styles.row}
      role={listed ? "listitem" : undefined}
    >
      {children}
    </div>
  );
});
