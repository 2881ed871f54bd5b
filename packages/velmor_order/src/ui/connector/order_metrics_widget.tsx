import type { ReactNode } from "react";
import type { OrderMetric } from "velmor_core";
import { useFormats } from "velmor_strings";
import {
  TextBlockWidget,
  TimerBlockWidget,
  VelmorBlockPlaceholder,
  VelmorBlocksContainerWidget,
} from "velmor_ui";

/**
 * The session's values in a grid of blocks, four empty ones until the first values come; the
 * time left counts down from each answer's whole seconds.
 */
export function OrderMetricsWidget({
  metrics,
}: {
  readonly metrics: readonly OrderMetric[];
}): ReactNode {
  const formats = useFormats();
  const blocks =
    metrics.length === 0
      ? [0, 1, 2, 3].map((index) => <VelmorBlockPlaceholder key={index} />)
      : metrics.map((metric) =>
          metric.isTimeLeft ? (
            <TimerBlockWidget
              key={metric.id}
              title={metric.title}
              seconds={metric.countdownSeconds}
            />
          ) : (
            <TextBlockWidget key={metric.id} title={metric.title} {...metric.shownParts(formats)} />
          ),
        );
  return <VelmorBlocksContainerWidget blocks={blocks} padding={{ left: 16, right: 16 }} />;
}
