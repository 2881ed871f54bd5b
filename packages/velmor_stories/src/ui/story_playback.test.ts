/*
 * Drives a StoryPlayback on a fake clock and checks which page it shows, what it reports and when
 * it hands over. The tests get a playback already started from setUp, then move time by exact
 * milliseconds, often stopping one short of a page's duration to show that nothing turns early.
 * Reports and handovers are recorded in order, so their sequence is checked too.
 */
import { describe, expect, it } from "vitest";
import { FakeTimeSource } from "varnel/testing";
import { RecordingStoryReporter } from "../../testing.ts";
import type { StoryPageWidgetModel, StoryWidgetModel } from "../models/story_widget_model.ts";
import { StoryPlayback, storyHoldMs } from "./story_playback.ts";

/**
 * The duration is the one field the playback reads from a page; the rest just satisfies the type.
 */
function page(durationMs: number): StoryPageWidgetModel {
  return {
    backgroundColor: 0,
    contentImageUrl: null,
    closeButton: { circleColor: 0, crossColor: 0 },
    progressBar: { seenPartColor: 0, notSeenPartColor: 0, pageDuration: durationMs },
    title: null,
    text: null,
    button: null,
  };
}

function story(...durations: number[]): StoryWidgetModel {
  return { storyId: "s", pages: durations.map(page) };
}

function setUp(model: StoryWidgetModel) {
  const time = new FakeTimeSource();
  const reporter = new RecordingStoryReporter();
  const handovers: string[] = [];
  const playback = new StoryPlayback(
    model,
    reporter,
    {
      onNextStory: () => handovers.push("next"),
      // Restarts the playback itself, as the first story of a player must, so a step back from
      // page 0 ends in a fresh run of page 0.
      onPreviousStory: (own) => {
        handovers.push("previous");
        own.restartStory();
      },
    },
    time,
  );
  playback.start();
  return { time, reporter, handovers, playback };
}

/**
 * The 50 ms press stays well under storyHoldMs, so it counts as a tap. With the default width of
 * 400 the middle is 200: x = 201 turns forward, x = 200 turns back.
 */
function tap(playback: StoryPlayback, time: FakeTimeSource, x: number, width = 400): void {
  playback.onTouchDown();
  time.advance(50);
  playback.onTouchUp(x, width);
}

describe("StoryPlayback", () => {
  it("turns each page after its duration and hands over after the last", () => {
    const { time, reporter, handovers, playback } = setUp(story(5000, 60_000, 1000));
    time.advance(4999);
    expect(playback.pageIndex).toBe(0);
    time.advance(1);
    expect(playback.pageIndex).toBe(1);
    time.advance(60_000);
    expect(playback.pageIndex).toBe(2);
    time.advance(1000);
    expect(handovers).toEqual(["next"]);
    // The full view is reported on arrival at the last page, not at its end, so it falls between
    // the automatic switch away from page 1 and the one away from page 2.
    expect(reporter.calls).toEqual([
      ["onAutoSwitch", "s", 0],
      ["onAutoSwitch", "s", 1],
      ["onStoryFullViewed", "s"],
      ["onAutoSwitch", "s", 2],
    ]);
  });

  it.each([
    ["right of the middle", 201, 1, ["onTapToNext", "s", 0]],
    ["exactly at the middle", 200, 0, ["onTapToPrev", "s", 0]],
    ["left of the middle", 10, 0, ["onTapToPrev", "s", 0]],
  ] as const)("a tap %s", (_, x, pageIndex, report) => {
    const { time, reporter, handovers, playback } = setUp(story(1000, 1000));
    tap(playback, time, x);
    expect(playback.pageIndex).toBe(pageIndex);
    // Looks at the first report alone, because the forward tap also lands on the last page and so
    // adds a full view after it.
    expect(reporter.calls[0]).toEqual(report);
    // Back from the first page of the first story restarts it.
    expect(handovers).toEqual(pageIndex === 0 ? ["previous"] : []);
  });

  it("holds the page while a finger is down and continues from the same point", () => {
    const { time, reporter, playback } = setUp(story(1000, 1000));
    time.advance(600);
    playback.onTouchDown();
    time.advance(5000);
    // The 5000 ms under the finger are not counted: elapsed time stays at 600, which leaves 400 ms
    // after the release.
    expect(playback.snapshot).toMatchObject({ pageIndex: 0, paused: true, elapsedMs: 600 });
    // A hold is not a tap: its release only resumes.
    playback.onTouchUp(350, 400);
    expect(reporter.calls).toEqual([]);
    time.advance(399);
    expect(playback.pageIndex).toBe(0);
    time.advance(1);
    expect(playback.pageIndex).toBe(1);
    expect(storyHoldMs).toBeLessThan(5000);
  });

  it("stops in the background and continues when the app returns", () => {
    const { time, playback } = setUp(story(1000, 1000));
    time.advance(300);
    playback.didChangeAppLifecycleState("paused");
    time.advance(10_000);
    expect(playback.snapshot.paused).toBe(true);
    // A touch released while in the background does not restart the clock.
    playback.onTouchDown();
    playback.onTouchCancel();
    expect(playback.snapshot.paused).toBe(true);
    // "inactive" neither pauses nor resumes; the clock waits for "resumed", then needs the
    // remaining 1000 - 300 = 700 ms.
    playback.didChangeAppLifecycleState("inactive");
    expect(playback.snapshot.paused).toBe(true);
    playback.didChangeAppLifecycleState("resumed");
    time.advance(699);
    expect(playback.pageIndex).toBe(0);
    time.advance(1);
    expect(playback.pageIndex).toBe(1);
  });

  it("reports a full view once per story, and a single page only when restarted", () => {
    const single = setUp(story(1000));
    // start() runs the first page without going through a page switch, where full views are
    // reported. The restart does switch to page 0, which is also the last page here.
    expect(single.reporter.calls).toEqual([]);
    tap(single.playback, single.time, 0);
    expect(single.reporter.calls).toEqual([
      ["onTapToPrev", "s", 0],
      ["onStoryFullViewed", "s"],
    ]);

    const { time, reporter, playback } = setUp(story(1000, 1000));
    tap(playback, time, 399);
    tap(playback, time, 0);
    tap(playback, time, 399);
    expect(reporter.calls.filter(([name]) => name === "onStoryFullViewed")).toHaveLength(1);
  });

  it("runs nothing once disposed, and goes on from the same point when started again", () => {
    const { time, reporter, handovers, playback } = setUp(story(1000));
    time.advance(400);
    playback.dispose();
    time.advance(5000);
    expect(time.pendingTimers).toBe(0);
    expect(reporter.calls).toEqual([]);
    expect(handovers).toEqual([]);
    // A component mounted a second time (development's double effects) starts it again.
    playback.start();
    // dispose() kept the 400 ms already played, so 600 remain.
    time.advance(599);
    expect(handovers).toEqual([]);
    time.advance(1);
    expect(handovers).toEqual(["next"]);
  });
});
