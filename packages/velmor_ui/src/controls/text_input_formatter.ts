/** The text of a field with its selection, in UTF-16 offsets as the DOM gives them. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * Turns an edit into what the field keeps: given the value before the edit and the edited one,
 * gives the value to show. Formatters run one after another, each on the previous one's result.
 */
export type VelmorTextInputFormatter = (
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
) => TextEditingValue;

/** A value with a collapsed selection at the end of the text. */
export function textEditingValue(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

const segmenter =
  typeof Intl !== "undefined" && typeof Intl.Segmenter === "function"
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/** The characters of a text as the user sees them (grapheme clusters). */
export function graphemes(text: string): string[] {
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The number of user-visible characters of a text (an emoji with modifiers counts once). */
export function graphemeLength(text: string): number {
  return graphemes(text).length;
}

/** Drops every character that `pattern` matches, keeping the selection on the same characters. */
export function filteringTextInputFormatter(pattern: RegExp): VelmorTextInputFormatter {
  const single = new RegExp(pattern.source, pattern.flags.replace("g", ""));
  return (_oldValue, newValue) => {
    let text = "";
    let start = newValue.selectionStart;
    let end = newValue.selectionEnd;
    const chars = Array.from(newValue.text);
    let position = 0;
    for (const char of chars) {
      if (single.test(char)) {
        if (position < newValue.selectionStart) start -= char.length;
        if (position < newValue.selectionEnd) end -= char.length;
      } else {
        text += char;
      }
      position += char.length;
    }
    if (text === newValue.text) return newValue;
    return { text, selectionStart: Math.max(start, 0), selectionEnd: Math.max(end, 0) };
  };
}

/** Removes line breaks: pasted lines arrive as one line. */
export const removeLineBreaksFormatter: VelmorTextInputFormatter =
  filteringTextInputFormatter(/[\r\n\u2028\u2029]/);

/**
 * Keeps the text within `maxLength` user-visible characters. An edit of a full field with a
 * caret (typing one more character) is refused; a longer paste is cut at the limit.
 */
export function lengthLimitingTextInputFormatter(maxLength: number): VelmorTextInputFormatter {
  return (oldValue, newValue) => {
    const parts = graphemes(newValue.text);
    if (parts.length <= maxLength) return newValue;
    if (
      graphemeLength(oldValue.text) === maxLength &&
      oldValue.selectionStart === oldValue.selectionEnd
    )
      return oldValue;
    const text = parts.slice(0, maxLength).join("");
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  };
}

/**
 * Formats the text to a mask such as "+7 (###) ###-##-##": each token of the mask ("#" a digit
 * unless other tokens are given) takes the next accepted character the user typed; the mask's
 * other characters are put in between as they are reached. Deleting one of those characters
 * deletes the typed character before it.
 */
export function maskTextInputFormatter(
  mask: string,
  tokens: Readonly<Record<string, RegExp>> = { "#": /\d/ },
): VelmorTextInputFormatter {
  const isToken = (char: string) => tokens[char] !== undefined;
  const firstToken = Array.from(mask).findIndex(isToken);
  const prefix = firstToken < 0 ? mask : mask.slice(0, firstToken);
  const accepts = (char: string) => Object.values(tokens).some((pattern) => pattern.test(char));

  // The typed characters of a text and how many of them stand before `position`.
  const typed = (text: string, position: number): { chars: string[]; before: number } => {
    const start = text.startsWith(prefix) ? prefix.length : 0;
    const chars: string[] = [];
    let before = 0;
    for (let i = start; i < text.length; i++) {
      const char = text.charAt(i);
      if (!accepts(char)) continue;
      chars.push(char);
      if (i < position) before++;
    }
    return { chars, before };
  };

  return (oldValue, newValue) => {
    const next = typed(newValue.text, newValue.selectionEnd);
    const previous = typed(oldValue.text, oldValue.selectionEnd);
    if (
      newValue.text.length < oldValue.text.length &&
      next.chars.join("") === previous.chars.join("") &&
      next.before > 0
    ) {
      // Only a mask character went: take the typed character before it as well.
      next.chars.splice(next.before - 1, 1);
      next.before--;
    }
    let text = "";
    let caret = -1;
    let used = 0;
    for (const char of mask) {
      if (used === next.chars.length) break;
      if (isToken(char)) {
        const candidate = next.chars[used];
        if (candidate === undefined || !(tokens[char]?.test(candidate) ?? false)) break;
        text += candidate;
        used++;
        if (used === next.before) caret = text.length;
      } else {
        text += char;
      }
    }
    if (next.chars.length === 0) text = "";
    if (caret < 0) caret = next.before === 0 ? Math.min(prefix.length, text.length) : text.length;
    return { text, selectionStart: caret, selectionEnd: caret };
  };
}
