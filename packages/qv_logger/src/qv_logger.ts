import { LogLevel } from "./log_level.ts";
import type { LogMessage } from "./named_logger.ts";

/** The part of a named logger that `QVLogger` writes through. */
export interface QVPlatformLogger {
  log(level: LogLevel, message: LogMessage, error?: unknown, stackTrace?: string): void;
}

/** The message object of one record: the text and the tags attached to it. */
export class QVLog {
  constructor(
    readonly message: string | null | undefined,
    readonly tags: readonly unknown[] = [],
  ) {}

  toString(): string {
    return this.message ?? "null";
  }
}

export interface QVSevereOptions {
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/**
 * The libraries' logging front over a named platform logger. Logging never fails at the caller:
 * when writing a record goes wrong, one "LOGGER FAILED: " line is printed instead.
 */
export class QVLogger {
  constructor(
    readonly logger: QVPlatformLogger,
    readonly tags: readonly unknown[] = [],
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  warning(message: string): void {
    this.log(LogLevel.warning, message, undefined, undefined);
  }

  severe(message: string, options: QVSevereOptions = {}): void {
    this.log(LogLevel.severe, message, options.error, options.stackTrace);
  }

  private log(
    level: LogLevel,
    message: string,
    error: unknown,
    stackTrace: string | undefined,
  ): void {
    try {
      this.logger.log(level, () => new QVLog(message, this.mergeTags([])), error, stackTrace);
    } catch (failure) {
      this.logFailed(failure);
    }
  }

  private mergeTags(recordTags: readonly unknown[]): unknown[] {
    try {
      return [...this.tags, ...recordTags];
    } catch (failure) {
      this.logFailed(failure);
      return [];
    }
  }

  private logFailed(failure: unknown): void {
    const stack = failure instanceof Error ? failure.stack : new Error().stack;
    this.print(`LOGGER FAILED: ${String(failure)}\n${stack ?? ""}`);
  }
}
