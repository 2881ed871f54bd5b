let unicodeRegExp: RegExp | undefined;

/** Text helpers of the shared libraries. */
export const TeskXUtils = {
  /** A backslash, "u" or "U" (group 1) and exactly four hexadecimal digits (group 2). */
  get unicodeRegExp(): RegExp {
    unicodeRegExp ??= new RegExp("\\\\(U|u)([0-9A-Fa-f]{4})", "g");
    return unicodeRegExp;
  },

  /**
   * Replaces every backslash-u escape of four hexadecimal digits by the character of that 16-bit
   * code unit ("\\u00A0" gives a no-break space); everything else stays as it is.
   */
  parseUnicodeEscape(text: string): string {
    return text.replace(TeskXUtils.unicodeRegExp, (_match, _marker, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
  },
};
