import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { VelmorDateUtils } from "velmor_utils";
import { gateVelmorMotion } from "../motion/velmor_motion_gate.ts";
import { useVelmorTimers } from "../motion/velmor_timer_source.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./progress.module.css";

export const VelmorTimerDirection = {
  forward: "forward",
  backward: "backward",
} as const;
export type VelmorTimerDirection = (typeof VelmorTimerDirection)[keyof typeof VelmorTimerDirection];

export const VelmorTimerFormat = {
  hoursMinutesSeconds: "hoursMinutesSeconds",
  minutesSeconds: "minutesSeconds",
} as const;
export type VelmorTimerFormat = (typeof VelmorTimerFormat)[keyof typeof VelmorTimerFormat];

/** The seconds shown after `ticks` ticks: counting up, or down to 0 and no further. */
export function timerSeconds(
  direction: VelmorTimerDirection,
  startSeconds: number,
  ticks: number,
): number {
  return direction === VelmorTimerDirection.forward
    ? startSeconds + ticks
    : Math.max(startSeconds - ticks, 0);
}

/** The timer's text of a number of seconds: "00 : 05 : 30", "62:05". */
export function formatTimerText(
  seconds: number,
  format: VelmorTimerFormat,
  separator: string,
): string {
  const text =
    format === VelmorTimerFormat.hoursMinutesSeconds
      ? VelmorDateUtils.convertSecondsToHHmmSSFormat(seconds)
      : VelmorDateUtils.convertSecondsTommSSFormat(seconds);
  return text
    .split(":")
    .filter((part) => part.length > 0)
    .join(separator);
}

/** What the timer's text style may replace of its default (40/500 in `textPrimary`). */
export interface VelmorTimerTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: VelmorTextColor;
}

export interface VelmorTimerWidgetProps {
  readonly direction: VelmorTimerDirection;
  readonly startSeconds: number;
  readonly textStyle?: VelmorTimerTextStyle;
  /** ":" unless given. */
  readonly separator?: string;
  readonly format: VelmorTimerFormat;
}

interface Count {
  readonly key: string;
  readonly ticks: number;
}

/**
 * A text timer: shows the start value at once, then one tick a second; tick k (the first one
 * second after the start) shows start + k forward, or start − k backward but never below 0.
 * The count starts again only when the start value, the direction or the format changes, not on
 * every render. While the timer is off screen or the page is hidden it keeps counting without
 * drawing, and shows the current count as soon as it is seen again.
 */
export function VelmorTimerWidget({
  direction,
  startSeconds,
  textStyle,
  separator = ":",
  format,
}: VelmorTimerWidgetProps) {
  const timers = useVelmorTimers();
  const key = `${direction}|${startSeconds}|${format}`;
  // Ticks seen since the count started (-1 before the first), for the count of this key.
  const [count, setCount] = useState<Count>({ key, ticks: -1 });
  if (count.key !== key) setCount({ key, ticks: -1 });

  // The count as it runs, drawn only while the timer can be seen.
  const latest = useRef(count);
  const seen = useRef(true);
  const element = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const handle = timers.setInterval(() => {
      const previous = latest.current;
      latest.current = { key, ticks: previous.key === key ? previous.ticks + 1 : 0 };
      if (seen.current) setCount(latest.current);
    }, 1000);
    return () => timers.clearInterval(handle);
  }, [key, timers]);

  useLayoutEffect(() => {
    const span = element.current;
    if (span === null) return;
    return gateVelmorMotion(span, (visible) => {
      seen.current = visible;
      if (visible) setCount(latest.current);
    });
  }, []);

  const ticks = count.key === key ? count.ticks : -1;
  const seconds = ticks < 0 ? startSeconds : timerSeconds(direction, startSeconds, ticks);
  const style: CSSProperties = {
    fontSize: `${textStyle?.fontSize ?? 40}px`,
    fontWeight: textStyle?.fontWeight ?? 500,
    color: velmorTextCssColor(textStyle?.color ?? "textPrimary"),
  };
  return (
    <span ref={element} role="timer" className={styles.timer} style={style}>
      {formatTimerText(seconds, format, separator)}
    </span>
  );
}
