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

/** What a shimmer scope offers the placeholders below it. */
export interface VelmorShimmerScope {
  readonly isSized: boolean;
  readonly size: Size;
  /** The offset of a descendant element's box from the scope's own box (zero for none). */
  getDescendantOffset(element: Element | null): { readonly x: number; readonly y: number };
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
  const at = (f: number) => `${(start + f * length).toFixed(2)}px`;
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

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) =>
        old !== null && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const base = velmorTextCssColor(baseColor);
  const highlight = useIsVelmorDark() ? darkHighlight : lightHighlight;
  const scope = useMemo<VelmorShimmerScope>(
    () => ({
      isSized: size !== null,
      size: size ?? { width: 0, height: 0 },
      getDescendantOffset: (element) => descendantOffset(ref, element),
      gradient: shimmerLayerGradient(size?.width ?? 0, size?.height ?? 0, base, highlight),
      startTime,
      now: () => frames.now(),
    }),
    [size, base, highlight, startTime, frames],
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

function descendantOffset(
  scope: RefObject<HTMLDivElement | null>,
  element: Element | null,
): { x: number; y: number } {
  const own = scope.current;
  if (own === null || element === null) return { x: 0, y: 0 };
  const a = own.getBoundingClientRect();
  const b = element.getBoundingClientRect();
  return { x: b.left - a.left, y: b.top - a.top };
}

export interface VelmorShimmerLoadingProps {
  readonly children?: ReactNode;
  /** The corner radius of the content's box, so the light stays inside its shape. */
  readonly borderRadius?: number;
}

/**
 * Content that shows the part of its scope's moving light that lies over it (only where the
 * content's box is). Until the scope has been measured it shows nothing.
 */
export function VelmorShimmerLoading({ children, borderRadius = 0 }: VelmorShimmerLoadingProps) {
  const scope = useVelmorShimmer();
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [delay, setDelay] = useState(0);

  useLayoutEffect(() => {
    if (scope === null || !scope.isSized) return;
    const next = scope.getDescendantOffset(ref.current);
    setOffset((old) => (old.x === next.x && old.y === next.y ? old : next));
    // The layers of one scope run one animation, each started at the scope's own start.
    setDelay(-((scope.now() - scope.startTime) % VELMOR_SHIMMER_PERIOD_MS));
  }, [scope]);

  if (scope === null || !scope.isSized) return <span className={styles.empty} />;
  const { width, height } = scope.size;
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
