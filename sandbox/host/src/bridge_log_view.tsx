import { useSyncExternalStore } from "react";
import type { BridgeLog, LogEntry } from "./bridge_log.ts";
import styles from "./bridge_log_view.module.css";

export interface BridgeLogViewProps {
  readonly log: BridgeLog;
}

const statusClass: Record<LogEntry["status"], string | undefined> = {
  pending: styles.pending,
  ok: styles.ok,
  error: styles.failed,
  "not handled": styles.failed,
  closed: styles.closed,
  event: styles.event,
};

/** Every bridge call, newest first, with its reply once it comes. */
export function BridgeLogView({ log }: BridgeLogViewProps) {
  const entries = useSyncExternalStore(log.subscribe, log.entries);
  return (
    <section className={styles.log} aria-labelledby="bridge-log-title">
      <div className={styles.bar}>
        <h2 id="bridge-log-title" className={styles.heading}>
          Bridge log
        </h2>
        <button type="button" onClick={() => log.clear()}>
          Clear log
        </button>
      </div>
      {entries.length === 0 ? (
        <p className={styles.empty}>No bridge traffic yet.</p>
      ) : (
        <ol className={styles.list} aria-label="Bridge calls">
          {[...entries].reverse().map((entry) => (
            <li
              key={entry.id}
              className={styles.entry}
              data-direction={entry.direction}
              data-channel={entry.channel}
              data-method={entry.method}
              data-status={entry.status}
            >
              <span className={styles.time}>{entry.time.toLocaleTimeString("en-GB")}</span>
              <span className={styles.direction}>{entry.direction}</span>
              <span className={styles.call}>
                {entry.channel} <strong>{entry.method}</strong>
              </span>
              <span className={`${styles.status} ${statusClass[entry.status] ?? ""}`}>
                {entry.status}
              </span>
              {entry.summary !== "" && <code className={styles.summary}>{entry.summary}</code>}
              {entry.reply !== "" && <code className={styles.summary}>→ {entry.reply}</code>}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
