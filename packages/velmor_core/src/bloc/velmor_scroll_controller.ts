/** The axis a list scrolls along. */
export type ScrollAxis = "horizontal" | "vertical";

/** What the controller reads of, and does to, one attached list. */
export interface ScrollListPosition {
  /** The largest scroll offset. */
  readonly maxScrollExtent: number;
  /** The visible length of the list along its axis. */
  readonly viewportDimension: number;
  /** The list's inner margins along its axis, both ends together. */
  readonly paddingAlongAxis: number;
  /** How many items the list holds; null when the list cannot tell. */
  readonly itemCount: number | null;
  /** Scrolls to `offset` at once, without animation. */
  jumpTo(offset: number): void;
}

/** What a scrolling element gives the controller (an `HTMLElement` serves). */
export interface ScrollElement {
  readonly scrollWidth: number;
  readonly scrollHeight: number;
  readonly clientWidth: number;
  readonly clientHeight: number;
  scrollTo(options: ScrollToOptions): void;
}

export interface ScrollElementOptions {
  readonly axis: ScrollAxis;
  /** The list's item count, or a function that tells it now; null when unknown. */
  readonly itemCount: number | null | (() => number | null);
  /** The element's inner margins along the axis; read from its computed style when not given. */
  readonly padding?: () => number;
}

function computedPadding(element: ScrollElement, axis: ScrollAxis): number {
  const view = (element as Partial<Element>).ownerDocument?.defaultView;
  if (view === null || view === undefined) return 0;
  const style = view.getComputedStyle(element as Element);
  const [start, end] =
    axis === "horizontal"
      ? [style.paddingLeft, style.paddingRight]
      : [style.paddingTop, style.paddingBottom];
  return (parseFloat(start) || 0) + (parseFloat(end) || 0);
}

/** The scroll position of a scrolling element, for `VelmorScrollController.attach`. */
export function elementScrollPosition(
  element: ScrollElement,
  options: ScrollElementOptions,
): ScrollListPosition {
  const horizontal = options.axis === "horizontal";
  const count = options.itemCount;
  return {
    get maxScrollExtent() {
      return horizontal
        ? Math.max(0, element.scrollWidth - element.clientWidth)
        : Math.max(0, element.scrollHeight - element.clientHeight);
    },
    get viewportDimension() {
      return horizontal ? element.clientWidth : element.clientHeight;
    },
    get paddingAlongAxis() {
      return options.padding?.() ?? computedPadding(element, options.axis);
    },
    get itemCount() {
      return typeof count === "function" ? count() : count;
    },
    jumpTo(offset: number) {
      element.scrollTo(
        horizontal ? { left: offset, behavior: "instant" } : { top: offset, behavior: "instant" },
      );
    },
  };
}

/** A scroll controller that lists attach to; it can jump its one list to an item. */
export class VelmorScrollController {
  private readonly attached: ScrollListPosition[] = [];

  /** The lists attached now. */
  get positions(): readonly ScrollListPosition[] {
    return this.attached.slice();
  }

  /** Attaches a list; the returned function detaches it again. */
  attach(position: ScrollListPosition): () => void {
    this.attached.push(position);
    return () => {
      const index = this.attached.indexOf(position);
      if (index >= 0) this.attached.splice(index, 1);
    };
  }

  /**
   * Jumps without animation to the estimated offset of the item at `index`: one item's extent is
   * the list's whole length (largest offset plus viewport, less its inner margins) over its item
   * count, and the offset never passes the largest offset.
   *
   * @throws Error when not exactly one list is attached, or the list has no item count
   */
  jumpToItem(index: number): void {
    if (this.attached.length !== 1) {
      throw new Error(
        `jumpToItem needs exactly one attached list, the controller has ${this.attached.length}`,
      );
    }
    const position = this.attached[0]!;
    const count = position.itemCount;
    if (count === null || !(count > 0)) {
      throw new Error(`jumpToItem needs a list with items, its item count is ${count}`);
    }
    const max = position.maxScrollExtent;
    const itemExtent = (max + position.viewportDimension - position.paddingAlongAxis) / count;
    position.jumpTo(Math.min(itemExtent * index, max));
  }
}
