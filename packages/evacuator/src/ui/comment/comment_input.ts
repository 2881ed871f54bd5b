import {
  lengthLimitingTextInputFormatter,
  removeLineBreaksFormatter,
  type TextEditingValue,
  type VelmorTextInputFormatter,
} from "velmor_ui";

/** The longest comment the tow-truck driver gets. */
export const commentMaxLength = 250;

let formatters: readonly VelmorTextInputFormatter[] | null = null;

/** One line of at most 250 characters: pasted line breaks are dropped, a longer text is refused or cut. */
export function formatCommentEdit(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  formatters ??= [removeLineBreaksFormatter, lengthLimitingTextInputFormatter(commentMaxLength)];
  return formatters.reduce((value, formatter) => formatter(oldValue, value), newValue);
}
