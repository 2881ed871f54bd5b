/*
 * Exercises the story records in both directions: JSON text is read into a record, and the record
 * is written back to text. A fully filled fixture checks the nested parts, sparse input checks
 * what absence means, and a table pins the exact failure messages. Since stories compare by
 * identity, whole records are compared through their written text, both for the deeplink case and
 * for the generated stories.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { story } from "../testdata/profile_arbitraries.ts";
import { readFailure, readText, written } from "../testdata/json_reading.ts";
import { Story, StoryPage } from "./story.ts";

/**
 * The "text" object has no color key, so the same fixture also shows an absent nested field
 * reading as null.
 */
const fullStory =
  '{"storyId": "s1", "pages": [{"backgroundColor": "#000000", "contentImageUrl": "img",' +
  ' "closeButtonParams": {"circleColor": "#111111", "crossColor": "#222222"},' +
  ' "progressBarParams": {"seenPartColor": "#333333", "notSeenPartColor": "#444444", "pageDurationSeconds": 7},' +
  ' "title": {"value": "Title", "color": "#555555"}, "text": {"value": "Text"},' +
  ' "button": {"url": "close", "text": "OK", "backgroundColor": "#666666", "textColor": "#777777"}}]}';

describe("Story", () => {
  it("reads every part of a page", () => {
    const page = readText(Story, fullStory).pages[0]!;
    expect([page.backgroundColor, page.contentImageUrl]).toEqual(["#000000", "img"]);
    expect(page.closeButtonParams).toMatchObject({ circleColor: "#111111", crossColor: "#222222" });
    expect(page.progressBarParams).toMatchObject({
      seenPartColor: "#333333",
      notSeenPartColor: "#444444",
      pageDurationSeconds: 7,
    });
    expect([page.title?.value, page.title?.color, page.text?.value, page.text?.color]).toEqual([
      "Title",
      "#555555",
      "Text",
      null,
    ]);
    expect(page.button).toMatchObject({
      url: "close",
      text: "OK",
      backgroundColor: "#666666",
      textColor: "#777777",
    });
  });

  // An empty list satisfies the required "pages", while a page itself has no required key.
  it("reads a story with an empty page list and a page with no keys", () => {
    expect(readText(Story, '{"storyId": "s", "pages": []}').pages).toEqual([]);
    const page = readText(StoryPage, "{}");
    // The exact text pins two rules: null fields are written out rather than dropped, and keys
    // follow the declaration order.
    expect(written(page)).toBe(
      '{"backgroundColor":null,"contentImageUrl":null,"closeButtonParams":null,' +
        '"progressBarParams":null,"title":null,"text":null,"button":null}',
    );
  });

  // "missing" and "got null" are separate failures, so a null does not count as a present list.
  // The path grows with the nesting: 7.5 in the first page is reported at
  // pages[0].progressBarParams.pageDurationSeconds.
  it.each([
    ["no id", '{"pages": []}', "Story.storyId: missing, expected a text"],
    ["no pages", '{"storyId": "s"}', "Story.pages: missing, expected a list"],
    ["null pages", '{"storyId": "s", "pages": null}', "Story.pages: expected a list, got null"],
    [
      "a fractional page duration",
      '{"storyId": "s", "pages": [{"progressBarParams": {"pageDurationSeconds": 7.5}}]}',
      "Story.pages[0].progressBarParams.pageDurationSeconds: expected an integer, got 7.5",
    ],
    [
      "a page that is not an object",
      '{"storyId": "s", "pages": ["page"]}',
      'Story.pages[0]: expected an object, got "page"',
    ],
  ])("fails on %s", (_, text, message) => {
    expect(readFailure(() => readText(Story, text))).toBe(message);
  });

  it("reads a deeplink's story text like the backend's answer", () => {
    // The deeplink's parameter arrives as a plain object tree, the backend's answer as maps.
    const fromDeeplink = Story.fromJson(JSON.parse(fullStory));
    const fromBackend = readText(Story, fullStory);
    expect(written(fromDeeplink)).toBe(written(fromBackend));
    // Guards the comparison above: the two records are distinct objects, so the equal texts come
    // from two separate reads.
    expect(fromDeeplink).not.toBe(fromBackend);
  });

  it("reads back what it writes", () => {
    fc.assert(
      fc.property(story, (value) => {
        // The text serves as the expected value for both routes, the direct one through the toJson
        // tree and the one through serialized text.
        const text = written(value);
        expect(written(Story.fromJson(value.toJson()))).toBe(text);
        expect(written(readText(Story, text))).toBe(text);
      }),
    );
  });
});
