/*
 * Runs the slices on a hand-set clock and a counted wait, while the tasks themselves are real
 * timer tasks. Elapsed time is therefore exact, and a slice still closes through its own timer.
 */
import { describe, expect, it } from "vitest";
import { TaskSlices } from "./task_slices.ts";

/**
 * Started after a slice opens, this timer fires after the slice's own closing timer of equal
 * delay.
 */
const laterTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("TaskSlices", () => {
  function slices() {
    const clock = { now: 0 };
    let waits = 0;
    const made = new TaskSlices(
      () => clock.now,
      () => {
        waits++;
        return laterTask();
      },
      8,
    );
    return { made, clock, waits: () => waits };
  }

  it.each([
    { spentMs: 0, waits: 0 },
    { spentMs: 7.9, waits: 0 },
    { spentMs: 8, waits: 1 },
    { spentMs: 30, waits: 1 },
  ])("after $spentMs ms of a slice, waits for $waits new task(s)", async (row) => {
    const { made, clock, waits } = slices();
    await made.yieldIfDue(); // opens the slice
    clock.now += row.spentMs;
    await made.yieldIfDue();
    // The budget's end is inclusive: 7.9 ms goes on, 8 ms waits, and 30 ms still waits just once.
    expect(waits()).toBe(row.waits);
    // A slice that waited starts afresh in the new task.
    await made.yieldIfDue();
    expect(waits()).toBe(row.waits);
  });

  it("gives work that resumes in a later task a slice of its own", async () => {
    const { made, clock, waits } = slices();
    await made.yieldIfDue();
    await laterTask(); // the task that opened the slice has ended
    // In the old slice 20 ms would exceed the budget of 8; here the call opens a new slice at 20,
    // which is due at 28.
    clock.now += 20;
    await made.yieldIfDue();
    expect(waits()).toBe(0);
    clock.now += 8;
    await made.yieldIfDue();
    expect(waits()).toBe(1);
  });

  it("always moves to a later task for a new slice", async () => {
    const { made, waits } = slices();
    await made.nextSlice();
    await made.nextSlice();
    expect(waits()).toBe(2);
  });
});
