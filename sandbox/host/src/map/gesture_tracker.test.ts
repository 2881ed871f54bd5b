/*
 * Feeds hand-written touch messages with explicit times into a GestureTracker and compares the
 * callbacks it makes, in order, with the expected ones. Each test builds its own tracker, so no
 * finger or earlier tap carries over between tests. Inside a test the messages share state, so
 * their order and times matter.
 */
import { describe, expect, it } from "vitest";
import { GestureTracker, type GestureListener } from "./gesture_tracker.ts";
import type { TouchAction, TouchPointer } from "./touch_message.ts";

function tracker() {
  const seen: string[] = [];
  const moves: { from: { x: number; y: number }; to: { x: number; y: number }; factor: number }[] =
    [];
  const listener: GestureListener = {
    onGestureStart: () => seen.push("start"),
    onGestureMove: (from, to, factor) => {
      seen.push("move");
      moves.push({ from, to, factor });
    },
    onGestureEnd: () => seen.push("end"),
    onTap: (at) => seen.push(`tap ${at.x},${at.y}`),
    onDoubleTap: (at) => seen.push(`double ${at.x},${at.y}`),
  };
  const gestures = new GestureTracker(listener);
  const send = (action: TouchAction, timeMs: number, ...pointers: TouchPointer[]) =>
    gestures.handle({ action, timeMs, pointers });
  return { seen, moves, send };
}

const p = (id: number, x: number, y: number): TouchPointer => ({ id, x, y });

describe("gestures from relayed touches", () => {
  it("pans past the slop, moving the point under the finger, and ends when the finger lifts", () => {
    const { seen, moves, send } = tracker();
    send(0, 0, p(1, 100, 100));
    send(1, 10, p(1, 103, 100)); // within the slop: nothing yet
    send(1, 20, p(1, 130, 90));
    send(1, 30, p(1, 140, 80));
    send(2, 40, p(1, 140, 80));
    expect(seen).toEqual(["start", "move", "move", "end"]);
    // The pan starts from 103, not 100: the move within the slop reported nothing but still
    // updated the stored position.
    expect(moves[0]).toEqual({ from: { x: 103, y: 100 }, to: { x: 130, y: 90 }, factor: 1 });
    expect(moves[1]).toEqual({ from: { x: 130, y: 90 }, to: { x: 140, y: 80 }, factor: 1 });
  });

  it("pinches: the spread of two fingers gives the zoom factor around their centre", () => {
    const { seen, moves, send } = tracker();
    send(0, 0, p(1, 100, 100));
    send(0, 5, p(1, 100, 100), p(2, 200, 100));
    send(1, 20, p(1, 50, 100), p(2, 250, 100));
    send(2, 30, p(2, 250, 100)); // one finger lifts: the gesture goes on
    send(2, 40, p(1, 50, 100));
    expect(seen).toEqual(["start", "move", "end"]);
    // The fingers go from 100 apart to 200 apart, hence 2, while their centre stays at 150.
    expect(moves[0]!.factor).toBeCloseTo(2, 9);
    expect(moves[0]!.from).toEqual({ x: 150, y: 100 });
    expect(moves[0]!.to).toEqual({ x: 150, y: 100 });
  });

  it("tells a tap from a double tap, a long press and a two-finger touch", () => {
    const { seen, send } = tracker();
    send(0, 0, p(1, 10, 10));
    send(2, 80, p(1, 10, 10));
    // This tap lifts 180 ms after the first and about 4.5 px away, within the default 300 ms and
    // 40 px, so it becomes a double tap.
    send(0, 200, p(1, 14, 12));
    send(2, 260, p(1, 14, 12));
    send(0, 2000, p(1, 50, 50));
    send(2, 2900, p(1, 50, 50)); // held too long
    send(0, 4000, p(1, 10, 10));
    send(0, 4010, p(1, 10, 10), p(2, 60, 60));
    send(2, 4050, p(2, 60, 60));
    // The last finger lifts after only 60 ms, yet no tap follows, because the second finger marked
    // the whole touch as multi-finger.
    send(2, 4060, p(1, 10, 10));
    send(0, 6000, p(1, 10, 10));
    send(3, 6050, p(1, 10, 10)); // cancelled
    expect(seen).toEqual(["tap 10,10", "double 14,12"]);
  });
});
