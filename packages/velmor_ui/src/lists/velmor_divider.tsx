import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./lists.module.css";

export interface VelmorDividerProps {
  /** The scheme's `divider` unless given. */
  readonly color?: VelmorTextColor;
  /** The divider's box height; 1 unless given. */
  readonly height?: number;
  /** The line's thickness, centred in the box; one device pixel unless given. */
  readonly thickness?: number;
}

/** A horizontal rule. */
export function VelmorDivider({ color, height = 1, thickness }: VelmorDividerProps) {
  return (
    <div className={styles.divider} style={{ height: `${height}px` }} aria-hidden="true">
      <div
        className={styles.dividerLine}
        style={{
          background: velmorTextCssColor(color ?? "divider"),
          height: thickness === undefined ? undefined : `${thickness}px`,
        }}
      />
    </div>
  );
}
