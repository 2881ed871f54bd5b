/*
 * Renders the picker with a real scroll controller and drives it by pointer and keyboard on a fake
 * clock. Results are read from three places that have to agree: the ARIA values of the wheel, the
 * controller's offset and selected row, and the list of reported rows. Rows are 60 px apart, so
 * the expected offsets are the row index times 60.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FixedExtentScrollController } from "./fixed_extent_scroll_controller.ts";
import { pointer } from "./testdata/pointer.ts";
import { VelmorPicker } from "./velmor_picker.tsx";

/**
 * Labels differ from indexes, row 3 being "45 min", so a test can tell the value text from the
 * value number.
 */
const rows = Array.from({ length: 10 }, (_, i) => <span key={i}>{`${i * 15} min`}</span>);

function renderPicker(initialItem = 2) {
  // The controller is made outside the component and returned, so tests can read the offset after
  // the wheel settles.
  const controller = new FixedExtentScrollController(initialItem);
  const selected: number[] = [];
  render(
    <VelmorPicker
      scrollController={controller}
      label="Time"
      onSelectedItemChanged={(i) => selected.push(i)}
    >
      {rows}
    </VelmorPicker>,
  );
  const wheel = screen.getByRole("spinbutton", { name: "Time" });
  return { controller, selected, wheel };
}

const frames = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("VelmorPicker", () => {
  it("opens on the controller's initial row and reports its label as the value", () => {
    const { wheel, controller } = renderPicker(3);
    expect(wheel.getAttribute("aria-valuenow")).toBe("3");
    expect(wheel.getAttribute("aria-valuetext")).toBe("45 min");
    expect(controller.selectedItem).toBe(3);
  });

  it("follows a drag frame by frame, reporting each newly centred row once", async () => {
    const { wheel, selected } = renderPicker(2);
    const finger = pointer(wheel);
    finger.down(0, 300);
    // Each move is 30 px, half a row, and the 200 ms waits keep the finger slow compared with the
    // fling case below.
    for (const y of [270, 240, 210, 180, 150, 120]) {
      finger.move(0, y);
      await frames(200);
    }
    // 180 px up: three rows on, each reported as it reaches the centre.
    expect(selected).toEqual([3, 4, 5]);
    finger.up(0, 120);
    await frames(400);
    expect(wheel.getAttribute("aria-valuenow")).toBe("5");
    expect(wheel.getAttribute("aria-valuetext")).toBe("75 min");
  });

  // From row 2 at offset 120, 20 px leads to 140, nearest to 120, and 35 px leads to 155, beyond
  // the midpoint of 150 and so nearest to 180.
  it.each([
    ["a little past a row", 20, 2],
    ["past half a row", 35, 3],
  ])("settles on the nearest whole row when let go %s", async (_name, distance, expected) => {
    const { wheel, controller, selected } = renderPicker(2);
    const finger = pointer(wheel);
    finger.down(0, 300);
    finger.move(0, 300 - distance / 2);
    await frames(200);
    finger.move(0, 300 - distance);
    await frames(200);
    finger.up(0, 300 - distance);
    await frames(400);
    expect(controller.offset).toBe(expected * 60);
    // The starting row is not reported, so an empty list means the wheel is still on row 2.
    expect(selected.at(-1) ?? 2).toBe(expected);
  });

  it("a fast fling carries on, and the wheel stops at its last row", async () => {
    const { wheel, controller } = renderPicker(7);
    const finger = pointer(wheel);
    finger.down(0, 300);
    // Two moves of 100 px, 16 ms apart, ask for 420 + 200 = 620, already beyond the last row's
    // offset of 540.
    finger.move(0, 200);
    await frames(16);
    finger.move(0, 100);
    await frames(16);
    finger.up(0, 100);
    await frames(600);
    expect(controller.selectedItem).toBe(9);
    expect(controller.offset).toBe(9 * 60);
  });

  it("steps with the arrow keys and offers no step past either end", async () => {
    const { wheel, selected } = renderPicker(9);
    // ArrowUp asks for a higher index and ArrowDown for a lower one, so on row 9 the first has
    // nowhere to go and reports nothing.
    fireEvent.keyDown(wheel, { key: "ArrowUp" });
    await frames(300);
    expect(selected).toEqual([]);
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    await frames(300);
    expect(selected).toEqual([8]);
    fireEvent.keyDown(wheel, { key: "Home" });
    await frames(300);
    expect(wheel.getAttribute("aria-valuenow")).toBe("0");
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    await frames(300);
    expect(wheel.getAttribute("aria-valuenow")).toBe("0");
  });

  it("builds only the rows on the visible half of the drum", () => {
    const many = Array.from({ length: 5000 }, (_, i) => <span key={i}>{i}</span>);
    // Starting in the middle leaves rows to build on both sides, so neither end of the list keeps
    // the count low.
    const controller = new FixedExtentScrollController(2500);
    const { container } = render(
      <VelmorPicker scrollController={controller} onSelectedItemChanged={() => {}}>
        {many}
      </VelmorPicker>,
    );
    const built = container.querySelectorAll("[data-index]").length;
    // The bounds are loose on purpose of the check: they catch an empty wheel or a full build of
    // 5000 rows without fixing an exact count.
    expect(built).toBeGreaterThan(2);
    expect(built).toBeLessThan(40);
  });
});
