import { useRef } from "react";
import { useVelmorMotionGate } from "../motion/velmor_motion_gate.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./progress.module.css";

export interface VelmorCircleProgressWidgetProps {
  readonly radius: number;
  /** The share of the full circle that the arc covers (0.8 in most places). */
  readonly arcFraction: number;
  readonly strokeWidth: number;
  readonly color: VelmorTextColor;
}

/**
 * The product's spinner: an open arc from 3 o'clock, turning clockwise once every 1500 ms.
 * It is decorative; the view that shows it tells assistive technology that it is busy.
 */
export function VelmorCircleProgressWidget({
  radius,
  arcFraction,
  strokeWidth,
  color,
}: VelmorCircleProgressWidgetProps) {
  const ref = useRef<SVGSVGElement>(null);
  useVelmorMotionGate(ref);
  const size = 2 * radius;
  const circumference = 2 * Math.PI * radius;
  const arc = Math.min(Math.max(arcFraction, 0), 1) * circumference;
  return (
    <svg
      ref={ref}
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
      data-velmor-spinner=""
    >
      <circle
        cx={radius}
        cy={radius}
        r={radius}
        fill="none"
        stroke={velmorTextCssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${arc} ${circumference}`}
      />
    </svg>
  );
}
