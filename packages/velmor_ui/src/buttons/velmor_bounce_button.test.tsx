/*
 * Drives three press components through DOM events on a fake clock, with a mock in place of the
 * browser's vibration call. Time moves only when a test advances it, so each delay can be checked
 * on both sides of its last millisecond. The clock and the mock are set up before every test and
 * removed after it, so no pending timer or recorded call carries over to the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmorHapticFeedback } from "../haptics/velmor_haptic_feedback.ts";
import { VelmorBounceButton } from "./velmor_bounce_button.tsx";
import { VelmorInkWell } from "./velmor_ink_well.tsx";
import { VelmorQuantityButton } from "./velmor_quantity_button.tsx";

let vibrate: ReturnType<typeof vi.fn<(pattern: number | number[]) => boolean>>;

beforeEach(() => {
  vi.useFakeTimers();
  vibrate = vi.fn(() => true);
  // It must be configurable, or the cleanup could not delete it and the next test could not define
  // it again.
  Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, "vibrate");
});

/**
 * Timers that fire here may set component state; `act` has React apply those updates before the
 * next assertion reads the DOM.
 */
function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("VelmorBounceButton", () => {
  function renderBounce(enabled = true) {
    const onPressed = vi.fn();
    render(
      <VelmorBounceButton
        enabled={enabled}
        onPressed={onPressed}
        hapticFeedback={VelmorHapticFeedback.heavyImpact}
        label="Tile"
      >
        <span>Tile</span>
      </VelmorBounceButton>,
    );
    return { onPressed, button: screen.getByRole("button", { name: "Tile" }) };
  }

  it("vibrates and shrinks on press, fires 70 ms after release as it grows back", () => {
    const { onPressed, button } = renderBounce();
    fireEvent.pointerDown(button, { button: 0 });
    // A heavy impact reaches the browser as a single pulse of 40 ms, already on press and not on
    // release.
    expect(vibrate).toHaveBeenCalledWith([40]);
    expect(button.style.transform).toBe("scale(0.95)");
    fireEvent.pointerUp(button);
    // 69 ms plus 1 ms lands exactly on the 70 ms delay, so a call that came early would fail the
    // first check and a late one the second.
    wait(69);
    expect(onPressed).not.toHaveBeenCalled();
    wait(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.style.transform).toBe("");
  });

  it("never fires for a press whose pointer is cancelled", () => {
    const { onPressed, button } = renderBounce();
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerCancel(button);
    expect(button.style.transform).toBe("");
    wait(500);
    expect(onPressed).not.toHaveBeenCalled();
  });

  // The first release would fire at 70 ms, but the second press comes at 40 ms. That press is
  // itself cancelled, so any call seen afterwards could only be the first release's.
  it("a second press within 70 ms of a release cancels the first release's call", () => {
    const { onPressed, button } = renderBounce();
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    wait(40);
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerCancel(button);
    wait(500);
    expect(onPressed).not.toHaveBeenCalled();
  });

  // Both input paths are tried, pointer and keyboard, since each could start a press by itself.
  it("when disabled neither shrinks nor vibrates nor fires", () => {
    const { onPressed, button } = renderBounce(false);
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    fireEvent.keyDown(button, { key: "Enter" });
    wait(500);
    expect(button.style.transform).toBe("");
    expect(vibrate).not.toHaveBeenCalled();
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("fires from the keyboard too", () => {
    const { onPressed, button } = renderBounce();
    // The key going down is enough; no key release is sent, and the call still comes after the
    // same 70 ms.
    fireEvent.keyDown(button, { key: " " });
    wait(70);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("VelmorInkWell", () => {
  // Searches upwards from the text's element, so it finds the mark on whichever ancestor carries
  // it. It gives null when none does, which means the attribute has to be absent, not merely
  // false, when the well is not pressed.
  const pressed = () => screen.getByText("Row").closest("[data-pressed]");

  it("looks pressed from the touch until 50 ms after it lifts", () => {
    render(<VelmorInkWell onTap={() => undefined}>Row</VelmorInkWell>);
    const well = screen.getByRole("button", { name: "Row" });
    fireEvent.pointerDown(well, { button: 0 });
    expect(pressed()).not.toBeNull();
    fireEvent.pointerUp(well);
    wait(49);
    expect(pressed()).not.toBeNull();
    wait(1);
    expect(pressed()).toBeNull();
  });

  it("drops the pressed look at once when the touch is cancelled", () => {
    render(<VelmorInkWell onTap={() => undefined}>Row</VelmorInkWell>);
    const well = screen.getByRole("button", { name: "Row" });
    fireEvent.pointerDown(well, { button: 0 });
    fireEvent.pointerCancel(well);
    expect(pressed()).toBeNull();
  });

  it("without onTap takes no taps and never looks pressed", () => {
    render(<VelmorInkWell>Row</VelmorInkWell>);
    expect(screen.queryByRole("button")).toBeNull();
    // With no button role to find, the press is sent to the text's element.
    fireEvent.pointerDown(screen.getByText("Row"), { button: 0 });
    expect(pressed()).toBeNull();
  });
});

describe("VelmorQuantityButton", () => {
  function renderQuantity(value: number, maxValue?: number) {
    const onChanged = vi.fn();
    // `rerender` passes a new value to the component already mounted, so state it holds survives,
    // unlike with a second `render`.
    const view = (v: number) => (
      <VelmorQuantityButton
        value={v}
        maxValue={maxValue}
        onChanged={onChanged}
        decreaseLabel="Fewer"
        increaseLabel="More"
      />
    );
    const result = render(view(value));
    return { onChanged, rerender: (v: number) => result.rerender(view(v)) };
  }
  const shown = () => screen.getByRole("status").textContent;

  // Rows are value, upper bound, button, reported value. At a bound the tap still calls
  // `onChanged`, with the value unchanged: 100 of 100 reports 100, and 0 stays 0. Without a
  // `maxValue` the count stops at 9999.
  it.each([
    [9999, undefined, "More", 9999],
    [100, 100, "More", 100],
    [99, 100, "More", 100],
    [0, undefined, "Fewer", 0],
    [5, undefined, "Fewer", 4],
  ])("at %d (upper bound %s) a tap on %s reports %d", (value, max, step, reported) => {
    const { onChanged } = renderQuantity(value, max);
    fireEvent.click(screen.getByRole("button", { name: step }));
    expect(onChanged).toHaveBeenCalledWith(reported);
    // The caller has not passed a new value here, so the component shows the stepped count on its
    // own.
    expect(shown()).toBe(String(reported));
  });

  it("takes a new value from its caller", () => {
    const { rerender } = renderQuantity(3);
    // The tap brings the shown count to 4 first, so the 10 has to replace a count the component
    // changed itself, not just the initial 3.
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    rerender(10);
    expect(shown()).toBe("10");
  });
});
