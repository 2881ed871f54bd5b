import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { useVelmorFrames } from "../motion/velmor_frame_source.ts";
import { useVelmorMotionGate } from "../motion/velmor_motion_gate.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import { useIsVelmorDark } from "../theme/velmor_theme.tsx";
import styles from "./shimmer.module.css";

/** One sweep of the shared shimmer, ms. */
export const VELMOR_SHIMMER_PERIOD_MS = 1500;

interface Size {
  readonly width: number;
  readonly height: number;
}

interface Offset {
  readonly x: number;
  readonly y: number;
}

/** What a shimmer scope offers the placeholders below it. */
export interface VelmorShimmerScope {
  readonly isSized: boolean;
  readonly size: Size;
  /**
   * Tells `onOffset` the offset of a descendant element's box from the scope's own box, once
   * the browser has laid both out (at once where nothing can observe), until the returned
   * function is called.
   */
  watchOffset(element: Element, onOffset: (offset: Offset) => void): () => void;
  /** The scope's gradient over a layer four scope widths wide, from −1 to 3 widths. */
  readonly gradient: string;
  /** When the sweep started, on the frame source's clock. */
  readonly startTime: number;
  readonly now: () => number;
}

const ShimmerContext = createContext<VelmorShimmerScope | null>(null);

/** The nearest shimmer scope above, or null. */
export function useVelmorShimmer(): VelmorShimmerScope | null {
  return useContext(ShimmerContext);
}

/** The light at the sweep's centre: white, or on dark cards a lighter grey of the scheme. */
const lightHighlight = "#ffffff";
const darkHighlight = velmorTextCssColor("columnNumberBackground");

/**
 * The scope's gradient (base, highlight, base at 0.1, 0.3 and 0.4 along the line from alignment
 * (−1, −0.3) to (1, 0.3) of the W × H scope) as CSS for a layer 4 W wide and H high whose left
 * edge lies 2 W left of the scope's. The stops are placed in px along the CSS gradient line,
 * which runs through the layer's centre; beyond the stops the base colour holds.
 */
export function shimmerLayerGradient(
  width: number,
  height: number,
  base: string,
  highlight: string = lightHighlight,
): string {
  if (width <= 0 || height <= 0) return base;
  const dx = width;
  const dy = 0.3 * height;
  const length = Math.hypot(dx, dy);
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  // The CSS line of a 4W × H box at this angle, and the gradient's start on it.
  const cssLength = (4 * width * dx + height * dy) / length;
  const start = (-0.15 * height * dy) / length + cssLength / 2;
  // eslint-disable-next-line no-restricted-syntax -- CSS lengths and angles, not texts
  const at = (f: number) => `${(start + f * length).toFixed(2)}px`;
  // eslint-disable-next-line no-restricted-syntax -- CSS lengths and angles, not texts
  return `linear-gradient(${angle.toFixed(3)}deg, ${base} ${at(0.1)}, ${highlight} ${at(0.3)}, ${base} ${at(0.4)})`;
}

export interface VelmorShimmerProps {
  /** The placeholders' colour outside the light; callers pass the scheme's `shimmerBase`. */
  readonly baseColor: VelmorTextColor;
  readonly children?: ReactNode;
  readonly className?: string;
}

/**
 * A scope whose placeholders (`VelmorShimmerLoading`) shimmer in step: one band of light
 * crosses all of them together, every 1500 ms, for as long as the scope lives.
 */
export function VelmorShimmer({ baseColor, children, className }: VelmorShimmerProps) {
  const frames = useVelmorFrames();
  const ref = useRef<HTMLDivElement>(null);
  const [startTime] = useState(() => frames.now());
  const [size, setSize] = useState<Size | null>(null);
  useVelmorMotionGate(ref);

  const [offsets] = useState(() => new ShimmerOffsets(ref));

  // The size comes from the observer, which hears of it after the browser's own layout: the
  // scope never forces a layout while a list of placeholders is committed.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const apply = (width: number, height: number) =>
      setSize((old) =>
        old !== null && old.width === width && old.height === height ? old : { width, height },
      );
    if (typeof ResizeObserver === "undefined") {
      const rect = element.getBoundingClientRect();
      apply(rect.width, rect.height);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry === undefined) return;
      const box = entry.borderBoxSize[0];
      if (box === undefined) apply(entry.contentRect.width, entry.contentRect.height);
      else apply(box.inlineSize, box.blockSize);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => () => offsets.disconnect(), [offsets]);

  const base = velmorTextCssColor(baseColor);
  const highlight = useIsVelmorDark() ? darkHighlight : lightHighlight;
  const scope = useMemo<VelmorShimmerScope>(
    () => ({
      isSized: size !== null,
      size: size ?? { width: 0, height: 0 },
      watchOffset: (element, onOffset) => offsets.watch(element, onOffset),
      gradient: shimmerLayerGradient(size?.width ?? 0, size?.height ?? 0, base, highlight),
      startTime,
      now: () => frames.now(),
    }),
    [size, base, highlight, startTime, frames, offsets],
  );
  const style = { "--shimmer-w": `${size?.width ?? 0}px` } as CSSProperties;
  return (
    <ShimmerContext.Provider value={scope}>
      <div ref={ref} className={[styles.scope, className].filter(Boolean).join(" ")} style={style}>
        {children}
      </div>
    </ShimmerContext.Provider>
  );
}

/**
 * The offsets of a scope's placeholders from the scope, from one intersection observer rooted at
 * the scope: its entries carry both boxes as laid out for the frame, so no placeholder reads
 * layout itself. Where nothing can observe, the boxes are read at once.
 */
class ShimmerOffsets {
  #observer: IntersectionObserver | null = null;
  readonly #listeners = new Map<Element, (offset: Offset) => void>();

  constructor(private readonly scope: RefObject<HTMLDivElement | null>) {}

  watch(element: Element, onOffset: (offset: Offset) => void): () => void {
    const root = this.scope.current;
    if (root === null || typeof IntersectionObserver === "undefined") {
      onOffset(
        root === null
          ? { x: 0, y: 0 }
          : offsetBetween(root.getBoundingClientRect(), element.getBoundingClientRect()),
      );
      return () => undefined;
    }
    this.#observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const rootBounds = entry.rootBounds;
          if (rootBounds === null) continue;
          this.#listeners.get(entry.target)?.(offsetBetween(rootBounds, entry.boundingClientRect));
        }
      },
      { root },
    );
    this.#listeners.set(element, onOffset);
    // Observing again brings a fresh first entry: the scope changed, so the offset may have too.
    this.#observer.unobserve(element);
    this.#observer.observe(element);
    return () => {
      if (this.#listeners.get(element) !== onOffset) return;
      this.#listeners.delete(element);
      this.#observer?.unobserve(element);
    };
  }

  disconnect(): void {
    this.#observer?.disconnect();
    this.#observer = null;
    this.#listeners.clear();
  }
}

function offsetBetween(scope: DOMRectReadOnly, element: DOMRectReadOnly): Offset {
  return { x: element.left - scope.left, y: element.top - scope.top };
}

export interface VelmorShimmerLoadingProps {
  readonly children?: ReactNode;
  /** The corner radius of the content's box, so the light stays inside its shape. */
  readonly borderRadius?: number;
}

/**
 * Content that shows the part of its scope's moving light that lies over it (only where the
 * content's box is). Until the scope has been measured it shows nothing, and its content alone
 * until its own place in the scope is known.
 */
export function VelmorShimmerLoading({ children, borderRadius = 0 }: VelmorShimmerLoadingProps) {
  const scope = useVelmorShimmer();
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState<Offset | null>(null);
  const [delay, setDelay] = useState(0);

  useLayoutEffect(() => {
    const element = ref.current;
    if (scope === null || !scope.isSized || element === null) return;
    // The layers of one scope run one animation, each started at the scope's own start.
    setDelay(-((scope.now() - scope.startTime) % VELMOR_SHIMMER_PERIOD_MS));
    return scope.watchOffset(element, (next) =>
      setOffset((old) => (old !== null && old.x === next.x && old.y === next.y ? old : next)),
    );
  }, [scope]);

  if (scope === null || !scope.isSized) return <span className={styles.empty} />;
  const { width, height } = scope.size;
  // Until its place in the scope is known the content shows without the light.
  if (offset === null) {
    return (
      <div ref={ref} className={styles.loading} style={{ borderRadius: `${borderRadius}px` }}>
        {children}
      </div>
    );
  }
  const layer: CSSProperties = {
    left: `${-offset.x - 2 * width}px`,
    top: `${-offset.y}px`,
    width: `${4 * width}px`,
    height: `${height}px`,
    background: scope.gradient,
    animationDelay: `${delay}ms`,
  };
  return (
    <div ref={ref} className={styles.loading} style={{ borderRadius: `${borderRadius}px` }}>
      {children}
      <span className={styles.light} style={layer} aria-hidden="true" />
    </div>
  );
}

export interface VelmorShimmerPlaceholderProps {
  /** The full width unless given. */
  readonly width?: number;
  readonly height: number;
}

/** A rounded box (radius 16) that shimmers with its scope. */
export function VelmorShimmerPlaceholder({ width, height }: VelmorShimmerPlaceholderProps) {
  return (
    <VelmorShimmerLoading borderRadius={16}>
      <div
        className={styles.placeholder}
        style={{ width: width === undefined ? undefined : `${width}px`, height: `${height}px` }}
      />
    </VelmorShimmerLoading>
  );
}
