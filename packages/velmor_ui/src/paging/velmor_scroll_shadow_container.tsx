import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { useVelmorFrames } from "../motion/velmor_frame_source.ts";
import styles from "./velmor_scroll_shadow_container.module.css";

/** The shadow's elevation; every use takes the one member. */
export const VelmorScrollShadowElevation = { the4dp: "the4dp" } as const;
export type VelmorScrollShadowElevation =
  (typeof VelmorScrollShadowElevation)[keyof typeof VelmorScrollShadowElevation];

export const VelmorScrollShadow = {
  /** The shadow of an elevation: black at 12 % (ARGB 1F000000), offset 0, blur 5, spread 2. */
  asBoxDecoration(_elevation: VelmorScrollShadowElevation): CSSProperties {
    return { boxShadow: "0 0 5px 2px rgba(0, 0, 0, 0.122)" };
  },
} as const;

/** Which edges show a shadow for a scroll position (none attached: only the bottom one). */
export function scrollShadowsOf(
  position: { readonly offset: number; readonly maxOffset: number } | null,
): { readonly top: boolean; readonly bottom: boolean } {
  if (position === null) return { top: false, bottom: true };
  // Half a pixel of slack: browsers round scroll offsets to device pixels.
  return { top: position.offset > 0.5, bottom: position.offset < position.maxOffset - 0.5 };
}

interface ShadowScope {
  /** Re-checks the shadows after the next frame. */
  readonly update: () => void;
  /** Makes a scrolling element inside the one whose edges show the shadows (null: its own). */
  readonly adopt: (element: HTMLElement | null) => void;
}

const ShadowScopeContext = createContext<ShadowScope | null>(null);

/**
 * A function that asks the nearest enclosing shadow container to re-check its shadows after the
 * next frame (nothing without one); content that changes its height without scrolling calls it.
 */
export function useVelmorScrollShadowUpdate(): () => void {
  const scope = useContext(ShadowScopeContext);
  return useCallback(() => scope?.update(), [scope]);
}

/**
 * A ref for a list that scrolls by itself inside a shadow container (a windowed list, say): the
 * container then leaves the scrolling to it and follows its edges. Nothing without a container.
 */
export function useVelmorScrollShadowScroller(): (element: HTMLElement | null) => void {
  const scope = useContext(ShadowScopeContext);
  return useCallback((element: HTMLElement | null) => scope?.adopt(element), [scope]);
}

export interface VelmorScrollShadowContainerProps {
  readonly children?: ReactNode;
  readonly elevation?: VelmorScrollShadowElevation;
  readonly className?: string;
}

/**
 * A vertical scroll area that draws a soft shadow along its top edge while content is scrolled
 * away above, and along its bottom edge while more content lies below. A list inside that
 * scrolls by itself (`useVelmorScrollShadowScroller`) is followed in its place.
 */
export function VelmorScrollShadowContainer({
  children,
  elevation = VelmorScrollShadowElevation.the4dp,
  className,
}: VelmorScrollShadowContainerProps) {
  const frames = useVelmorFrames();
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [shadows, setShadows] = useState({ top: false, bottom: false });
  const pendingRef = useRef<number | null>(null);
  const [inner, setInner] = useState<HTMLElement | null>(null);
  const innerRef = useRef<HTMLElement | null>(null);
  const adopt = useCallback((element: HTMLElement | null) => {
    innerRef.current = element;
    setInner(element);
  }, []);

  const check = useCallback(() => {
    const viewport = innerRef.current ?? viewportRef.current;
    const next = scrollShadowsOf(
      viewport === null
        ? null
        : {
            offset: viewport.scrollTop,
            maxOffset: Math.max(viewport.scrollHeight - viewport.clientHeight, 0),
          },
    );
    // Rebuilds only when a flag changed.
    setShadows((current) =>
      current.top === next.top && current.bottom === next.bottom ? current : next,
    );
  }, []);

  const update = useCallback(() => {
    if (pendingRef.current !== null) return;
    pendingRef.current = frames.requestFrame(() => {
      pendingRef.current = null;
      check();
    });
  }, [check, frames]);

  useLayoutEffect(() => {
    update();
    const viewport = inner ?? viewportRef.current;
    const content = inner === null ? contentRef.current : null;
    window.addEventListener("resize", update);
    viewport?.addEventListener("scroll", check, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== "undefined") {
      observer = new ResizeObserver(update);
      if (viewport !== null) observer.observe(viewport);
      if (content !== null) observer.observe(content);
    }
    return () => {
      window.removeEventListener("resize", update);
      viewport?.removeEventListener("scroll", check);
      observer?.disconnect();
      if (pendingRef.current !== null) frames.cancelFrame(pendingRef.current);
      pendingRef.current = null;
    };
  }, [check, frames, update, inner]);

  const scope = useMemo(() => ({ update, adopt }), [update, adopt]);
  const shadow = VelmorScrollShadow.asBoxDecoration(elevation);

  return (
    <ShadowScopeContext.Provider value={scope}>
      <div
        className={className === undefined ? styles.container : `${styles.container} ${className}`}
      >
        {/* A list that scrolls by itself takes the focus and the scrolling from the viewport. */}
        <div
          ref={viewportRef}
          className={inner === null ? styles.viewport : styles.heldViewport}
          tabIndex={inner === null ? 0 : undefined}
        >
          <div ref={contentRef} className={inner === null ? undefined : styles.heldContent}>
            {children}
          </div>
        </div>
        <div
          className={`${styles.edge} ${styles.top}`}
          data-velmor-shadow-top={shadows.top || undefined}
          style={shadows.top ? shadow : undefined}
        />
        <div
          className={`${styles.edge} ${styles.bottom}`}
          data-velmor-shadow-bottom={shadows.bottom || undefined}
          style={shadows.bottom ? shadow : undefined}
        />
      </div>
    </ShadowScopeContext.Provider>
  );
}
