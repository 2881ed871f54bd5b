/*
 * Drives the plate field through change events on its two inputs and checks what a user would
 * notice: the text kept, the data attributes on the frame and which input holds the focus. The
 * field is controlled, so the editing tests use a small stateful parent that feeds each accepted
 * edit back as the next value. The stored-plate test needs no parent because nothing is typed
 * there.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CarPlateNumberField, emptyPlate, type PlateParts } from "./car_plate_number_field.tsx";

// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Without this state an accepted edit would be reported but never shown, and the next edit would
 * start from the old parts.
 */
function Editable({ onChanged }: { readonly onChanged?: (parts: PlateParts) => void }) {
  const [value, setValue] = useState<PlateParts>(emptyPlate);
  return (
    <CarPlateNumberField
      value={value}
      onChanged={(parts) => {
        setValue(parts);
        onChanged?.(parts);
      }}
    />
  );
}

describe("CarPlateNumberField", () => {
  it("refuses a letter no plate has: the text stays, the border is red for a second, a haptic tap", () => {
    vi.useFakeTimers();
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    render(<Editable />);
    const number = screen.getByTestId("plate-number");
    fireEvent.change(number, { target: { value: "Б" } });
    expect(number).toHaveProperty("value", "");
    expect(screen.getByTestId("plate-field").getAttribute("data-invalid")).toBe("true");
    expect(vibrate).toHaveBeenCalledTimes(1);
    // The red border lasts 1000 ms: at 999 it must still show, and one more millisecond ends it.
    // The act wrapper lets React apply the state set by the timer before the check.
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.getByTestId("plate-field").getAttribute("data-invalid")).toBe("true");
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId("plate-field").getAttribute("data-invalid")).toBe("false");
  });

  it("moves the focus to the region once the number is complete, and back when it is emptied", () => {
    const changes: PlateParts[] = [];
    render(<Editable onChanged={(parts) => changes.push(parts)} />);
    const number = screen.getByTestId("plate-number");
    const region = screen.getByTestId("plate-region");
    number.focus();
    // Six characters fill the number part, so the focus moves on without a tap.
    fireEvent.change(number, { target: { value: "а123вс" } });
    expect(document.activeElement).toBe(region);
    fireEvent.change(region, { target: { value: "77" } });
    expect(screen.getByTestId("plate-field").getAttribute("data-state")).toBe("success");
    // With the region gone, the whole text is again just the six characters of the number, which
    // sends the focus back.
    fireEvent.change(region, { target: { value: "" } });
    expect(document.activeElement).toBe(number);
    expect(changes.at(-1)).toEqual({ number: "а123вс", region: "" });
  });

  it("shows a stored plate split into its parts, in the look of a valid one", () => {
    render(<CarPlateNumberField.ReadOnly plate="АВ12377" />);
    expect(screen.getByTestId("plate-number")).toHaveProperty("value", "АВ123");
    expect(screen.getByTestId("plate-region")).toHaveProperty("value", "77");
    expect(screen.getByTestId("plate-field").getAttribute("data-state")).toBe("success");
  });
});
