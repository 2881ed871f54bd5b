/*
 * Pins that objects and arrays come back parsed, while plain JSON values, malformed text and empty
 * text give null.
 */
import { describe, expect, it } from "vitest";
import { parseJsonObject } from "./parse_json_object.ts";

describe("parseJsonObject", () => {
  it.each([
    ['{"theme":"dark"}', { theme: "dark" }],
    ["[1]", [1]],
    ["null", null],
    ["1", null],
    ['"text"', null],
    ["{not json", null],
    ["", null],
  ])("%j gives %j", (text, expected) => {
    expect(parseJsonObject(text)).toEqual(expected);
  });
});
