import { useState, type ReactNode } from "react";
import type { WheelConfig } from "velmor_core";
import styles from "./car_widget.module.css";

/** The CSS transform of a disk about its centre: scaled, tilted, narrowed, then turned. */
export function diskTransform(wheel: Pick<WheelConfig, "scale" | "scaleX">): string {
  return `scale(${wheel.scale}) rotate(-15deg) scaleX(${wheel.scaleX})`;
}

export interface DiskWidgetProps {
  readonly imageUrl: string;
  readonly scale: number;
  readonly scaleX: number;
  /** The colour behind the disk inside its circle. */
  readonly backgroundColor: string;
  /** The disk turns (one turn per cycle) while true. */
  readonly spinning?: boolean;
}

/**
 * A wheel disk at its own pixel size, clipped to a circle, that turns while `spinning`; the
 * turning disk is narrowed by `scaleX`, tilted −15° and scaled by `scale` about its centre. A disk
 * that fails to load draws nothing.
 */
export function DiskWidget({
  imageUrl,
  scale,
  scaleX,
  backgroundColor,
  spinning = false,
}: DiskWidgetProps): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === imageUrl) return null;
  return (
    <span className={styles.disk} style={{ transform: diskTransform({ scale, scaleX }) }}>
      <img
        className={styles.diskImage}
        src={imageUrl}
        alt=""
        draggable={false}
        data-spinning={spinning}
        style={{ background: backgroundColor }}
        onError={() => setFailed(imageUrl)}
      />
    </span>
  );
}
