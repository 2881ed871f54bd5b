/*
 * Runs the sliced map on a clock that moves only when it is read, and uses a pending timer to see
 * whether the map gave up the thread.
 */
import { describe, expect, it } from "vitest";
import { mapInSlices } from "./slices.ts";

/** A clock on which every look finds `step` ms gone. */
const clock = (step: number) => {
  let now = 0;
  return { now: () => (now += step) };
};

describe("mapInSlices", () => {
  it.each([
    { name: "a slow map of many items", step: 10, count: 1000, leaves: true },
    { name: "a slow map of a few items", step: 10, count: 64, leaves: false },
    { name: "a slow map just past one look", step: 10, count: 65, leaves: true },
    { name: "a fast map of many items", step: 0, count: 1000, leaves: false },
    { name: "nothing", step: 10, count: 0, leaves: false },
  ])("$name: in order, leaving the thread between slices: $leaves", async (row) => {
    const items = Array.from({ length: row.count }, (_, i) => i);
    let otherTaskRan = false;
    // This timer is queued before the one the map waits on, so it has run by the time a second
    // slice starts.
    setTimeout(() => (otherTaskRan = true), 0);
    const seen: boolean[] = [];
    const mapped = await mapInSlices(
      items,
      (item) => {
        seen.push(otherTaskRan);
        return `#${item}`;
      },
      clock(row.step),
    );
    expect(mapped).toEqual(items.map((item) => `#${item}`));
    // With step 10 the look before item 64 finds 10 ms gone, over the limit of 8, so 65 items
    // leave the thread and 64 never reach a look.
    expect(seen.at(-1) ?? false).toBe(row.leaves);
  });
});
