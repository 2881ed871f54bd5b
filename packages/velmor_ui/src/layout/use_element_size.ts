import { useCallback, useMemo, useSyncExternalStore } from "react";

/** An element's size: its `clientWidth` and `clientHeight`, or its content box (see the hook). */
export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

const unmeasured: ElementSize = Object.freeze({ width: 0, height: 0 });

/** Follows one element at a time; its size changes are what the hook's store holds. */
class ElementSizeStore {
  constructor(private readonly box: ElementBox) {}

  private element: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private listener: (() => void) | null = null;
  size: ElementSize = unmeasured;

  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.observer?.disconnect();
    this.observer = null;
    this.element = element;
    if (element === null) return;
    if (typeof ResizeObserver === "undefined") {
      this.measure(undefined);
      return;
    }
    this.observer = new ResizeObserver(([entry]) => this.measure(entry));
    this.observer.observe(element);
  }

  /** Read from the observer's report, when the page is laid out already. */
  private measure(entry: ResizeObserverEntry | undefined): void {
    const element = this.element;
    if (element === null) return;
    const { width, height } =
      this.box === "content" && entry !== undefined
        ? entry.contentRect
        : { width: element.clientWidth, height: element.clientHeight };
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    this.listener?.();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listener = listener;
    // The element is let go when the ref is cleared, as React does when it leaves the page.
    return () => {
      this.listener = null;
    };
  };

  readonly snapshot = (): ElementSize => this.size;
}

/** Which size the hook follows: the client box (`clientWidth`) or the content box. */
export type ElementBox = "client" | "content";

const serverSnapshot = (): ElementSize => unmeasured;

/**
 * The size of the element the returned ref is put on (0 × 0 until it is laid out), followed as it
 * changes. The size comes from a resize observer, which reports once the page is laid out and
 * before it is painted: the commit that puts the element in never lays the page out to read it,
 * and a new size renders before that frame is painted (a store's change renders at once).
 *
 * @param box "client" (the default) follows `clientWidth` and `clientHeight`, whole pixels;
 *   "content" the content box as the observer reports it
 */
export function useElementSize<E extends HTMLElement>(
  box: ElementBox = "client",
): {
  readonly ref: (element: E | null) => void;
  readonly width: number;
  readonly height: number;
} {
  const store = useMemo(() => new ElementSizeStore(box), [box]);
  const size = useSyncExternalStore(store.subscribe, store.snapshot, serverSnapshot);
  const ref = useCallback((element: E | null) => store.attach(element), [store]);
  return { ref, width: size.width, height: size.height };
}
