/*
 * Checks that the steppers show a placement as whole pixels and percents, and that one press
 * writes the right value into the right field. The press cases click a button in the front wheel's
 * section, then read the changed `EditorWheelConfig` itself instead of the screen. The back wheel
 * starts with zeros and must still have them afterwards, which catches a write to the wrong wheel.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WheelConfig } from "velmor_core";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { DiskEditorWheel } from "./disk_editor_wheel.tsx";
import { EditorWheelConfig } from "./editor_wheel_config.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());

function renderSteppers(front: WheelConfig) {
  const frontWheel = new EditorWheelConfig(front);
  const backWheel = new EditorWheelConfig(WheelConfig.create({ x: 0, y: 0, scale: 0, scaleX: 0 }));
  const changed = vi.fn();
  render(
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode="light">
        <DiskEditorWheel
          frontWheel={frontWheel}
          backWheel={backWheel}
          imageUrl="disk.png"
          onChanged={changed}
        />
      </VelmorTheme>
    </VelmorStringsProviderWidget>,
  );
  // Both wheels draw the same buttons, so the queries are kept to the front section.
  const section = within(screen.getByTestId("wheel-front"));
  // The steppers in the table's order: x, scaleX, y, scaleY.
  const press = (index: number, label: "Increase" | "Decrease") =>
    fireEvent.click(section.getAllByRole("button", { name: label })[index]!);
  const shown = () => section.getAllByRole("status").map((output) => output.textContent);
  return { frontWheel, backWheel, changed, press, shown };
}

describe("the disk steppers", () => {
  // In floating point 0.29 * 100 comes out just below 29, so cutting the fraction would show 28;
  // the value has to be rounded.
  it("show whole pixels and percents, 0.29 as 29", () => {
    const { shown } = renderSteppers(
      WheelConfig.create({ x: 500, y: 160, scale: 0.29, scaleX: 0.57 }),
    );
    expect(shown()).toEqual(["500", "57", "160", "29"]);
  });

  // Each row gives the start placement, the stepper's index, the button, the field and the value
  // stored after one press. A scale of 1.2 shows as 120, above the limit of 100, and a press on
  // Increase brings it down to 100, stored as 1.
  it.each([
    ["x stops at 9999", { x: 9999, y: 0, scale: 0, scaleX: 0 }, 0, "Increase", "x", 9999],
    ["x stops at 0", { x: 0, y: 0, scale: 0, scaleX: 0 }, 0, "Decrease", "x", 0],
    ["y steps by one pixel", { x: 0, y: 160, scale: 0, scaleX: 0 }, 2, "Increase", "y", 161],
    [
      "scaleX 44 steps to 0.45",
      { x: 0, y: 0, scale: 1, scaleX: 0.44 },
      1,
      "Increase",
      "scaleX",
      0.45,
    ],
    [
      "a scale above 1.0 is cut to 1.0",
      { x: 0, y: 0, scale: 1.2, scaleX: 0.3 },
      3,
      "Increase",
      "scale",
      1,
    ],
    [
      "scaleY edits the uniform scale",
      { x: 0, y: 0, scale: 0.9, scaleX: 0.3 },
      3,
      "Decrease",
      "scale",
      0.89,
    ],
  ] as const)("%s", (_, start, stepper, label, field, stored) => {
    const { frontWheel, backWheel, changed, press } = renderSteppers(WheelConfig.create(start));
    press(stepper, label);
    // By default `toBeCloseTo` accepts a difference below 0.005, which is finer than one percent
    // step of 0.01.
    expect(frontWheel[field]).toBeCloseTo(stored);
    expect(backWheel.toWheelConfig()).toEqual(
      WheelConfig.create({ x: 0, y: 0, scale: 0, scaleX: 0 }),
    );
    // Holds at the limits too: a press at 9999 or 0 leaves the value alone and still reports once.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
