/*
 * Checks the indicator's order, shapes and fade timing without playing the animation. elements
 * reads each element's start and delay from the markup, and opacityAt computes the opacity the
 * fade would have at that moment, so the two together show whether a delay matches its start.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  ConnectorLoadingWidget,
  connectorFadeCycleMs,
  type ConnectorAnimStyle,
} from "./connector_loading_widget.tsx";

afterEach(() => document.body.replaceChildren());

/** The fade as the style sheet plays it: 1 → 0.25 over the first half, back over the second. */
function opacityAt(ms: number): number {
  // The remainder in JavaScript keeps the sign of its left side, so the cycle is added and the
  // remainder taken again to bring negative times into 0 to 1 too.
  const phase =
    (((ms % connectorFadeCycleMs) + connectorFadeCycleMs) % connectorFadeCycleMs) /
    connectorFadeCycleMs;
  return phase <= 0.5 ? 1 - 0.75 * (phase / 0.5) : 0.25 + 0.75 * ((phase - 0.5) / 0.5);
}

function elements(style: ConnectorAnimStyle) {
  const { container } = render(<ConnectorLoadingWidget style={style} />);
  // The delay is negative, which starts the animation part-way in; negating it gives the time
  // already played. For a start of 0.4 that is 714 ms of a 1786 ms cycle.
  return [...container.querySelectorAll<HTMLElement>("[data-start]")].map((element) => ({
    start: Number(element.dataset.start),
    delayMs: -Number.parseFloat(element.style.animationDelay),
    points: element.querySelector("polyline")?.getAttribute("points") ?? null,
    dot: element.querySelector("svg") === null,
  }));
}

describe("The connector's loading indicator", () => {
  it.each([
    ["connecting: four dots, the faintest first", "connecting", [0.4, 0.6, 0.8, 1], null],
    ["forward: chevrons pointing right", "forward", [0.4, 0.6, 0.8, 1], "0,0 20,22 0,44"],
    [
      "reverse: chevrons pointing left, the brightest first",
      "reverse",
      [1, 0.8, 0.6, 0.4],
      "20,0 0,22 20,44",
    ],
  ] as const)("%s", (_case, style, starts, points) => {
    const shown = elements(style);
    expect(shown.map((element) => element.start)).toEqual(starts);
    for (const element of shown) {
      expect(element.points).toBe(points);
      expect(element.dot).toBe(points === null);
    }
  });

  it.each([0.4, 0.6, 0.8, 1])(
    "an element starting at %s is shown at that opacity, then fades",
    (start) => {
      const element = elements("forward").find((shown) => shown.start === start)!;
      // Delays are rounded to whole milliseconds, so the match is close, not exact: 714 ms gives
      // about 0.4003. The lower value 16 ms later proves the element is falling, since each
      // opacity between the ends also occurs on the rise.
      expect(opacityAt(element.delayMs)).toBeCloseTo(start, 2);
      expect(opacityAt(element.delayMs + 16)).toBeLessThan(start);
    },
  );

  it("falls from 0.4 to 0.25 in eleven frames' time at 60 a second, then rises", () => {
    const element = elements("forward").find((shown) => shown.start === 0.4)!;
    // The half cycle ends at 893 ms. Ten frames after 714 ms is about 881 ms, still falling at
    // 0.260; eleven is 897 ms, just past the turn at 0.254; thirteen is 931 ms, back up at 0.282.
    const frame = 1000 / 60;
    expect(opacityAt(element.delayMs + 10 * frame)).toBeGreaterThan(0.25);
    expect(opacityAt(element.delayMs + 11 * frame)).toBeCloseTo(0.25, 1);
    expect(opacityAt(element.delayMs + 13 * frame)).toBeGreaterThan(
      opacityAt(element.delayMs + 11 * frame),
    );
  });
});
