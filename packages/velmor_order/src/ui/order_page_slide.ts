import type { TimeSource } from "varnel";

/** The flow's page slide: in from the right when the flow opens, out to the right as it leaves. */
export interface OrderPageTransition {
  /** Slides the page out from wherever it is and settles once it is out; null without motion. */
  close(): Promise<void> | null;
  /** Drops the slide without waiting (the page is going). */
  cancel(): void;
}

export const orderPageSlideMs = 300;
/** How long past its time a slide that never reports its end (a hidden page) is waited for. */
const endGraceMs = 100;

// The curves of the platform's page slides: fast out of the edge, gentle into the edge.
const entranceEasing = "cubic-bezier(0.35, 0.91, 0.33, 0.97)";
const exitEasing = "cubic-bezier(0.67, 0.03, 0.65, 0.09)";
const outside = "translate3d(100%, 0, 0)";
const inPlace = "translate3d(0, 0, 0)";

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * Starts the page's entrance on the compositor. With reduced motion, or where the page cannot
 * animate, the page simply stands in place and leaves at once. A leave settles when the slide
 * reports its end, and at the latest a little after its time on `timers`.
 */
export function slideOrderPageIn(
  page: Pick<HTMLElement, "animate">,
  timers: Pick<TimeSource, "setTimeout" | "clearTimeout">,
): OrderPageTransition {
  if (typeof page.animate !== "function" || reducedMotion()) {
    return { close: () => null, cancel: () => undefined };
  }
  let animation = page.animate([{ transform: outside }, { transform: inPlace }], {
    duration: orderPageSlideMs,
    easing: entranceEasing,
  });
  // An entrance cut short by the page going is no failure.
  animation.finished.catch(() => undefined);
  let leaving: Promise<void> | null = null;
  return {
    close() {
      if (leaving !== null) return leaving;
      if (animation.playState === "running") {
        // Turned back mid-way: the same path back, so nothing jumps.
        animation.reverse();
        animation.effect?.updateTiming({ fill: "both" });
      } else {
        animation = page.animate([{ transform: inPlace }, { transform: outside }], {
          duration: orderPageSlideMs,
          easing: exitEasing,
          fill: "forwards",
        });
      }
      const ended = animation.finished;
      leaving = new Promise<void>((resolve) => {
        const late = timers.setTimeout(resolve, orderPageSlideMs + endGraceMs);
        // A cancelled slide (the page went first) counts as done.
        const done = () => {
          timers.clearTimeout(late);
          resolve();
        };
        ended.then(done, done);
      });
      return leaving;
    },
    cancel() {
      animation.cancel();
    },
  };
}
