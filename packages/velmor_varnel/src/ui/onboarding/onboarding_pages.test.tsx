import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VelmorStatrixEvent } from "velmor_core";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import type { MainBloc } from "../main/main_bloc.ts";
import { MainBlocContext } from "../main/main_bloc_context.ts";
import { LocationPermissionScreen } from "./location_permission_screen.tsx";
import { NotificationPermissionScreen } from "./notification_permission_screen.tsx";
import { OnboardingStatrixReporter } from "./onboarding_statrix_reporter.ts";
import { TutorialScreen } from "./tutorial_screen.tsx";

/** A main screen's state holder that only records what the pages ask of it. */
function fakeBloc() {
  const events: VelmorStatrixEvent[] = [];
  const asked: string[] = [];
  // The cast lets the object carry only the members these pages use; a page that starts calling
  // another bloc member fails here until it is added.
  const bloc = {
    reporter: new OnboardingStatrixReporter({ reportEvent: (event) => events.push(event) }),
    getTutorialUrl: () => "https://backend.test/tutorial.webm",
    onTutorialViewed: () => asked.push("onTutorialViewed"),
    onGetLocationPermissionClick: () => asked.push("onGetLocationPermissionClick"),
    onGetNotificationPermissionClick: () => asked.push("onGetNotificationPermissionClick"),
  } as unknown as MainBloc;
  // Reduces each event to the first key of its params, which is where the expected names such as
  // "ShowTutorial" sit; an event without params would show up as undefined.
  const reported = () => events.map((event) => Object.keys(event.params ?? {})[0]);
  return { bloc, asked, reported };
}

/**
 * StrictMode makes React run effects twice on mount in development, so a page that reported from a
 * bare effect would show its event twice in the recorded list.
 */
function renderPage(page: ReactNode, bloc: MainBloc) {
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <MainBlocContext.Provider value={bloc}>{page}</MainBlocContext.Provider>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
}

beforeEach(() => {
  // With fake timers the clock stands still unless a test advances it, so two clicks in a row
  // happen at the same moment.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("onboarding pages", () => {
  it.each([
    [
      <LocationPermissionScreen key="l" />,
      "ShowLocationPermission",
      "onGetLocationPermissionClick",
    ],
    [
      <NotificationPermissionScreen key="n" />,
      "ShowNotificationPermission",
      "onGetNotificationPermissionClick",
    ],
  ])("a permission page reports itself once and asks through its button", (page, shown, action) => {
    const { bloc, asked, reported } = fakeBloc();
    renderPage(page, bloc);
    // Comparing the whole list also proves that there was no second report.
    expect(reported()).toEqual([shown]);
    const button = screen.getByRole("button");
    fireEvent.click(button);
    // A second tap right after is the button's to ignore.
    fireEvent.click(button);
    // The fake records every call and has no guard like MainBloc's, so a single entry means the
    // page itself let only one tap through.
    expect(asked).toEqual([action]);
  });

  it("the tutorial's skip closes it and moves on even before the video could play", () => {
    // No canPlay event is fired in this test, which is why the expected reports hold no
    // "StartTutorialVideo".
    const { bloc, asked, reported } = fakeBloc();
    renderPage(<TutorialScreen />, bloc);
    expect(reported()).toEqual(["ShowTutorial"]);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    });
    expect(reported()).toEqual(["ShowTutorial", "CloseTutorial"]);
    expect(asked).toEqual(["onTutorialViewed"]);
  });

  it("the tutorial's video shows once it can play, muted and looping, and reports its start", () => {
    const { bloc, reported } = fakeBloc();
    renderPage(<TutorialScreen />, bloc);
    const video = document.querySelector("video")!;
    // Set after rendering but before canPlay, since the page is expected to call play only in
    // answer to that event.
    const play = vi.spyOn(video, "play").mockResolvedValue(undefined);
    expect(video.style.visibility).toBe("hidden");
    act(() => {
      // Browsers can fire canplay more than once for one video, for instance after seeking; the
      // repeat must neither call play nor report the start again.
      fireEvent.canPlay(video);
      fireEvent.canPlay(video);
    });
    expect(video.style.visibility).toBe("visible");
    expect([video.muted, video.loop, video.volume]).toEqual([true, true, 0]);
    expect(play).toHaveBeenCalledTimes(1);
    expect(reported()).toEqual(["ShowTutorial", "StartTutorialVideo"]);
  });

  it("the tutorial's video that could play before the page listened starts all the same", () => {
    const { bloc, reported } = fakeBloc();
    // The video element does not exist before rendering, so the getter is replaced on the
    // prototype. The page then finds the video ready on mount, and no canPlay event is fired here.
    const readyState = vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(4);
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    try {
      renderPage(<TutorialScreen />, bloc);
      const video = document.querySelector("video")!;
      expect(video.style.visibility).toBe("visible");
      expect(play).toHaveBeenCalledTimes(1);
      expect(reported()).toEqual(["ShowTutorial", "StartTutorialVideo"]);
    } finally {
      // Prototype spies reach every media element, so they are undone in finally; otherwise a
      // failed expectation would leave them in place for the next test.
      readyState.mockRestore();
      play.mockRestore();
    }
  });

  it("the tutorial's sound toggle turns the sound on and off again", () => {
    const { bloc } = fakeBloc();
    renderPage(<TutorialScreen />, bloc);
    // The pressed filter matches only buttons that expose aria-pressed, which tells the sound
    // toggle from the skip button. The label is shown only while the sound is off, so the pressed
    // toggle has no text.
    const toggle = screen.getByRole("button", { pressed: false });
    expect(toggle.textContent).toContain("Turn on sound");
    fireEvent.click(toggle);
    expect(screen.getByRole("button", { pressed: true }).textContent).toBe("");
    fireEvent.click(screen.getByRole("button", { pressed: true }));
    expect(screen.getByRole("button", { pressed: false }).textContent).toContain("Turn on sound");
  });
});
