import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useVelmorFrames } from "../motion/velmor_frame_source.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import {
  digitOf,
  flipCounterPositions,
  flipCounterText,
  separatorBefore,
} from "./flip_counter_positions.ts";
import { runFrameTween } from "../motion/frame_tween.ts";
import styles from "./progress.module.css";

/** The texts around and between a counter's digits. */
export interface VelmorNumberShape {
  readonly prefix: string;
  readonly group: string;
  readonly decimal: string;
  readonly suffix: string;
}

/** The colour of the digits when the text style has none. */
export const VELMOR_FLIP_COUNTER_DEFAULT_COLOR = 0xffff0000;

/** What the counter's text style may replace of the surrounding one. */
export interface VelmorFlipCounterTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: VelmorTextColor;
}

export interface VelmorFlipCounterProps {
  /** Shown with two decimals, rounded half away from zero. */
  readonly value: number;
  /** The time of one roll, ms. */
  readonly duration: number;
  readonly textStyle?: VelmorFlipCounterTextStyle;
  /** A unit after the number, one space apart. */
  readonly suffix?: string | null;
  /**
   * The locale's way of writing the number with its sign or unit (`VelmorFormats.moneyShape`,
   * `quantityShape`); it takes the place of `suffix` and of the fixed separators.
   */
  readonly shape?: VelmorNumberShape;
  readonly className?: string;
}

/**
 * A number with two decimals ("1 234 567,89") whose digits roll like an odometer when the
 * value changes. Each position rolls through the whole number formed by its digits and those to
 * its left, so a position whose number changes by k rolls k digits in one `duration`.
 */
export function VelmorFlipCounter({
  value,
  duration,
  textStyle,
  suffix,
  shape,
  className,
}: VelmorFlipCounterProps) {
  const { negative, entries } = flipCounterPositions(value);
  const count = entries.length;
  const whole = entries.slice(0, -2);
  const digitColor = velmorTextCssColor(textStyle?.color ?? VELMOR_FLIP_COUNTER_DEFAULT_COLOR);
  const rowStyle: CSSProperties = {
    fontSize: textStyle?.fontSize === undefined ? undefined : `${textStyle.fontSize}px`,
    fontWeight: textStyle?.fontWeight,
    ["--flip-duration" as string]: `${duration}ms`,
  };
  const text = flipCounterText(value, suffix, shape);

  const parts: ReactNode[] = [];
  whole.forEach((entry, i) => {
    const fromRight = count - 1 - i;
    parts.push(
      <SingleDigitFlipCounter
        key={fromRight}
        value={entry}
        duration={duration}
        color={digitColor}
      />,
    );
    const wholeFromRight = whole.length - 1 - i;
    if (wholeFromRight > 0 && separatorBefore(wholeFromRight - 1, whole.length)) {
      parts.push(<span key={`group${fromRight}`}>{shape?.group ?? " "}</span>);
    }
  });

  return (
    <span className={[styles.flipCounter, className].filter(Boolean).join(" ")} style={rowStyle}>
      <span className={styles.visuallyHidden}>{text}</span>
      <span className={styles.flipSign} data-shown={negative || undefined} aria-hidden="true">
        -
      </span>
      <span className={styles.flipDigits} aria-hidden="true">
        {shape !== undefined && shape.prefix !== "" && <span>{shape.prefix}</span>}
        {parts}
        <span>{shape?.decimal ?? ","}</span>
        {entries.slice(-2).map((entry, i) => (
          <SingleDigitFlipCounter
            key={`decimal${count - 2 + i}`}
            value={entry}
            duration={duration}
            color={digitColor}
          />
        ))}
        {shape !== undefined ? (
          shape.suffix !== "" && <span>{shape.suffix}</span>
        ) : suffix === undefined || suffix === null ? null : (
          <span>{`\u00a0${suffix}`}</span>
        )}
      </span>
    </span>
  );
}

interface SingleDigitFlipCounterProps {
  readonly value: number;
  readonly duration: number;
  readonly color: string;
}

/**
 * One digit position. For the animated value a, the digit of ⌊a⌋ slides up out of the cell and
 * fades (by the fraction of a) while the next digit rises into it; only transforms, opacity and
 * the two digits' texts change from frame to frame.
 */
function SingleDigitFlipCounter({ value, duration, color }: SingleDigitFlipCounterProps) {
  const frames = useVelmorFrames();
  const currentRef = useRef<HTMLSpanElement>(null);
  const nextRef = useRef<HTMLSpanElement>(null);
  const shown = useRef(value);

  // The digits move by percentages of their own height, which is the cell's: a frame writes
  // styles only and never has the browser lay the page out to measure it.
  const paint = (a: number) => {
    shown.current = a;
    const current = currentRef.current;
    const next = nextRef.current;
    if (current === null || next === null) return;
    const base = Math.floor(a);
    const f = a - base;
    current.textContent = String(digitOf(base));
    next.textContent = String(digitOf(base + 1));
    current.style.transform = `translateY(${-f * 100}%)`;
    current.style.opacity = String(1 - f);
    next.style.transform = `translateY(${100 - f * 100}%)`;
    next.style.opacity = String(f);
  };
  const paintRef = useRef(paint);
  useLayoutEffect(() => {
    paintRef.current = paint;
  });

  useLayoutEffect(() => {
    const from = shown.current;
    if (from === value) {
      paintRef.current(value);
      return;
    }
    return runFrameTween(frames, duration, (t) => paintRef.current(from + (value - from) * t));
  }, [value, duration, frames]);

  return (
    <span className={styles.flipCell} style={{ color }} data-flip-digit="">
      <span className={styles.flipSizer}>8</span>
      <span ref={currentRef} className={styles.flipDigit} data-role="current" />
      <span ref={nextRef} className={styles.flipDigit} data-role="next" />
    </span>
  );
}
