/*
 * Checks that the tighter side sets the phone's scale, capped at 1.
 */
import { describe, expect, it } from "vitest";
import { fitScale } from "./phone_frame.tsx";

describe("fitScale", () => {
  // The phone with its bezel is 436 × 916 CSS px.
  it.each([
    ["a tall window", 1400, 1100, 1],
    ["a narrow portrait window", 366, 1100, 0.839],
    ["a landscape window", 1280, 458, 0.5],
    ["a short landscape window", 800, 320, 0.349],
  ])("fits the whole phone into %s", (_name, width, height, scale) => {
    expect(fitScale(width, height)).toBe(scale);
    // Rounding down keeps this true: 320 / 916 becomes 0.349, and 916 × 0.349 is about 319.7.
    expect(916 * fitScale(width, height)).toBeLessThanOrEqual(height);
  });
});
