/*
 * Pins down the order and clock readings of hand-driven time, and checks that the system source
 * obeys a test's fake timers. In the first suite callbacks record `now()` as they run, so one
 * array shows both sequence and due time. The second suite replaces globals, hence its restore
 * after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeTimeSource } from "./fake_time_source.ts";
import { systemTimeSource } from "../time/time_source.ts";

describe("FakeTimeSource", () => {
  test("runs timers at their due times in order, intervals again, cleared ones never", () => {
    const time = new FakeTimeSource(1_000);
    const seen: string[] = [];
    time.setTimeout(() => seen.push(`b@${time.now()}`), 20);
    time.setTimeout(() => {
      seen.push(`a@${time.now()}`);
      // Started while the clock moves: it falls due within the same advance.
      time.setTimeout(() => seen.push(`c@${time.now()}`), 5);
    }, 10);
    const every = time.setInterval(() => seen.push(`i@${time.now()}`), 12);
    const never = time.setTimeout(() => seen.push("never"), 1);
    time.clearTimeout(never);

    // The clock stops at each due time on the way: the timer run at 10 starts one due at 10 + 5 =
    // 15, and the interval goes 12, 24, then 36, which lies past 25.
    time.advance(25);
    expect(seen).toEqual(["a@10", "i@12", "c@15", "b@20", "i@24"]);
    expect(time.now()).toBe(25);
    expect(time.wallClock()).toBe(1_025);

    time.clearInterval(every);
    time.advance(100);
    expect(seen).toHaveLength(5);
    expect(time.pendingTimers).toBe(0);
  });

  test("a frame runs the callbacks requested before it, one frame's time later", () => {
    const time = new FakeTimeSource(0, 16);
    const seen: number[] = [];
    const tick = (): void => {
      seen.push(time.now());
      if (seen.length < 3) time.requestFrame(tick);
    };
    time.requestFrame(tick);
    const cancelled = time.requestFrame(() => seen.push(-1));
    time.cancelFrame(cancelled);
    time.runFrame();
    time.runFrame();
    time.runFrame();
    // The third tick requested nothing, so this frame has no callback to run and `seen` keeps
    // three entries.
    time.runFrame();
    expect(seen).toEqual([16, 32, 48]);
    expect(time.pendingFrames).toBe(0);
  });
});

describe("systemTimeSource", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test("follows fake timers installed after it was made", () => {
    vi.useFakeTimers({ now: 5_000 });
    const seen: number[] = [];
    systemTimeSource.setTimeout(() => seen.push(systemTimeSource.wallClock()), 300);
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([5_300]);
  });
});
