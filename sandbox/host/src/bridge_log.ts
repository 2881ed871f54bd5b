export type LogDirection = "module → host" | "host → module" | "analytics";

/**
 * "pending": no reply yet (some calls are answered only later, by design);
 * "not handled": the other side has no handler for the channel or method;
 * "closed": the bridge was torn down before the reply came.
 */
export type LogStatus = "pending" | "ok" | "error" | "not handled" | "closed" | "event";

export interface LogEntry {
  readonly id: number;
  readonly time: Date;
  readonly direction: LogDirection;
  readonly channel: string;
  readonly method: string;
  /** Argument summary, secrets masked. */
  readonly summary: string;
  readonly status: LogStatus;
  /** Reply or error summary, secrets masked. */
  readonly reply: string;
}

type Listener = () => void;

/** The host's log of bridge traffic, newest last, capped. */
export class BridgeLog {
  #entries: readonly LogEntry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<Listener>();

  constructor(
    private readonly limit = 500,
    private readonly now: () => Date = () => new Date(),
  ) {}

  readonly entries = (): readonly LogEntry[] => this.#entries;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Adds an entry; returns a function that settles it. */
  add(
    entry: Omit<LogEntry, "id" | "time" | "reply" | "status"> & {
      status?: LogStatus;
      reply?: string;
    },
  ): (status: LogStatus, reply?: string) => void {
    const id = this.#nextId++;
    const full: LogEntry = { status: "pending", reply: "", ...entry, id, time: this.now() };
    const kept = [...this.#entries, full];
    this.#set(kept.length > this.limit ? kept.slice(kept.length - this.limit) : kept);
    return (status, reply = "") => {
      this.#set(this.#entries.map((e) => (e.id === id ? { ...e, status, reply } : e)));
    };
  }

  clear(): void {
    this.#set([]);
  }

  #set(entries: readonly LogEntry[]): void {
    this.#entries = entries;
    for (const listener of [...this.#listeners]) listener();
  }
}
