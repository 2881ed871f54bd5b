import {
  filteringTextInputFormatter,
  lengthLimitingTextInputFormatter,
  type TextEditingValue,
  type VelmorTextInputFormatter,
} from "velmor_ui";

/** The longest code that can be typed. */
export const promoCodeMaxLength = 20;

/** Every character but Latin letters, digits and the underscore is dropped. */
const codeCharacters = filteringTextInputFormatter(/[^0-9a-zA-Z_]/);
const upperCase: VelmorTextInputFormatter = (_old, value) => ({
  ...value,
  text: value.text.toUpperCase(),
});
const limitLength = lengthLimitingTextInputFormatter(promoCodeMaxLength);

function run(
  formatters: readonly VelmorTextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/** What the field shows after a typed edit: code characters only, in capitals, 20 at most. */
export function typedCode(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return run([codeCharacters, upperCase, limitLength], oldValue, newValue);
}

/** The field's first text: a given code filtered and in capitals, not cut to the limit. */
export function preFilledCode(code: string): string {
  const value = { text: code, selectionStart: code.length, selectionEnd: code.length };
  return run([codeCharacters, upperCase], value, value).text;
}

/** What the field shows after a paste: the clipboard's text in capitals. */
export function pastedCode(text: string): string {
  return text.toUpperCase();
}
