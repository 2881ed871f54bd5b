/*
 * Checks the two builders that redraw React content, one from a position stream and one from a
 * timer. The location tests drive a `FakePositionProvider` by hand: its `lastPosition` seeds the
 * first draw, then `emit` and `fail` inside `act` feed the stream. `shown` turns the current
 * position into its latitude, so the text on screen tells which position was drawn last. The timer
 * test counts builder calls while the faked clock moves.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocationStreamBuilder } from "./location_stream_builder.tsx";
import { Position } from "./position.ts";
import { FakePositionProvider } from "./testing/fake_position_provider.ts";
import { TimerStreamBuilder } from "./timer_stream_builder.tsx";

/**
 * The faked clock stands still between advances, so the age is exact to the millisecond when the
 * builder looks at it.
 */
const at = (latitude: number, ageMs = 0) =>
  new Position({ latitude, longitude: 0, timestamp: new Date(Date.now() - ageMs) });

const shown = (position: Position | null) => (
  <span data-testid="shown">{position === null ? "none" : String(position.latitude)}</span>
);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so an interval is cleared on the same
  // clock that started it.
  cleanup();
  vi.useRealTimers();
});

describe("LocationStreamBuilder", () => {
  // The rows sit on both sides of the 60_000 ms limit: 59_000 is below it, 60_000 is not. The fake
  // gives out `lastPosition` without looking at its age, so "none" has to come from the component.
  it.each([
    [59_000, "5"],
    [60_000, "none"],
  ])("starts with a last position taken %i ms ago as %s", (age, text) => {
    const provider = new FakePositionProvider();
    provider.lastPosition = at(5, age);
    render(<LocationStreamBuilder provider={provider} builder={shown} />);
    expect(screen.getByTestId("shown").textContent).toBe(text);
  });

  it("rebuilds with each position, keeps the last one through a failure and stops listening when gone", () => {
    const provider = new FakePositionProvider();
    const { unmount } = render(<LocationStreamBuilder provider={provider} builder={shown} />);
    act(() => provider.emit(at(1)));
    act(() => provider.fail(new Error("no fix")));
    expect(screen.getByTestId("shown").textContent).toBe("1");
    act(() => provider.emit(at(2)));
    expect(screen.getByTestId("shown").textContent).toBe("2");
    unmount();
    // `isListened` looks at the subject behind `share()`, which lets go of its source once the
    // last subscriber has left.
    expect(provider.isListened).toBe(false);
  });

  it("draws nothing again for the same position given again, and draws an equal new one", () => {
    const provider = new FakePositionProvider();
    let draws = 0;
    // Counts draws of the content as React performs them, not calls of `builder`.
    function Shown({ position }: { readonly position: Position | null }) {
      draws++;
      return shown(position);
    }
    render(
      <LocationStreamBuilder
        provider={provider}
        builder={(position) => <Shown position={position} />}
      />,
    );
    const position = at(3);
    act(() => provider.emit(position));
    const drawn = draws;
    for (let tick = 0; tick < 3; tick++) act(() => provider.emit(position));
    expect(draws).toBe(drawn);
    // Same latitude and same faked time, but a new object: it is identity, not equal fields, that
    // spares a draw.
    act(() => provider.emit(at(3)));
    expect(draws).toBeGreaterThan(drawn);
    expect(screen.getByTestId("shown").textContent).toBe("3");
  });
});

describe("TimerStreamBuilder", () => {
  it("rebuilds every 250 ms with the same time", () => {
    const time = new Date(Date.UTC(2025, 0, 1));
    const builder = vi.fn((given: Date) => <span>{given.toISOString()}</span>);
    render(<TimerStreamBuilder time={time} builder={builder} />);
    const first = builder.mock.calls.length;
    act(() => {
      vi.advanceTimersByTime(249);
    });
    expect(builder.mock.calls.length).toBe(first);
    // Each tick gets its own `act`, so the updates are not batched into one render. The clock ends
    // at 249 + 4 × 250 = 1249 ms, past the ticks at 250, 500, 750 and 1000 and just short of the
    // one at 1250.
    for (let tick = 0; tick < 4; tick += 1) {
      act(() => {
        vi.advanceTimersByTime(250);
      });
    }
    expect(builder.mock.calls.length - first).toBe(4);
    expect(builder.mock.calls.every(([given]) => given === time)).toBe(true);
  });
});
