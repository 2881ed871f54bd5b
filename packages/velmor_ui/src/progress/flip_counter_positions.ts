/** Hundredths of a value, rounded half away from zero (−0.125 gives −13). */
export function hundredths(value: number): number {
  const scaled = Math.round(Math.abs(value) * 100);
  return value < 0 ? -scaled : scaled;
}

/** What the flip counter rolls for one value. */
export interface FlipCounterPositions {
  readonly negative: boolean;
  /**
   * One entry per digit position, most significant first; each is the whole number formed by
   * the digits from that position leftwards (12345 gives 1, 12, 123, 1234, 12345). At least 3.
   */
  readonly entries: readonly number[];
}

export function flipCounterPositions(value: number): FlipCounterPositions {
  const n = hundredths(value);
  let rest = Math.abs(n);
  const entries: number[] = [];
  if (rest === 0) entries.push(0);
  while (rest > 0) {
    entries.push(rest);
    rest = Math.floor(rest / 10);
  }
  while (entries.length < 3) entries.push(0);
  entries.reverse();
  return { negative: n < 0, entries };
}

/** Whether a group separator stands before (to the left of) whole-part counter `fromRight`. */
export function separatorBefore(fromRight: number, wholeCount: number): boolean {
  return (fromRight + 1) % 3 === 0 && fromRight < wholeCount - 1;
}

/** The resting digit of one position. */
export function digitOf(entry: number): number {
  return ((Math.trunc(entry) % 10) + 10) % 10;
}

/**
 * The text the counter shows at rest: "1 234 567,89", "-5,00 L"; with a shape, in its way
 * ("-₽1,234.50").
 */
export function flipCounterText(
  value: number,
  suffix?: string | null,
  shape?: { prefix: string; group: string; decimal: string; suffix: string },
): string {
  const { negative, entries } = flipCounterPositions(value);
  const whole = entries.slice(0, -2);
  let text = negative ? "-" : "";
  if (shape !== undefined) text += shape.prefix;
  whole.forEach((entry, i) => {
    const fromRight = whole.length - 1 - i;
    text += String(digitOf(entry));
    if (fromRight > 0 && separatorBefore(fromRight - 1, whole.length)) text += shape?.group ?? " ";
  });
  text += `${shape?.decimal ?? ","}${entries
    .slice(-2)
    .map((entry) => digitOf(entry))
    .join("")}`;
  if (shape !== undefined) text += shape.suffix;
  else if (suffix !== undefined && suffix !== null) text += ` ${suffix}`;
  return text;
}
