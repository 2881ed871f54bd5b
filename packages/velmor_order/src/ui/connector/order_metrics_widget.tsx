import type { ReactNode } from "react";
import type { OrderMetric } from "velmor_core";
import { VelmorText } from "velmor_ui";
import styles from "./order_metrics_widget.module.css";

/** The session's values in a grid; four empty places until the first values come. */
export function OrderMetricsWidget({
  metrics,
}: {
  readonly metrics: readonly OrderMetric[];
}): ReactNode {
  const cells =
    metrics.length === 0
      ? [0, 1, 2, 3].map((index) => <div key={index} className={styles.placeholder} />)
      : metrics.map((metric) => (
          <div key={metric.id} className={styles.metric}>
            <VelmorText fontSize={12} color="textSecondary">
              {metric.title}
            </VelmorText>
            <VelmorText fontSize={20} fontWeight={700}>
              {metric.formattedValue} {metric.unit ?? ""}
            </VelmorText>
          </div>
        ));
  return <div className={styles.grid}>{cells}</div>;
}
