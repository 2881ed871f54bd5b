/*
 * Checks how a story page from the wire becomes the model the player draws. The cases build a page
 * from plain JSON, map it with the dark colours and compare the result, covering missing fields,
 * durations, unreadable colours and parts without words.
 */
import { describe, expect, it, vi } from "vitest";
import { StoryPage } from "velmor_core";
import { VelmorColorScheme } from "velmor_ui";
import { defaultPageDurationMs, storyPageToWidgetModel } from "./story_widget_model.ts";

const colors = VelmorColorScheme.dark;

/**
 * Goes through StoryPage.fromJson, so a key missing from the JSON is tested as the mapper really
 * receives it.
 */
function mapped(json: Record<string, unknown>) {
  return storyPageToWidgetModel(StoryPage.fromJson(json), colors);
}

describe("storyPageToWidgetModel", () => {
  it("fills every default of an empty page", () => {
    expect(mapped({})).toEqual({
      backgroundColor: colors.background,
      contentImageUrl: null,
      closeButton: { circleColor: 0x4cffffff, crossColor: colors.closeIcon },
      progressBar: {
        seenPartColor: colors.progressSeen,
        notSeenPartColor: colors.progressUnseen,
        pageDuration: defaultPageDurationMs,
      },
      title: null,
      text: null,
      button: null,
    });
  });

  // 5 seconds become 5 * 1000 = 5000 ms; the other rows fall back to 60,000. The second row sets a
  // colour so that the parameters exist and only the duration is missing.
  it.each([
    ["a duration in seconds", { pageDurationSeconds: 5 }, 5000],
    ["no duration", { seenPartColor: "#FFFFFF" }, 60_000],
    ["a duration of zero", { pageDurationSeconds: 0 }, 60_000],
    ["a negative duration", { pageDurationSeconds: -3 }, 60_000],
  ])("a page with %s", (_, progressBarParams, duration) => {
    expect(mapped({ progressBarParams }).progressBar.pageDuration).toBe(duration);
  });

  it("reads colour texts, and a text that is no colour as the default", () => {
    // The spy keeps the expected warnings out of the test output and counts them.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = mapped({
      backgroundColor: "#0E1A2B",
      title: { value: "T", color: "not a colour" },
      text: { value: "X", color: "" },
      button: { text: "Go", backgroundColor: "#zzzzzz", textColor: "#00FF00" },
    });
    // Six digits carry no alpha, so the colour is read as opaque: ff in front of 0e1a2b.
    expect(page.backgroundColor).toBe(0xff0e1a2b);
    expect(page.title).toEqual({ value: "T", color: colors.foreground });
    expect(page.text).toEqual({ value: "X", color: colors.foreground });
    expect(page.button).toEqual({
      url: "",
      text: "Go",
      backgroundColor: colors.buttonBackground,
      textColor: 0xff00ff00,
    });
    // Two warnings for three unusable texts: "not a colour" and "#zzzzzz" reach the parser, while
    // the empty text is taken as absent before it.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it("drops a title, a text and a button that have no words", () => {
    // The button has a url but no label, which shows that the label alone decides whether it is
    // kept.
    const page = mapped({
      title: { value: "" },
      text: { value: null },
      button: { url: "https://example.org", text: "" },
    });
    expect([page.title, page.text, page.button]).toEqual([null, null, null]);
  });
});
