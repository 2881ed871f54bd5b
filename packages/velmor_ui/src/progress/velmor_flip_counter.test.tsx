/*
 * Checks the counter at three levels: the formatted text, the whole numbers behind the digit
 * positions, and the cells as drawn in the DOM. The rolling cases render one value, render another
 * under the same manual frame source, then advance part of the duration and read each cell.
 * Keeping that source across renders matters, since a cell's roll depends on it as well as on
 * value and duration. Expected fractions assume a linear roll.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { VelmorFrameSourceContext } from "../motion/velmor_frame_source.ts";
import { flipCounterPositions, flipCounterText } from "./flip_counter_positions.ts";
import { ManualFrames } from "./testdata/manual_frames.ts";
import { VelmorFlipCounter } from "./velmor_flip_counter.tsx";

/** The digit each position shows and how far it has rolled towards the next one. */
function digits(container: HTMLElement): { digit: string; next: string; f: number }[] {
  return [...container.querySelectorAll<HTMLElement>("[data-flip-digit]")].map((cell) => {
    const current = cell.querySelector<HTMLElement>('[data-role="current"]')!;
    const next = cell.querySelector<HTMLElement>('[data-role="next"]')!;
    // The next digit's opacity is the fraction rolled, so it serves as the measure of progress;
    // rounding hides floating-point residue such as that of 12.25 − 12.
    return {
      digit: current.textContent,
      next: next.textContent,
      f: Math.round(Number(next.style.opacity) * 1000) / 1000,
    };
  });
}

describe("VelmorFlipCounter", () => {
  // 999.999 rounds up to 1000.00, so it gains a digit and a group separator as well.
  it.each([
    [0, "0,00"],
    [1234567.891, "1 234 567,89"],
    [-5, "-5,00"],
    [1000, "1 000,00"],
    [999.999, "1 000,00"],
    [0.125, "0,13"], // half away from zero
    [-0.125, "-0,13"],
    [-0.001, "0,00"], // rounds to zero: no sign
  ])("shows %d as %s", (value, text) => {
    expect(flipCounterText(value)).toBe(text);
  });

  const english = { prefix: "₽", group: ",", decimal: ".", suffix: "" };
  const russianLitres = { prefix: "", group: "\u00a0", decimal: ",", suffix: "\u00a0л" };
  it.each([
    [1234.5, english, "₽1,234.50"],
    [-2.5, english, "-₽2.50"],
    [30.22, russianLitres, "30,22\u00a0л"],
    [1234567, russianLitres, "1\u00a0234\u00a0567,00\u00a0л"],
  ])("shows %d in a locale's shape as %j", (value, shape, text) => {
    // A shape takes the place of the plain suffix, so "ignored" must not appear in the text.
    expect(flipCounterText(value, "ignored", shape)).toBe(text);
    const { container, unmount } = render(
      <VelmorFlipCounter value={value} duration={0} shape={shape} />,
    );
    // The drawn row: the prefix, separators and suffix of the shape around the rolling digits.
    const drawn = [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"] > span')]
      .filter((part) => !part.hasAttribute("data-flip-digit"))
      .map((part) => part.textContent);
    expect(drawn.join("|")).toContain(shape.decimal);
    // This match comes from the visually hidden text. The drawn row can't supply it, because each
    // cell also holds a sizing 8 and the next digit.
    expect(container.textContent).toContain(text);
    unmount();
  });

  it("gives each position the whole number to its left", () => {
    // 123.45 is 12345 hundredths; dropping digits from the right gives 1234, 123, 12 and 1. The
    // last digit of each entry is the one its cell shows.
    expect(flipCounterPositions(123.45).entries).toEqual([1, 12, 123, 1234, 12345]);
    // One whole position and two decimals remain even when the value is below 1.
    expect(flipCounterPositions(0.05).entries).toEqual([0, 0, 5]);
  });

  it("draws the digits in opaque red when the style has no colour, and names the value", () => {
    const { container } = render(<VelmorFlipCounter value={1234.5} duration={300} suffix="L" />);
    expect(digits(container).map((d) => d.digit)).toEqual(["1", "2", "3", "4", "5", "0"]);
    const cell = container.querySelector<HTMLElement>("[data-flip-digit]")!;
    expect(cell.style.color).toBe("rgba(255, 0, 0, 1)");
    expect(container.textContent).toContain("1 234,50 L");
    // The drawn unit keeps its gap from the digits inside the flex row, where a plain space falls.
    const drawn = container.querySelectorAll('[aria-hidden="true"]');
    // Both the sign and the digit row are hidden from assistive technology; the row comes last,
    // and the unit is its last child.
    expect(drawn[drawn.length - 1]?.lastElementChild?.textContent).toBe("\u00a0L");
  });

  it("rolls every position through the change of its own number", () => {
    const frames = new ManualFrames();
    const view = (value: number) => (
      <VelmorFrameSourceContext.Provider value={frames}>
        <VelmorFlipCounter value={value} duration={1000} textStyle={{ color: "textPrimary" }} />
      </VelmorFrameSourceContext.Provider>
    );
    const { container, rerender } = render(view(12));
    // The tens stay at 1, so that cell is repainted without a tween, while the last decimal goes
    // from 1200 to 1300 and turns through 100 digits.
    rerender(view(13));
    frames.advance(500);
    // Halfway: the units go 12 → 12.5, the first decimal 120 → 125, the last 1200 → 1250.
    expect(digits(container)).toEqual([
      { digit: "1", next: "2", f: 0 },
      { digit: "2", next: "3", f: 0.5 },
      { digit: "5", next: "6", f: 0 },
      { digit: "0", next: "1", f: 0 },
    ]);
    frames.advance(500);
    expect(digits(container).map((d) => [d.digit, d.f])).toEqual([
      ["1", 0],
      ["3", 0],
      ["0", 0],
      ["0", 0],
    ]);
  });

  it("from 12.99 to 13.00 rolls the units and both decimals one step and keeps the tens", () => {
    const frames = new ManualFrames();
    const view = (value: number) => (
      <VelmorFrameSourceContext.Provider value={frames}>
        <VelmorFlipCounter value={value} duration={400} />
      </VelmorFrameSourceContext.Provider>
    );
    const { container, rerender } = render(view(12.99));
    rerender(view(13));
    // A quarter of 400 ms: the units reach 12.25, the decimals 129.25 and 1299.25. Both 9s
    // therefore move forward to 0 instead of rolling back through 8 and 7, and the tens keep their
    // 1.
    frames.advance(100);
    expect(digits(container).map((d) => [d.digit, d.next, d.f])).toEqual([
      ["1", "2", 0],
      ["2", "3", 0.25],
      ["9", "0", 0.25],
      ["9", "0", 0.25],
    ]);
  });
});
