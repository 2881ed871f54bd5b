import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { useTimeSource } from "../time/time_source_context.ts";

/** A holder that works only while its page is fully visible (a poll, a countdown). */
export interface PageVisibilityHolder {
  onPause(): void;
  onResume(): void;
}

/**
 * The entry's visible fraction, where a page cut by less than one CSS pixel each way counts as
 * fully shown: a page in a frame at a fractional offset (an embedding page that scales or
 * scrolls it) is measured against the top-level viewport and never reaches a ratio of exactly 1.
 */
export function visibleFraction(entry: IntersectionObserverEntry): number {
  const { boundingClientRect: bounds, intersectionRect: visible } = entry;
  if (bounds === undefined || visible === undefined || entry.intersectionRatio === 0) {
    return entry.intersectionRatio;
  }
  const cut = Math.max(bounds.width - visible.width, bounds.height - visible.height);
  return cut < 1 ? 1 : entry.intersectionRatio;
}

/**
 * Pauses the background holders when the page is fully hidden, resumes them when fully shown; a
 * partial view changes nothing. The page is fully hidden when none of it is in the viewport, and
 * also while a page of the navigator above it hides it (visibility hidden on the page's own element
 * or an ancestor). Measure it on the viewport-sized page, not on its scrolling content.
 */
export function usePageVisibility(
  page: RefObject<HTMLElement | null>,
  holders: readonly PageVisibilityHolder[],
) {
  const latest = useRef(holders);
  const time = useTimeSource();
  useLayoutEffect(() => {
    latest.current = holders;
  }, [holders]);
  useEffect(() => {
    const element = page.current;
    if (element === null || typeof IntersectionObserver === "undefined") return undefined;
    let mounted = true;
    let ratio: number | null = null;
    let told: number | null = null;
    const tell = () => {
      if (!mounted || ratio === null) return;
      const fraction = getComputedStyle(element).visibility === "hidden" ? 0 : ratio;
      if (fraction === told) return;
      if (fraction === 0) latest.current.forEach((holder) => holder.onPause());
      else if (fraction === 1) latest.current.forEach((holder) => holder.onResume());
      else return;
      told = fraction;
    };
    const intersections = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry === undefined) return;
        ratio = entry.isIntersecting ? visibleFraction(entry) : 0;
        tell();
      },
      { threshold: [0, 1] },
    );
    intersections.observe(element);
    // The navigator hides a covered page by its style; watch the page's ancestors for that. The
    // style is read in a task of its own: the change comes in the commit that pushes or pops a
    // page, whose style is not worked out yet, and reading it there would work out the whole
    // document's style inside that commit's task.
    let pending = false;
    let timer: unknown;
    const styles = new MutationObserver(() => {
      if (pending) return;
      pending = true;
      timer = time.setTimeout(() => {
        pending = false;
        tell();
      }, 0);
    });
    for (let node: HTMLElement | null = element; node !== null; node = node.parentElement)
      styles.observe(node, { attributes: true, attributeFilter: ["style", "class", "hidden"] });
    return () => {
      mounted = false;
      intersections.disconnect();
      styles.disconnect();
      if (pending) time.clearTimeout(timer);
    };
  }, [page, time]);
}
