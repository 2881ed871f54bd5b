import { LogLevel } from "./log_level.ts";

/** One written record of a named logger. */
export interface LogRecord {
  readonly level: LogLevel;
  /** The text form of `object`. */
  readonly message: string;
  /** The message object as the caller gave it (or as its message function made it). */
  readonly object: unknown;
  readonly loggerName: string;
  readonly time: Date;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

export type LogRecordListener = (record: LogRecord) => void;

/** A message, or a function that makes it only when the record is going to be written. */
export type LogMessage = unknown;

/**
 * Named, hierarchical loggers with severity levels. Names are dotted paths ("map.view"); a logger
 * without a level of its own takes its parent's, and every written record reaches the listeners of
 * the logger and of all its ancestors up to the root (the logger named "").
 */
export class NamedLogger {
  private static readonly loggers = new Map<string, NamedLogger>();

  /** The root of the hierarchy; it writes records at INFO and above until told otherwise. */
  static readonly root = new NamedLogger("", null, LogLevel.info);

  private ownLevel: LogLevel | null;
  private readonly listeners = new Set<LogRecordListener>();

  private constructor(
    readonly fullName: string,
    readonly parent: NamedLogger | null,
    level: LogLevel | null,
  ) {
    this.ownLevel = level;
  }

  /** The logger of that name, made on first use; the same object for the same name. */
  static get(name: string): NamedLogger {
    if (name === "") return NamedLogger.root;
    const known = NamedLogger.loggers.get(name);
    if (known !== undefined) return known;
    const dot = name.lastIndexOf(".");
    const parent = dot < 0 ? NamedLogger.root : NamedLogger.get(name.slice(0, dot));
    const made = new NamedLogger(name, parent, null);
    NamedLogger.loggers.set(name, made);
    return made;
  }

  /** The last segment of the name. */
  get name(): string {
    return this.fullName.slice(this.fullName.lastIndexOf(".") + 1);
  }

  /** The effective level: this logger's own, else the nearest ancestor's. */
  get level(): LogLevel {
    return this.ownLevel ?? this.parent?.level ?? LogLevel.info;
  }

  /** Sets this logger's own level; null makes it follow its parent again (not allowed on root). */
  set level(level: LogLevel | null) {
    if (level === null && this.parent === null) {
      throw new Error("The root logger must keep a level");
    }
    this.ownLevel = level;
  }

  isLoggable(level: LogLevel): boolean {
    return level.value >= this.level.value;
  }

  /** Adds a listener of the records written through this logger and its descendants. */
  onRecord(listener: LogRecordListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Writes one record when `level` passes this logger's level. A function as `message` is called
   * only then, and its result becomes the record's object. Failures of the message function or of
   * a listener reach the caller.
   */
  log(level: LogLevel, message: LogMessage, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const object: unknown = typeof message === "function" ? (message as () => unknown)() : message;
    const record: LogRecord = {
      level,
      message: String(object),
      object,
      loggerName: this.fullName,
      time: new Date(),
      error,
      stackTrace,
    };
    this.deliver(record);
  }

  private deliver(record: LogRecord): void {
    for (const listener of [...this.listeners]) listener(record);
    this.parent?.deliver(record);
  }
}
