// Test equipment: an analytics reporter that keeps what a test page's feature reports, and the
// list that shows it under the page (browser tests read it by its name, "Analytics").
import { useSyncExternalStore, type ReactNode } from "react";
import type { VelmorStatrixEvent, VelmorStatrixReporter } from "velmor_core";

export interface RecordingReporter {
  readonly reporter: VelmorStatrixReporter;
  /** The events so far, each as its JSON text. */
  readonly AnalyticsLog: () => ReactNode;
}

export function recordingReporter(): RecordingReporter {
  let lines: readonly string[] = [];
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const reporter: VelmorStatrixReporter = {
    reportEvent(event: VelmorStatrixEvent) {
      lines = [...lines, JSON.stringify({ name: event.name, params: event.params })];
      for (const listener of listeners) listener();
    },
  };
  function AnalyticsLog(): ReactNode {
    const shown = useSyncExternalStore(subscribe, () => lines);
    return (
      <ol aria-label="Analytics" style={{ fontSize: 11, wordBreak: "break-all" }}>
        {shown.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ol>
    );
  }
  return { reporter, AnalyticsLog };
}
