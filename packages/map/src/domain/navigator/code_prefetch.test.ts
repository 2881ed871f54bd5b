/*
 * Checks the order in which code parts load, using idle times that the tests release by hand. A
 * helper builds a prefetch of two named parts and a log that both the idle times and the loads
 * write to, so one array shows how they interleave. The last test drives the real idle wait with a
 * fake clock and hand-run frames.
 */
import { describe, expect, it } from "vitest";
import { FakeTimeSource } from "varnel/testing";
import { CodePrefetch, nextIdleTime } from "./code_prefetch.ts";

/**
 * A zero timeout runs as a new task, after the promise callbacks already queued and those they
 * queue in turn, so the prefetch has gone as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const loaded = () => Promise.resolve();

/** A prefetch of two parts whose idle times the test lets come one by one. */
function prefetchOf(results: (() => Promise<unknown>)[]) {
  const log: string[] = [];
  const idles: (() => void)[] = [];
  const parts = ["payment", "refill"].map((name, i) => () => {
    // Logged before the result is made, so a part that fails still shows up as tried.
    log.push(`load ${name}`);
    return results[i]!();
  });
  const prefetch = new CodePrefetch(
    parts,
    () => new Promise<void>((resolve) => idles.push(() => (log.push("idle"), resolve()))),
  );
  const nextIdle = async () => {
    // The shift fails when nothing waits for idle time, so a call also proves that the prefetch
    // asked for one.
    idles.shift()!();
    await settle();
  };
  return { prefetch, log, nextIdle };
}

describe("CodePrefetch", () => {
  it("loads each part in an idle time of its own, once however often it is started", async () => {
    const { prefetch, log, nextIdle } = prefetchOf([loaded, loaded]);
    const done = prefetch.start();
    // A second start during the load must join the first; a load of its own would add another
    // waiting idle time and more log entries.
    void prefetch.start();
    await settle();
    expect(log).toEqual([]);
    await nextIdle();
    expect(log).toEqual(["idle", "load payment"]);
    await nextIdle();
    await done;
    expect(log).toEqual(["idle", "load payment", "idle", "load refill"]);
    // Starting after the end returns the same completed promise, so the log stays at four entries.
    await prefetch.start();
    expect(log).toHaveLength(4);
  });

  it("stops at a part that fails, without a failure of its own, and loads again when started again", async () => {
    let fail = true;
    const { prefetch, log, nextIdle } = prefetchOf([
      () => (fail ? Promise.reject(new Error("offline")) : Promise.resolve()),
      loaded,
    ]);
    const done = prefetch.start();
    await settle();
    await nextIdle();
    // The failure is swallowed inside the prefetch: the promise resolves, and the second part is
    // not tried.
    await expect(done).resolves.toBeUndefined();
    expect(log).toEqual(["idle", "load payment"]);
    fail = false;
    void prefetch.start();
    await settle();
    await nextIdle();
    await nextIdle();
    // The first run left two entries. The new run starts again from the first part, not from where
    // the old one stopped.
    expect(log.slice(2)).toEqual(["idle", "load payment", "idle", "load refill"]);
  });
});

describe("nextIdleTime", () => {
  it("comes only after the next frame has been drawn", async () => {
    const time = new FakeTimeSource();
    let idle = false;
    void nextIdleTime(time).then(() => (idle = true));
    // Time passes here without a frame, which must not be enough.
    time.advance(100);
    await settle();
    expect(idle).toBe(false);
    time.runFrame();
    // The callback after a paint runs in a task that follows the frame, so the clock has to be run
    // once more, by 0 ms.
    time.advance(0);
    await settle();
    expect(idle).toBe(true);
  });
});
