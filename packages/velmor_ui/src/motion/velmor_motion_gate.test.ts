/*
 * Drives `gateVelmorMotion` by hand, with fake animations, a fake element and stubbed globals in
 * place of a browser. The stubs catch the gate's callbacks in shared variables, so a test builds a
 * gate first and then reports visibility through them. Assertions read the animations' play state
 * and start time, the element's attributes and the values the gate reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gateVelmorMotion } from "./velmor_motion_gate.ts";

/** An animation on a timeline whose clock the test sets. */
class FakeAnimation {
  startTime: number | null;
  playState: "running" | "paused" | "idle" = "running";
  readonly effect: { getTiming: () => { iterations: number } };
  readonly timeline = { currentTime: 0 as number | null };

  constructor(iterations: number, startTime: number | null) {
    this.startTime = startTime;
    this.effect = { getTiming: () => ({ iterations }) };
  }

  /**
   * An unresolved start time counts as the timeline's own time, so such an animation reads 0; with
   * the timeline at 0 and a start of 100 it reads -100.
   */
  get currentTime(): number {
    return (this.timeline.currentTime ?? 0) - (this.startTime ?? this.timeline.currentTime ?? 0);
  }

  /**
   * Leaves `startTime` as it was, whereas a real paused animation loses its start time; a test
   * that needs a shifted start sets it itself.
   */
  pause(): void {
    this.playState = "paused";
  }

  play(): void {
    this.playState = "running";
  }
}

class FakeElement {
  readonly attributes = new Set<string>();
  isConnected = true;
  constructor(readonly animations: FakeAnimation[]) {}
  getAnimations(): FakeAnimation[] {
    return this.animations;
  }
  setAttribute(name: string): void {
    this.attributes.add(name);
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
  addEventListener(): void {}
  removeEventListener(): void {}
}

/**
 * Set when the stubbed observer is constructed, so it belongs to the latest gate and must not be
 * called before `gate`.
 */
let intersect: (element: FakeElement, isIntersecting: boolean) => void;
let visibility: DocumentVisibilityState;
let onVisibilityChange: (() => void) | undefined;

beforeEach(() => {
  visibility = "visible";
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: (entries: { target: unknown; isIntersecting: boolean }[]) => void) {
        intersect = (target, isIntersecting) => callback([{ target, isIntersecting }]);
      }
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    },
  );
  vi.stubGlobal("document", {
    // A getter, so a test's later change to `visibility` is seen; a plain value would stay as it
    // was at stubbing.
    get visibilityState() {
      return visibility;
    },
    // One slot for whatever event is asked for; removal empties it, which lets a test check that
    // the gate let go.
    addEventListener: (_: string, listener: () => void) => (onVisibilityChange = listener),
    removeEventListener: () => (onVisibilityChange = undefined),
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function gate(...animations: FakeAnimation[]) {
  const element = new FakeElement(animations);
  const seen: boolean[] = [];
  const stop = gateVelmorMotion(element as unknown as Element, (v) => seen.push(v));
  return { element, seen, stop };
}

describe("motion gate", () => {
  it("pauses endless motion off screen and resumes it in phase, leaving finite ones alone", () => {
    const endless = new FakeAnimation(Infinity, 100);
    const finite = new FakeAnimation(1, 100);
    const { element, seen, stop } = gate(endless, finite);
    intersect(element, false);
    expect([endless.playState, finite.playState]).toEqual(["paused", "running"]);
    expect(element.attributes.has("data-velmor-unseen")).toBe(true);

    endless.startTime = 4000; // what a plain resume would leave: the phase moved on
    intersect(element, true);
    expect(endless.playState).toBe("running");
    expect(endless.startTime).toBe(100);
    expect(element.attributes.has("data-velmor-unseen")).toBe(false);
    expect(seen).toEqual([false, true]);
    stop();
  });

  it("pauses while the page is hidden, and when stopped resumes what it paused", async () => {
    const endless = new FakeAnimation(Infinity, 0);
    const { seen, stop } = gate(endless);
    visibility = "hidden";
    onVisibilityChange?.();
    expect(endless.playState).toBe("paused");
    visibility = "visible";
    // No visibility event announced the return to "visible", so the resume below can only come
    // from stopping.
    stop();
    expect(onVisibilityChange).toBeUndefined();
    // Not inside the caller's change (a commit that is still building the page)…
    expect(endless.playState).toBe("paused");
    await Promise.resolve();
    // …but right after it.
    expect(endless.playState).toBe("running");
    expect(seen).toEqual([false, true]);
  });

  it("leaves the animations of an element removed with its gate alone", async () => {
    const endless = new FakeAnimation(Infinity, 0);
    const play = vi.spyOn(endless, "play");
    const { element, stop } = gate(endless);
    intersect(element, false);
    stop();
    // Disconnected after `stop` but before the microtask runs, so the check has to happen in the
    // deferred step.
    element.isConnected = false;
    await Promise.resolve();
    expect(play).not.toHaveBeenCalled();
    expect(endless.playState).toBe("paused");
  });

  it("keeps the phase of an animation paused before its first frame", () => {
    const pending = new FakeAnimation(Infinity, null);
    pending.timeline.currentTime = 250;
    const { element, stop } = gate(pending);
    intersect(element, false);
    intersect(element, true);
    // Paused at time 0 with the timeline at 250, so keeping the phase means a start of 250 - 0 =
    // 250.
    expect(pending.startTime).toBe(250);
    stop();
  });
});
