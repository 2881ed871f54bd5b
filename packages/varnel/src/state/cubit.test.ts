/*
 * Checks the emitting and closing rules of a state holder through a cubit whose `set` opens the
 * protected `emit`. `recorded` listens to the stream and counts completions, so each test can
 * compare what listeners saw with the cubit's own state.
 */
import { describe, expect, it, vi } from "vitest";
import { Cubit } from "./cubit.ts";

/**
 * Its `equals` method makes this a value record: two instances with the same coordinates count as
 * one state.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class TestCubit<S> extends Cubit<S> {
  readonly released = vi.fn();

  constructor(initial: S) {
    super(initial);
  }

  set(state: S): void {
    this.emit(state);
  }

  protected override onClose(): void {
    this.released();
  }
}

function recorded<S>(cubit: Cubit<S>) {
  const states: S[] = [];
  let completions = 0;
  cubit.stream.subscribe({ next: (state) => states.push(state), complete: () => completions++ });
  // The count is returned as a function because a plain number would stay at the 0 it had on
  // return.
  return { states, completions: () => completions };
}

describe("Cubit", () => {
  const shared = { id: 1 };
  // The last column says whether the new state is kept. Two separate `{ id: 1 }` objects differ by
  // identity, so the second one is emitted, while an equal `Point` is dropped.
  it.each<[string, unknown, unknown, boolean]>([
    ["the same number", 1, 1, false],
    ["another number", 1, 2, true],
    ["an equal value record", new Point(1, 2), new Point(1, 2), false],
    ["a different value record", new Point(1, 2), new Point(2, 1), true],
    ["the same plain object", shared, shared, false],
    ["an equal-looking plain object", { id: 1 }, { id: 1 }, true],
    ["none after a value", "colour", undefined, true],
  ])("emitting %s is kept: %s", (_case, initial, next, kept) => {
    const cubit = new TestCubit<unknown>(initial);
    const { states } = recorded(cubit);

    cubit.set(next);

    expect(states).toEqual(kept ? [next] : []);
    // `toBe` compares identity, so after a dropped equal `Point` the original instance must still
    // be in place.
    expect(cubit.state).toBe(kept ? next : initial);
  });

  it("gives no replay to a late listener", () => {
    const cubit = new TestCubit(0);
    cubit.set(1);
    const { states } = recorded(cubit);
    cubit.set(2);
    expect(states).toEqual([2]);
  });

  it("ignores emits after close and closes once", async () => {
    const cubit = new TestCubit(0);
    const { states, completions } = recorded(cubit);

    const first = cubit.close();
    // The holder is closed as soon as `close` is called, before its promise settles, so 5 is
    // already ignored here.
    cubit.set(5);
    const second = cubit.close();

    expect(second).toBe(first);
    await first;
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBe(0);
    expect(states).toEqual([]);
    expect(completions()).toBe(1);
    expect(cubit.released).toHaveBeenCalledTimes(1);
  });

  it("delivers a state emitted by a listener after the current one, to everyone in order", () => {
    const cubit = new TestCubit(0);
    const seenByFirst: number[] = [];
    const seenBySecond: number[] = [];
    cubit.stream.subscribe((state) => {
      seenByFirst.push(state);
      // This nested `set` happens while 1 is being delivered, so 2 waits in line. Delivered at
      // once, it would reach the second listener before 1.
      if (state === 1) cubit.set(2);
    });
    cubit.stream.subscribe((state) => seenBySecond.push(state));

    cubit.set(1);

    expect(seenByFirst).toEqual([1, 2]);
    expect(seenBySecond).toEqual([1, 2]);
    expect(cubit.state).toBe(2);
  });
});
