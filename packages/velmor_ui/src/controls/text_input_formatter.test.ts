/*
 * Calls the formatters as plain functions, with no field or DOM behind them. Cases pass the value
 * before an edit and the edited one, and compare what comes back. The length limit and the mask
 * read the old value to tell what kind of edit was made, so it has to be a realistic one.
 */
import { describe, expect, it } from "vitest";
import {
  graphemeLength,
  lengthLimitingTextInputFormatter,
  maskTextInputFormatter,
  removeLineBreaksFormatter,
  textEditingValue,
  type TextEditingValue,
} from "./text_input_formatter.ts";

const at = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

describe("line breaks", () => {
  it("removes them from pasted text and keeps the caret on the same character", () => {
    // Offset 7 stands before the "e" with three break characters in front of it, so the caret
    // moves to 7 - 3 = 4.
    const result = removeLineBreaksFormatter(at(""), at("ab\ncd\r\nef", 7));
    expect(result).toEqual(at("abcdef", 4));
  });
});

describe("length limit", () => {
  const limit = lengthLimitingTextInputFormatter(3);

  it("counts user-visible characters, not UTF-16 units", () => {
    const thumbs = "👍🏽"; // four UTF-16 units, one character
    // This needs `Intl.Segmenter`: the code point fallback would count each emoji and its skin
    // tone apart and give 6.
    expect(graphemeLength(thumbs.repeat(3))).toBe(3);
    expect(limit(at(thumbs.repeat(2)), at(thumbs.repeat(3)))).toEqual(at(thumbs.repeat(3)));
  });

  // The last case also starts from a full field, but its selection is not collapsed, so the edit
  // is cut instead of refused.
  it.each([
    ["refuses one more character typed into a full field", at("abc"), at("abcd"), at("abc")],
    ["cuts a longer paste at the limit", at("a"), at("abcdef"), at("abc")],
    [
      "cuts a paste over a selection",
      { text: "abc", selectionStart: 0, selectionEnd: 3 },
      at("wxyz"),
      at("wxy"),
    ],
  ])("%s", (_name, oldValue, newValue, expected) => {
    expect(limit(oldValue, newValue)).toEqual(expected);
  });
});

describe("mask", () => {
  const phone = maskTextInputFormatter("+7 (###) ###-##-##");

  it.each([
    ["puts the mask's characters between typed digits", "", "9", "+7 (9"],
    ["fills the mask as digits come", "+7 (912) 34", "+7 (912) 345", "+7 (912) 345"],
    ["drops characters the mask does not take", "", "9a1b2", "+7 (912"],
    ["stops at the mask's end", "", "912345678901234", "+7 (912) 345-67-89"],
    ["empties the field when no digit is left", "+7 (9", "+7 (", ""],
  ])("%s", (_name, before, after, expected) => {
    expect(phone(at(before), at(after)).text).toBe(expected);
  });

  // Both texts hold the digits 9123, so the shorter new text means only a mask character went.
  // Three digits stand before offset 8, so the third, 2, is removed too.
  it("deleting a mask character deletes the digit before it", () => {
    // Backspace over the space after ")" of "+7 (912) 3".
    expect(phone(at("+7 (912) 3", 9), at("+7 (912)3", 8)).text).toBe("+7 (913");
  });

  it("keeps the caret after the same digit", () => {
    // Typing "0" after "91" of "+7 (912" gives "+7 (901) 2" with the caret after the 0.
    const result = phone(at("+7 (912"), at("+7 (9012", 7));
    expect(result.text).toBe("+7 (901) 2");
    expect(result.selectionStart).toBe(7);
  });

  // The mask stops once the last digit is placed, so the ")" of the input is not written back.
  it("passes a value through unchanged when it already fits", () => {
    expect(phone(textEditingValue(""), textEditingValue("+7 (912)")).text).toBe("+7 (912");
  });
});
