import { useRef } from "react";
import { useVelmorMotionGate } from "../motion/velmor_motion_gate.ts";
import styles from "./progress.module.css";

export interface VelmorBatteryProgressBarProps {
  /** The space between blocks, CSS px. */
  readonly gap: number;
  /** The corner radius of each block, CSS px. */
  readonly blockRadius: number;
}

/** The block indices from the bottom (0) to the top (4). */
const blocks = [0, 1, 2, 3, 4] as const;

/**
 * An upright battery of five blocks that light up in turn from the bottom, 500 ms apart, and all
 * go dim together at the end of each 2500 ms cycle. It is as high as 0.8 of the space it is
 * given, at most 400 px, 1/2.3 as wide, and centred in that space. Decorative: the view that
 * shows it names the charging state.
 */
export function VelmorBatteryProgressBar({ gap, blockRadius }: VelmorBatteryProgressBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  useVelmorMotionGate(ref);
  return (
    <div ref={ref} className={styles.batterySpace} aria-hidden="true">
      <div className={styles.battery} style={{ gap: `${gap}px` }} data-velmor-battery="">
        {blocks.map((k) => (
          <span
            key={k}
            className={styles.batteryBlock}
            data-block={k}
            style={{ borderRadius: `${blockRadius}px` }}
          />
        ))}
      </div>
    </div>
  );
}
