/*
 * These tests drive the whole player through its rendered page and judge it by the headings and
 * buttons found there and by the calls its reporter recorded. Stories arrive when a test emits
 * them on a Subject, and time moves only when a test advances the fake clock, so page turns fall
 * at exact moments. Each test renders, emits a list inside `act`, lets the update settle with
 * `advance(0)`, and only then queries. The order matters: a Subject replays nothing, so a list
 * emitted before the player subscribed would be lost.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, PageRoute } from "varnel";
import { Story } from "velmor_core";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { RecordingStoryReporter } from "../../testing.ts";
import type { StoriesDataProvider } from "../domain/stories_data_provider.ts";
import { loadingCloseDelayMs, StoriesWidget } from "./stories_widget.tsx";

beforeEach(() => {
  // The clock is replaced before anything renders, so that timers started during mounting are
  // already under the test's control.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Titles carry the story id and a zero-based index: `story("a", 3)` gives "a page 0" to "a page
 * 2". With the default of 5 seconds, `advance(5000)` runs out exactly one page.
 */
const story = (storyId: string, pages: number, seconds = 5) =>
  Story.fromJson({
    storyId,
    pages: Array.from({ length: pages }, (_, index) => ({
      title: { value: `${storyId} page ${index}` },
      progressBarParams: { pageDurationSeconds: seconds },
    })),
  });

/**
 * StrictMode mounts effects twice in development, so the once-only expectations below also cover a
 * repeated mount.
 */
async function renderPlayer(provider: StoriesDataProvider) {
  const reporter = new RecordingStoryReporter();
  const loaded = vi.fn();
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="dark">
          <Navigator
            onGenerateRoute={(settings) =>
              new PageRoute({
                builder: () => (
                  <StoriesWidget
                    dataProvider={provider}
                    reporter={reporter}
                    onStoriesLoaded={loaded}
                  />
                ),
                settings,
              })
            }
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  // Lets the work pending after the first render finish, so that the player is subscribed before
  // the caller emits.
  await act(async () => {});
  // A function rather than a list: it reads the calls at the moment of asking, including those
  // made after the render.
  const names = () => reporter.calls.map(([name]) => name);
  return { reporter, loaded, names };
}

/**
 * The async form also lets promise callbacks run between timers, and `act` applies the resulting
 * React updates before the caller queries.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe("StoriesWidget", () => {
  it("reports the opening, the load and the story in view once, whatever the renders", async () => {
    const stories = new Subject<readonly Story[]>();
    const { reporter, loaded, names } = await renderPlayer({ getStories: () => stories });
    act(() => stories.next([story("a", 3), story("b", 1)]));
    await advance(0);
    expect(screen.getByRole("heading", { name: "a page 0" })).toBeTruthy();
    // Pages turn (renders), the story stays: no second "StoryOpened", no second load callback.
    await advance(5000);
    expect(screen.getByRole("heading", { name: "a page 1" })).toBeTruthy();
    await advance(5000);
    expect(screen.getByRole("heading", { name: "a page 2" })).toBeTruthy();
    expect(names().filter((name) => name === "storiesOpened")).toHaveLength(1);
    expect(reporter.calls.filter(([name]) => name === "onStoryOpened")).toEqual([
      ["onStoryOpened", "a"],
    ]);
    expect(loaded).toHaveBeenCalledTimes(1);
    // Each automatic turn is reported with the index of the page being left. After 10 s pages 0
    // and 1 have run out and page 2 has just begun, hence two calls.
    expect(reporter.calls.filter(([name]) => name === "onAutoSwitch")).toEqual([
      ["onAutoSwitch", "a", 0],
      ["onAutoSwitch", "a", 1],
    ]);
    // The report comes on turning to the last page, not when that page's time ends.
    expect(reporter.calls.filter(([name]) => name === "onStoryFullViewed")).toHaveLength(1);
    // A new list is a new load.
    act(() => stories.next([story("c", 1)]));
    await advance(0);
    expect(loaded).toHaveBeenCalledTimes(2);
  });

  it("offers its close button 3 s into the loading, and at once with an error and retry", async () => {
    let attempt = 0;
    const answers = [new Subject<readonly Story[]>(), new Subject<readonly Story[]>()];
    // Each load takes the next Subject, because one that has failed can deliver nothing more to
    // the retry. This relies on mounting loading only once: a second load would drop the first
    // Subject, and its error would go unnoticed.
    await renderPlayer({ getStories: () => answers[attempt++]! });
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    await advance(loadingCloseDelayMs);
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    act(() => answers[0]!.error(new Error("offline")));
    await advance(0);
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    act(() => answers[1]!.next([story("a", 1)]));
    await advance(0);
    expect(screen.getByRole("heading", { name: "a page 0" })).toBeTruthy();
  });

  // A drag closes only when it goes down more than 36 points: 40 does, 30 does not. Both 30 and
  // -60 still exceed the 10-point tap slop, so neither counts as a tap; the upward drag shows that
  // the closing check keeps the sign.
  it.each([
    [40, "closes"],
    [30, "stays"],
    [-60, "stays"],
  ] as const)("a drag of %i points down %s", async (distance, outcome) => {
    const stories = new Subject<readonly Story[]>();
    const { names } = await renderPlayer({ getStories: () => stories });
    act(() => stories.next([story("a", 2)]));
    await advance(0);
    const page = screen.getByRole("heading", { name: "a page 0" });
    // The press must be primary or the story ignores it. No time passes before the release, so
    // distance alone keeps this from being a tap.
    fireEvent.pointerDown(page, { clientX: 100, clientY: 200, isPrimary: true });
    act(() => {
      window.dispatchEvent(
        new PointerEvent("pointerup", { clientX: 100, clientY: 200 + distance, isPrimary: true }),
      );
    });
    // Well under the page's 5 s, so a page that stays was not merely caught before or after an
    // automatic turn.
    await advance(1000);
    expect(names().includes("storiesClosed")).toBe(outcome === "closes");
    // A drag is no tap: the page stays.
    if (outcome === "stays") expect(screen.getByRole("heading", { name: "a page 0" })).toBeTruthy();
  });

  it("takes a tap on the next page's button at once, however soon after the last page's", async () => {
    const stories = new Subject<readonly Story[]>();
    const { names } = await renderPlayer({ getStories: () => stories });
    // The `url` is the button's action text: "next" is neither an absolute link nor "close" or
    // "prev", so it turns one page forward, while "close" closes the player.
    const page = (title: string, url: string, text: string) => ({
      title: { value: title },
      button: { url, text },
    });
    act(() =>
      stories.next([
        Story.fromJson({
          storyId: "b",
          pages: [page("b page 0", "next", "How it works"), page("b page 1", "close", "Done")],
        }),
      ]),
    );
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "How it works" }));
    await advance(100);
    expect(screen.getByRole("heading", { name: "b page 1" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await advance(1000);
    expect(names()).toContain("storiesClosed");
  });

  it("shows hostile titles as text", async () => {
    const hostile = '<img src=x onerror="alert(1)">';
    const stories = new Subject<readonly Story[]>();
    await renderPlayer({ getStories: () => stories });
    act(() =>
      stories.next([Story.fromJson({ storyId: "h", pages: [{ title: { value: hostile } }] })]),
    );
    await advance(0);
    // Matching the whole string inside the heading shows that the markup stayed text; the next
    // check shows that no image element was made from it.
    expect(screen.getByText(hostile).tagName).toBe("H2");
    expect(document.querySelector("img[onerror]")).toBeNull();
  });

  it("keeps the next page drawn and hidden, and turning to it shows that same page", async () => {
    const stories = new Subject<readonly Story[]>();
    await renderPlayer({ getStories: () => stories });
    act(() => stories.next([story("a", 3)]));
    await advance(0);
    const first = screen.getByRole("heading", { name: "a page 0" });
    // Queries by role skip `aria-hidden` content, queries by text do not. A page found by text but
    // not as a heading is therefore drawn but hidden, and one missing from both, like page 2 here,
    // is not drawn yet.
    const waiting = screen.getByText("a page 1");
    expect(waiting.closest("[data-waiting]")?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.queryByRole("heading", { name: "a page 1" })).toBeNull();
    expect(screen.queryByText("a page 2")).toBeNull();

    await advance(5000);
    // `toBe` compares the DOM node itself: a page rebuilt with the same title would fail here.
    expect(screen.getByRole("heading", { name: "a page 1" })).toBe(waiting);
    expect(waiting.closest("[aria-hidden]")).toBeNull();
    expect(screen.getByText("a page 2").closest("[data-waiting]")).not.toBeNull();
    // The page turned from stays hidden in place: its picture is not torn down in the turn.
    expect(screen.queryByRole("heading", { name: "a page 0" })).toBeNull();
    expect(screen.getByText("a page 0")).toBe(first);
    expect(first.closest("[data-waiting]")?.getAttribute("aria-hidden")).toBe("true");
  });
});
