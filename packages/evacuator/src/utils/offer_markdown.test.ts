/*
 * Runs `offerParagraphs` on small markdown samples and compares the whole nested result. The rows
 * cover links, raw HTML, emphasis, paragraph breaks and input that gives no paragraphs.
 */
import { describe, expect, it } from "vitest";
import { offerParagraphs } from "./offer_markdown.ts";

describe("offerParagraphs", () => {
  it.each([
    [
      "a paragraph with an https link",
      "By paying you accept the [terms of the offer](https://velmor.test/terms).",
      [
        [
          { kind: "text", text: "By paying you accept the " },
          { kind: "link", text: "terms of the offer", url: "https://velmor.test/terms" },
          { kind: "text", text: "." },
        ],
      ],
    ],
    [
      "a javascript: link, kept as its words",
      "Read [the terms](javascript:alert(1)) first",
      [[{ kind: "text", text: "Read the terms first" }]],
    ],
    [
      "raw HTML inline and as a block, shown as text",
      'Terms <img src=x onerror="alert(1)"> apply\n\n<script>alert(2)</script>',
      [
        [{ kind: "text", text: 'Terms <img src=x onerror="alert(1)"> apply' }],
        [{ kind: "text", text: "<script>alert(2)</script>" }],
      ],
    ],
    [
      "emphasis and two paragraphs",
      "**Tow truck** & more\n\nSecond",
      [[{ kind: "text", text: "Tow truck & more" }], [{ kind: "text", text: "Second" }]],
    ],
    ["nothing", "  ", []],
    ["no offer", null, []],
  ])("reads %s", (_name, markdown, expected) => {
    // `toEqual` checks the split into parts as well as the words. In the `javascript:` row "Read
    // ", "the terms" and " first" must arrive as one text part, so the row also covers the merging
    // of neighbours.
    expect(offerParagraphs(markdown)).toEqual(expected);
  });
});
