import { memo, useSyncExternalStore, type ReactElement } from "react";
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

/**
 * What an entry's status reads as. A host push nobody in the module answers is no failure of the
 * host: the module may simply not handle that channel (yet), so it reads neutrally.
 */
function statusOf(entry: LogEntry): { text: string; className: string | undefined } {
  if (entry.status === "not handled" && entry.direction === "host → module")
    return { text: "no handler in the module", className: styles.closed };
  return { text: entry.status, className: statusClass[entry.status] };
}

/**
 * One call of the log. An entry is replaced, never changed, when its reply comes: only new and
 * settled entries are drawn again, not the whole log on every message.
 */
const LogEntryRow = memo(function LogEntryRow({ entry }: { readonly entry: LogEntry }) {
  const status = statusOf(entry);
  return (
    <li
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
      <span className={`${styles.status} ${status.className ?? ""}`}>{status.text}</span>
      {entry.summary !== "" && <code className={styles.summary}>{entry.summary}</code>}
      {entry.reply !== "" && <code className={styles.summary}>→ {entry.reply}</code>}
    </li>
  );
});

/**
 * The row of each entry, made once: a new message then costs one new row, not a new element for
 * every row of the log (which, in development builds, takes the page's main thread from the
 * module under test on a slow CPU).
 */
const rows = new WeakMap<LogEntry, ReactElement>();

function rowOf(entry: LogEntry): ReactElement {
  let row = rows.get(entry);
  if (row === undefined) {
    row = <LogEntryRow key={entry.id} entry={entry} />;
    rows.set(entry, row);
  }
  return row;
}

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
          {[...entries].reverse().map(rowOf)}
        </ol>
      )}
    </section>
  );
}
