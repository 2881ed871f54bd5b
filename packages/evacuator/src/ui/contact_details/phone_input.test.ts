/*
 * Drives PhoneInput through edits as a text field would send them, and checks the masked text, the
 * moment "Done" becomes available and the contact handed back. It also covers the contact row's
 * format and the comment field's formatter. PhoneInput keeps its last value, so the steps within a
 * test build on each other.
 */
import { describe, expect, it } from "vitest";
import { textEditingValue } from "velmor_ui";
import { formatCommentEdit } from "../comment/comment_input.ts";
import { PhoneInput, contactRowPhone } from "./phone_input.ts";

/** Types `text` at the end of the field, one character at a time. */
function type(input: PhoneInput, text: string): string {
  // Appends to the masked text, not to the raw digits, so the formatter also gets the brackets and
  // dashes it added before.
  for (const char of text) input.onEdit(textEditingValue(input.value.text + char));
  return input.value.text;
}

describe("PhoneInput", () => {
  it("lays typed digits into the mask, ignores letters and offers Done once complete", () => {
    const input = new PhoneInput(null);
    expect(type(input, "99a9")).toBe("999");
    expect(input.isComplete).toBe(false);
    // Ten digits fill the 14-character mask, and that length is what turns isComplete on.
    expect(type(input, "1234567")).toBe("999) 123-45-67");
    expect(input.isComplete).toBe(true);
    expect(input.contact().equals(input.contact())).toBe(true);
    expect([input.contact().phoneNumber, input.contact().name]).toEqual(["79991234567", null]);
  });

  it("opens with a stored number's national part and offers Done only after an edit", () => {
    const input = new PhoneInput("79991234567");
    expect([input.value.text, input.isComplete]).toEqual(["999) 123-45-67", false]);
    const text = input.value.text;
    // One character less leaves 13 of 14, so the edit counts but the number is incomplete; typing
    // the 7 again completes it.
    input.onEdit(textEditingValue(text.slice(0, -1)));
    expect(input.isComplete).toBe(false);
    type(input, "7");
    expect(input.isComplete).toBe(true);
  });

  it.each([
    ["79991234567", "+7 (999) 123-45-67"],
    [null, null],
  ])("shows %s in the contact row as %s", (phone, shown) => {
    expect(contactRowPhone(phone)).toBe(shown);
  });
});

describe("formatCommentEdit", () => {
  it("drops pasted line breaks and refuses a 251st character", () => {
    expect(formatCommentEdit(textEditingValue(""), textEditingValue("Low\nclearance")).text).toBe(
      "Lowclearance",
    );
    const full = textEditingValue("x".repeat(250));
    expect(formatCommentEdit(full, textEditingValue(`${full.text}y`)).text).toBe(full.text);
    // Pasting 300 characters into an empty field keeps 250, whereas the full field above keeps its
    // old text.
    expect(
      formatCommentEdit(textEditingValue(""), textEditingValue("y".repeat(300))).text,
    ).toHaveLength(250);
  });
});
