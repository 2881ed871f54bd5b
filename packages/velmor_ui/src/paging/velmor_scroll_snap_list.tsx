import {
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from "react";
import { VelmorCurves } from "../cards/velmor_curves.ts";
import { useVelmorFrames } from "../motion/velmor_frame_source.ts";
import { useVelmorTimers } from "../motion/velmor_timer_source.ts";
import styles from "./velmor_scroll_snap_list.module.css";

/** Where the focused item comes to rest. */
export const VelmorSelectedItemAnchor = { START: "START", MIDDLE: "MIDDLE", END: "END" } as const;
export type VelmorSelectedItemAnchor =
  (typeof VelmorSelectedItemAnchor)[keyof typeof VelmorSelectedItemAnchor];

/** What the owner of a snap list can ask of it. */
export interface VelmorScrollSnapListState {
  /** Focuses the item and scrolls it to the anchor (what a tap on it does). */
  focusToItem(index: number): void;
}

export const velmorSnapAnimationMs = 500;
// Where a browser has no "scrollend" event, a scroll counts as ended after this quiet time.
const scrollEndQuietMs = 120;

/** Scale of an item `distance` pixels from the anchor: 1 there, down to 0.6 from 200 away. */
export function snapItemScale(distance: number): number {
  return 1 - Math.min(Math.abs(distance) / 500, 0.4);
}

/** Opacity of an item `distance` pixels from the anchor: 1 there, down to 0.2 from 400 away. */
export function snapItemOpacity(distance: number): number {
  return distance === 0 ? 1 : 1 - Math.min(Math.abs(distance) / 500, 0.8);
}

/**
 * The item a list at `pixel` settles on: the nearest one, the lower one exactly half-way, kept
 * within the items. An empty list has none (−1).
 */
export function snapIndexOf(pixel: number, itemSize: number, itemCount: number): number {
  if (itemCount <= 0) return -1;
  const index = Math.ceil((pixel - itemSize / 2) / itemSize);
  return Math.min(Math.max(index, 0), itemCount - 1);
}

export interface VelmorScrollSnapListProps {
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemCount: number;
  /** The extent of one item along the list, gaps included. */
  readonly itemSize: number;
  /** Hears the index of each newly focused item (when a scroll settles or an item is tapped). */
  readonly onItemFocus: (index: number) => void;
  readonly selectedItemAnchor?: VelmorSelectedItemAnchor;
  /** The accessible name of the list. */
  readonly label?: string;
  readonly className?: string;
  readonly ref?: Ref<VelmorScrollSnapListState>;
}

/**
 * A horizontal list whose items grow and brighten towards the anchor and that always comes to
 * rest with one item there, reporting that item. Only the items near the viewport are built.
 */
export function VelmorScrollSnapList({
  itemBuilder,
  itemCount,
  itemSize,
  onItemFocus,
  selectedItemAnchor = VelmorSelectedItemAnchor.MIDDLE,
  label,
  className,
  ref,
}: VelmorScrollSnapListProps) {
  const frames = useVelmorFrames();
  const timers = useVelmorTimers();
  const listRef = useRef<HTMLDivElement>(null);
  const [currentPixel, setCurrentPixel] = useState(0);
  const [viewportWidth, setViewportWidth] = useState(0);
  const [focusedIndex, setFocusedIndex] = useState(-1);
  const [initializing, setInitializing] = useState(true);
  const initializingRef = useRef(true);
  const focusedRef = useRef(-1);
  const animationRef = useRef<{ handle: number | null } | null>(null);
  const settingsRef = useRef({ itemSize, itemCount, onItemFocus });
  const optionId = useId();
  useLayoutEffect(() => {
    settingsRef.current = { itemSize, itemCount, onItemFocus };
  });

  // The list's own set-up scrolls are over after the first frame (and 10 ms at the latest).
  useEffect(() => {
    const frame = frames.requestFrame(() => {
      initializingRef.current = false;
    });
    const timer = timers.setTimeout(() => {
      initializingRef.current = false;
      setInitializing(false);
    }, 10);
    return () => {
      frames.cancelFrame(frame);
      timers.clearTimeout(timer);
    };
  }, [frames, timers]);

  // The width comes from the resize observer, which reports once the page is laid out: reading it
  // here would lay the page out in the middle of the commit. Until then the list builds the items
  // of a wide view.
  useEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const measure = () => setViewportWidth(list.clientWidth);
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  const stopAnimation = () => {
    const run = animationRef.current;
    if (run === null) return;
    animationRef.current = null;
    if (run.handle !== null) frames.cancelFrame(run.handle);
  };

  /** Focuses the item at `index` (or the one `pixel` settles on) and gives its offset. */
  const calcCardLocation = (options: { index?: number; pixel?: number }): number => {
    const { itemSize: size, itemCount: count, onItemFocus: report } = settingsRef.current;
    if (count <= 0) return 0;
    const index =
      options.index === undefined
        ? snapIndexOf(options.pixel ?? 0, size, count)
        : Math.min(Math.max(options.index, 0), count - 1);
    if (index !== focusedRef.current) {
      focusedRef.current = index;
      setFocusedIndex(index);
      report(index);
    }
    return index * size;
  };

  const animateScroll = (offset: number) => {
    stopAnimation();
    const run: { handle: number | null } = { handle: null };
    animationRef.current = run;
    // Starts on the next turn of the event loop, never inside the scroll event itself.
    timers.setTimeout(() => {
      const list = listRef.current;
      if (animationRef.current !== run || list === null) return;
      const from = list.scrollLeft;
      const start = frames.now();
      const step = () => {
        run.handle = null;
        if (animationRef.current !== run) return;
        const t = (frames.now() - start) / velmorSnapAnimationMs;
        const done = t >= 1;
        list.scrollLeft = done
          ? offset
          : from + (offset - from) * VelmorCurves.ease(Math.max(t, 0));
        setCurrentPixel(list.scrollLeft);
        if (done) animationRef.current = null;
        else run.handle = frames.requestFrame(step);
      };
      run.handle = frames.requestFrame(step);
    }, 0);
  };

  const focusToItem = (index: number) => {
    animateScroll(calcCardLocation({ index }));
  };
  const focusRef = useRef(focusToItem);
  const scrollEndRef = useRef(() => {});
  useLayoutEffect(() => {
    focusRef.current = focusToItem;
    scrollEndRef.current = () => {
      const list = listRef.current;
      if (list === null || initializingRef.current || animationRef.current !== null) return;
      const offset = list.scrollLeft;
      const target = calcCardLocation({ pixel: offset });
      if (Math.abs(offset - target) > 0.01) animateScroll(target);
    };
  });
  useImperativeHandle(ref, () => ({ focusToItem: (index) => focusRef.current(index) }), []);

  useEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const onScrollEnd = () => scrollEndRef.current();
    const native = "onscrollend" in window;
    let quiet: ReturnType<typeof timers.setTimeout> = null;
    const onScroll = () => {
      if (native) return;
      if (quiet !== null) timers.clearTimeout(quiet);
      quiet = timers.setTimeout(onScrollEnd, scrollEndQuietMs);
    };
    // A finger or wheel on the list takes over from a running snap.
    const interrupt = () => {
      const run = animationRef.current;
      if (run === null) return;
      animationRef.current = null;
      if (run.handle !== null) frames.cancelFrame(run.handle);
    };
    list.addEventListener("scrollend", onScrollEnd);
    list.addEventListener("scroll", onScroll, { passive: true });
    list.addEventListener("pointerdown", interrupt);
    list.addEventListener("wheel", interrupt, { passive: true });
    return () => {
      if (quiet !== null) timers.clearTimeout(quiet);
      list.removeEventListener("scrollend", onScrollEnd);
      list.removeEventListener("scroll", onScroll);
      list.removeEventListener("pointerdown", interrupt);
      list.removeEventListener("wheel", interrupt);
      interrupt();
    };
  }, [frames, timers]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    let target: number | null = null;
    const current = focusedRef.current;
    // With nothing focused yet, the first arrow focuses the item at the anchor.
    const here = snapIndexOf(listRef.current?.scrollLeft ?? 0, itemSize, itemCount);
    if (event.key === "ArrowRight") target = current < 0 ? here : current + 1;
    else if (event.key === "ArrowLeft") target = current < 0 ? here : current - 1;
    else if (event.key === "Home") target = 0;
    else if (event.key === "End") target = itemCount - 1;
    if (target === null || itemCount === 0) return;
    event.preventDefault();
    focusToItem(Math.min(Math.max(target, 0), itemCount - 1));
  };

  const padding =
    selectedItemAnchor === VelmorSelectedItemAnchor.START
      ? "0px"
      : selectedItemAnchor === VelmorSelectedItemAnchor.END
        ? `max(0px, calc(100% - ${itemSize}px))`
        : `max(0px, calc(50% - ${itemSize / 2}px))`;

  // Only the items that can be in view are built; spacers stand for the rest.
  const span = (viewportWidth > 0 ? viewportWidth : 1000) + itemSize;
  const first = Math.max(0, Math.floor((currentPixel - span) / itemSize));
  const last = Math.min(itemCount - 1, Math.ceil((currentPixel + span) / itemSize));
  const items: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const distance = index * itemSize - currentPixel;
    items.push(
      <div
        key={index}
        id={`${optionId}-${index}`}
        role="option"
        aria-selected={index === focusedIndex}
        className={styles.item}
        data-velmor-snap-item={index}
        style={{
          width: itemSize,
          transform: `scale(${snapItemScale(distance)})`,
          opacity: snapItemOpacity(distance),
        }}
        onClick={() => focusToItem(index)}
      >
        {itemBuilder(index)}
      </div>,
    );
  }
  const activeVisible = focusedIndex >= first && focusedIndex <= last;

  return (
    <div
      ref={listRef}
      role="listbox"
      aria-orientation="horizontal"
      aria-label={label}
      aria-activedescendant={activeVisible ? `${optionId}-${focusedIndex}` : undefined}
      tabIndex={0}
      className={className === undefined ? styles.list : `${styles.list} ${className}`}
      data-initializing={initializing || undefined}
      onScroll={(event) => setCurrentPixel(event.currentTarget.scrollLeft)}
      onKeyDown={onKeyDown}
    >
      <div className={styles.strip} style={{ paddingInline: padding }}>
        <div className={styles.spacer} style={{ width: first * itemSize }} />
        {items}
        <div
          className={styles.spacer}
          style={{ width: Math.max(itemCount - 1 - last, 0) * itemSize }}
        />
      </div>
    </div>
  );
}
