import { Fragment, useRef } from "react";
import { insetsCss, type VelmorInsets } from "../buttons/velmor_insets.ts";
import { VelmorDivider } from "../lists/velmor_divider.tsx";
import { useVelmorMotionGate } from "../motion/velmor_motion_gate.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import { VelmorShimmeringEffect } from "./velmor_shimmering_effect.tsx";
import styles from "./shimmer.module.css";

export interface VelmorShimmerListItemWidgetProps {
  readonly showIcon: boolean;
  /** 16 on every side unless given. */
  readonly padding?: VelmorInsets;
  /** The placeholders' height; 28 unless given. */
  readonly height?: number;
  /** 36 unless given. */
  readonly iconWidth?: number;
  /** The scheme's `surface` unless given. */
  readonly color?: VelmorTextColor;
}

/** A placeholder list row: an optional icon box and a line filling the rest, both shimmering. */
export function VelmorShimmerListItemWidget({
  showIcon,
  padding = 16,
  height = 28,
  iconWidth = 36,
  color,
}: VelmorShimmerListItemWidgetProps) {
  const box = { height: `${height}px`, borderRadius: `${height / 5}px` };
  // Watched from the row: the content of a row far off screen is skipped, and with it what
  // its placeholders could observe.
  const ref = useRef<HTMLDivElement>(null);
  useVelmorMotionGate(ref);
  return (
    <div
      ref={ref}
      className={styles.row}
      style={{ padding: insetsCss(padding), background: velmorTextCssColor(color ?? "surface") }}
      data-shimmer-row=""
    >
      {showIcon
        ? VelmorShimmeringEffect.create(
            <div className={styles.rowBox} style={{ ...box, width: `${iconWidth}px` }} />,
            styles.rowIcon,
          )
        : null}
      {VelmorShimmeringEffect.create(<div className={styles.rowBox} style={box} />, styles.rowLine)}
    </div>
  );
}

export interface VelmorShimmerListWidgetProps {
  /** 3 unless given. */
  readonly itemsNum?: number;
  /** True unless given. */
  readonly showIconShimmer?: boolean;
}

/** Placeholder rows separated by dividers, shown while a list loads. */
export function VelmorShimmerListWidget({
  itemsNum = 3,
  showIconShimmer = true,
}: VelmorShimmerListWidgetProps) {
  return (
    <div className={styles.list} aria-hidden="true">
      {Array.from({ length: Math.max(0, itemsNum) }, (_, i) => (
        <Fragment key={i}>
          {i > 0 ? <VelmorDivider /> : null}
          <VelmorShimmerListItemWidget showIcon={showIconShimmer} />
        </Fragment>
      ))}
    </div>
  );
}
