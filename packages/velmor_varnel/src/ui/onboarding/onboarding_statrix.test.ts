/*
 * Checks how the tutorial's watched share is worked out and which analytics events the reporter
 * emits. The reporter gets a stub that collects events in an array, so the tests compare the event
 * objects it builds. The percentage cases run position and duration through `watchedPercentage`
 * and then through the reporter, covering the flooring and the final rounding together.
 */
import { describe, expect, it } from "vitest";
import type { VelmorStatrixEvent } from "velmor_core";
import { OnboardingStatrixReporter } from "./onboarding_statrix_reporter.ts";
import { watchedPercentage } from "./tutorial_screen.tsx";

describe("the tutorial's watched share", () => {
  it.each([
    [30, 60, "50"],
    // Whole seconds first: 59 / 60.
    [59.9, 60.4, "98"],
    [0, 12, "0"],
    [12.7, 12.2, "100"],
  ])("%s s of %s s is reported as %s", (position, duration, sent) => {
    const events: VelmorStatrixEvent[] = [];
    const reporter = new OnboardingStatrixReporter({ reportEvent: (event) => events.push(event) });
    const percentage = watchedPercentage(position, duration);
    expect(percentage).not.toBeNull();
    // The fallback is there for the type only, since a null has already failed the expectation
    // above.
    reporter.reportTutorialStopVideo(percentage ?? -1);
    expect(events.map((event) => [event.name, event.params])).toEqual([
      ["gas-stations.on_boarding", { StopTutorialVideo: sent }],
    ]);
  });

  // A duration of 0.9 s floors to 0, which would divide by zero; NaN and Infinity stay non-finite
  // after flooring.
  it.each([
    [0.4, 0.9],
    [3, Number.NaN],
    [3, Number.POSITIVE_INFINITY],
  ])("has none for %s s of %s s", (position, duration) => {
    expect(watchedPercentage(position, duration)).toBeNull();
  });

  it("sends the other events with an empty value", () => {
    const events: VelmorStatrixEvent[] = [];
    const reporter = new OnboardingStatrixReporter({ reportEvent: (event) => events.push(event) });
    reporter.reportTutorialShow();
    reporter.reportTutorialStartVideo();
    reporter.reportTutorialClose();
    reporter.reportLocationPermission();
    reporter.reportNotificationPermission();
    expect(events.map((event) => event.params)).toEqual([
      { ShowTutorial: "" },
      { StartTutorialVideo: "" },
      { CloseTutorial: "" },
      { ShowLocationPermission: "" },
      { ShowNotificationPermission: "" },
    ]);
  });
});
