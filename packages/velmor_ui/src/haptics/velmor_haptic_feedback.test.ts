/*
 * Runs the haptic player against small fake vibrators passed as its second argument, recording
 * what they are asked to play. Together the cases cover the pattern sent for a kind, a vibrator
 * that is missing or throws, and one that refuses by returning false.
 */
import { describe, expect, it, vi } from "vitest";
import {
  VelmorHapticFeedback,
  VelmorHapticFeedbackExtension,
  velmorHapticFeedbackValues,
} from "./velmor_haptic_feedback.ts";

describe("VelmorHapticFeedback.impact", () => {
  it("vibrates a short pattern per kind, stronger kinds longer", () => {
    const calls: unknown[] = [];
    const navigator = {
      vibrate(pattern: number | number[]) {
        calls.push(pattern);
        return true;
      },
    };
    for (const kind of velmorHapticFeedbackValues)
      VelmorHapticFeedbackExtension.impact(kind, navigator);
    expect(velmorHapticFeedbackValues).toEqual([
      "lightImpact",
      "mediumImpact",
      "heavyImpact",
      "selectionClick",
      "vibrate",
    ]);
    expect(calls).toEqual([[10], [20], [40], [5], [100]]);
  });

  it("does nothing without a vibrator and never throws", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(() => {
      VelmorHapticFeedbackExtension.impact(VelmorHapticFeedback.heavyImpact, {});
      // An explicit undefined triggers the parameter's default, so this call looks up the runner's
      // own navigator, if it has one.
      VelmorHapticFeedbackExtension.impact(VelmorHapticFeedback.heavyImpact, undefined);
      VelmorHapticFeedbackExtension.impact(VelmorHapticFeedback.lightImpact, {
        vibrate: () => {
          throw new TypeError("not allowed");
        },
      });
    }).not.toThrow();
    // Only the throwing vibrator warns; without a `vibrate` function, `impact` returns before its
    // try block.
    expect(warn).toHaveBeenCalledOnce();
  });

  it("refused vibrations (no user gesture yet) are no failure", () => {
    const vibrate = vi.fn(() => false);
    VelmorHapticFeedbackExtension.impact(VelmorHapticFeedback.mediumImpact, { vibrate });
    expect(vibrate).toHaveBeenCalledWith([20]);
  });
});
