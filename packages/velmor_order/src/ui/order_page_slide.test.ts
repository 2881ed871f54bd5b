/*
 * Runs the page slide against a fake page that records each `animate` call and lets the test
 * decide when that animation ends. A test opens the slide, usually finishes or interrupts the
 * entrance, then calls `close()` and watches the returned promise through `settled`. Whether the
 * entrance has finished by then decides which exit is seen: a second recorded run, or the first
 * one reversed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { systemTimeSource } from "varnel";
import { slideOrderPageIn } from "./order_page_slide.ts";

/** A page whose animations run only when the test says so. */
function fakePage() {
  const runs: {
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    reversed: boolean;
    cancelled: boolean;
    finish: () => void;
    animation: Animation;
  }[] = [];
  const page = {
    animate: vi.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      // The promise executor runs synchronously, so `finish` is assigned before anything can call
      // it.
      let finish!: () => void;
      const finished = new Promise<Animation>((resolve) => {
        finish = () => {
          // Set before resolving because `close()` reads `playState`: "running" reverses the
          // entrance, anything else starts a new exit animation.
          run.animation.playState = "finished";
          resolve(run.animation);
        };
      });
      const run = {
        keyframes,
        options,
        reversed: false,
        cancelled: false,
        finish: () => finish(),
        animation: {
          playState: "running" as AnimationPlayState,
          finished,
          effect: { updateTiming: vi.fn() },
          reverse: () => {
            run.reversed = true;
          },
          cancel: () => {
            run.cancelled = true;
          },
        } as unknown as Animation & { playState: AnimationPlayState },
      };
      runs.push(run);
      return run.animation;
    }),
  };
  return { page: page as unknown as HTMLElement, runs };
}

/**
 * Makes a promise's state readable synchronously. The flag flips a microtask after the promise
 * resolves, and for null it stays false.
 */
function settled(promise: Promise<void> | null): () => boolean {
  let done = false;
  void promise?.then(() => {
    done = true;
  });
  return () => done;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("The flow's page slide", () => {
  it("slides in from the right, then out to the right once the flow is left", async () => {
    const { page, runs } = fakePage();
    const slide = slideOrderPageIn(page, systemTimeSource);
    expect(runs).toHaveLength(1);
    expect(runs[0]?.keyframes.map((frame) => frame.transform)).toEqual([
      "translate3d(100%, 0, 0)",
      "translate3d(0, 0, 0)",
    ]);
    expect(runs[0]?.options.duration).toBe(300);
    runs[0]?.finish();
    await Promise.resolve();

    const out = settled(slide.close());
    expect(runs).toHaveLength(2);
    expect(runs[1]?.keyframes.map((frame) => frame.transform)).toEqual([
      "translate3d(0, 0, 0)",
      "translate3d(100%, 0, 0)",
    ]);
    // Without a forwards fill the page would jump back into place when the exit ends, before it is
    // removed.
    expect(runs[1]?.options.fill).toBe("forwards");
    await Promise.resolve();
    expect(out()).toBe(false);
    runs[1]?.finish();
    await vi.waitFor(() => expect(out()).toBe(true));
  });

  it("turned back mid-way, the entrance runs back along its own path", async () => {
    const { page, runs } = fakePage();
    const slide = slideOrderPageIn(page, systemTimeSource);
    // The entrance was not finished, so its `playState` is still "running" and no second run may
    // appear.
    const out = settled(slide.close());
    expect(runs).toHaveLength(1);
    expect(runs[0]?.reversed).toBe(true);
    // A second leave while the first runs is the same leave.
    settled(slide.close());
    expect(runs).toHaveLength(1);
    runs[0]?.finish();
    await vi.waitFor(() => expect(out()).toBe(true));
  });

  it("with reduced motion the page neither slides in nor waits to leave", () => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("prefers-reduced-motion: reduce"),
    }));
    const { page, runs } = fakePage();
    const slide = slideOrderPageIn(page, systemTimeSource);
    expect(runs).toHaveLength(0);
    // Null, rather than a resolved promise, tells the caller there is nothing to wait for.
    expect(slide.close()).toBeNull();
  });

  it("a slide that never reports its end still lets the flow go a little after its time", async () => {
    vi.useFakeTimers();
    const { page, runs } = fakePage();
    const slide = slideOrderPageIn(page, systemTimeSource);
    // Only the entrance is finished; the exit, `runs[1]`, never is, so the timeout alone can
    // settle the leave.
    runs[0]?.finish();
    await Promise.resolve();
    const out = settled(slide.close());
    // The timeout is 300 + 100 = 400 ms: still pending at 300, settled once another 100 have
    // passed.
    await vi.advanceTimersByTimeAsync(300);
    expect(out()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(out()).toBe(true);
  });

  it("a page that goes first ends its slide", () => {
    const { page, runs } = fakePage();
    slideOrderPageIn(page, systemTimeSource).cancel();
    expect(runs[0]?.cancelled).toBe(true);
  });
});
