import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useVelmorFrames } from "../motion/velmor_frame_source.ts";
import { useVelmorTimers } from "../motion/velmor_timer_source.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import { runFrameTween } from "../motion/frame_tween.ts";
import styles from "./progress.module.css";

/** The ends of the ring's strokes. */
export const VelmorCircularStrokeCap = {
  round: "round",
  butt: "butt",
  square: "square",
} as const;
export type VelmorCircularStrokeCap =
  (typeof VelmorCircularStrokeCap)[keyof typeof VelmorCircularStrokeCap];

/** The progress colour where none is given: red 0xFFF44336. */
export const VELMOR_PERCENT_DEFAULT_PROGRESS_COLOR = 0xfff44336;

/**
 * The fraction a ring can show: `percent` kept within 0..1 (NaN counts as 0). A value outside
 * is a caller's mistake, logged, but never a reason to take the screen down.
 */
export function clampPercent(percent: number): number {
  if (Number.isNaN(percent)) return 0;
  return Math.min(Math.max(percent, 0), 1);
}

export interface VelmorCircularPercentIndicatorProps {
  readonly radius: number;
  readonly lineWidth: number;
  /** 0 to 1; other values are clamped (and logged). */
  readonly percent: number;
  readonly backgroundColor: VelmorTextColor;
  /** Red 0xFFF44336 unless given. */
  readonly progressColor?: VelmorTextColor;
  /** Fills the ring from empty over `animationDuration`, again on every new `percent`. */
  readonly animation?: boolean;
  /** 500 ms unless given. */
  readonly animationDuration?: number;
  /** Shows nothing (a box of no size) for this many ms after the ring appears first. */
  readonly delayShow?: number;
  /** With `animation` and a full ring: fills it again and again. */
  readonly restartAnimation?: boolean;
  readonly strokeCap?: VelmorCircularStrokeCap;
  /** The accessible name; without it the ring is decorative. */
  readonly label?: string;
}

/** A ring that shows a fraction as an arc running clockwise from 12 o'clock. */
export function VelmorCircularPercentIndicator({
  radius,
  lineWidth,
  percent: given,
  backgroundColor,
  progressColor = VELMOR_PERCENT_DEFAULT_PROGRESS_COLOR,
  animation = false,
  animationDuration = 500,
  delayShow = 0,
  restartAnimation = false,
  strokeCap = VelmorCircularStrokeCap.round,
  label,
}: VelmorCircularPercentIndicatorProps) {
  const percent = clampPercent(given);
  const frames = useVelmorFrames();
  const timers = useVelmorTimers();
  const [shown, setShown] = useState(delayShow < 0.001);
  const arcRef = useRef<SVGCircleElement>(null);
  const fraction = useRef(animation ? 0 : percent);

  const ringRadius = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * Math.max(ringRadius, 0);

  const draw = () => {
    const arc = arcRef.current;
    if (arc === null) return;
    const length = fraction.current * circumference;
    arc.setAttribute("stroke-dasharray", `${length} ${circumference + lineWidth}`);
    arc.style.visibility = length > 0 ? "visible" : "hidden";
  };
  const drawRef = useRef(draw);
  useLayoutEffect(() => {
    drawRef.current = draw;
    draw();
  });

  useEffect(() => {
    if (given !== percent) {
      console.error(
        `velmor_ui: percent value must lie between 0.0 and 1.0, but it's ${given}; shown as ${percent}`,
      );
    }
  }, [given, percent]);

  // One wait from the first appearance; later renders do not start it again.
  useEffect(() => {
    if (shown) return;
    const handle = timers.setTimeout(() => setShown(true), delayShow);
    return () => timers.clearTimeout(handle);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [timers]);

  useEffect(() => {
    if (!animation) {
      fraction.current = percent;
      drawRef.current();
      return;
    }
    let stop: () => void = () => undefined;
    const fill = () => {
      stop = runFrameTween(
        frames,
        animationDuration,
        (t) => {
          fraction.current = t * percent;
          drawRef.current();
        },
        () => {
          if (restartAnimation && percent === 1) fill();
        },
      );
    };
    fill();
    return () => stop();
  }, [animation, animationDuration, percent, restartAnimation, frames]);

  if (!shown) return <span className={styles.hidden} />;
  const size = 2 * radius;
  const semantics =
    label === undefined
      ? { "aria-hidden": true as const }
      : {
          role: "progressbar",
          "aria-label": label,
          "aria-valuemin": 0,
          "aria-valuemax": 100,
          "aria-valuenow": Math.round(percent * 100),
        };
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={styles.ring}
      focusable="false"
      {...semantics}
    >
      <circle
        cx={radius}
        cy={radius}
        r={ringRadius}
        fill="none"
        stroke={velmorTextCssColor(backgroundColor)}
        strokeWidth={lineWidth}
        strokeLinecap={strokeCap}
      />
      <circle
        ref={arcRef}
        cx={radius}
        cy={radius}
        r={ringRadius}
        fill="none"
        stroke={velmorTextCssColor(progressColor)}
        strokeWidth={lineWidth}
        strokeLinecap={strokeCap}
        transform={`rotate(-90 ${radius} ${radius})`}
        data-velmor-progress-arc=""
      />
    </svg>
  );
}
