/*
 * Pins down how the back lock reports to its listeners: synchronously, on each assignment, and
 * even when one of them throws.
 */
import { describe, expect, it } from "vitest";
import { NavigationBackAvailabilityHandler } from "./navigation_back_availability_handler.ts";

describe("NavigationBackAvailabilityHandler", () => {
  it("starts open and tells the listeners on every assignment, also an unchanged one", () => {
    const handler = new NavigationBackAvailabilityHandler();
    const heard: boolean[] = [];
    // The listener receives no value and reads `canPop` itself, so `heard` also shows that the new
    // value is stored before anyone is told.
    const stop = handler.notifier.addListener(() => heard.push(handler.canPop));
    expect(handler.canPop).toBe(true);

    handler.canPop = false;
    handler.canPop = false;
    handler.canPop = true;
    expect(heard).toEqual([false, false, true]);

    stop();
    handler.canPop = false;
    expect(heard).toHaveLength(3);
    expect(handler.canPop).toBe(false);
  });

  it("tells every listener before passing on the first listener's failure", () => {
    const handler = new NavigationBackAvailabilityHandler();
    const heard: string[] = [];
    handler.notifier.addListener(() => {
      heard.push("first");
      throw new Error("listener failed");
    });
    handler.notifier.addListener(() => heard.push("second"));
    expect(() => {
      handler.canPop = false;
    }).toThrow("listener failed");
    expect(heard).toEqual(["first", "second"]);
    // The setter stores first and rethrows last, so the assignment holds although it threw.
    expect(handler.canPop).toBe(false);
  });
});
