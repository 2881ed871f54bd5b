import type { ReactNode } from "react";
import { VelmorShimmeringEffect } from "velmor_ui";
import styles from "./components.module.css";

/** A rounded box of the placeholder colour under the shimmer. */
export function LoadingPlaceholder({
  height,
  width,
}: {
  readonly height: number;
  readonly width: string;
}): ReactNode {
  return (
    <div style={{ width }}>
      <VelmorShimmeringEffect active duration={1750}>
        <div className={styles.placeholder} style={{ height }} />
      </VelmorShimmeringEffect>
    </div>
  );
}
