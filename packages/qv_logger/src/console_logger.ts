/** Levels of the console logger, lowest first. */
export type ConsoleLogLevel = "verbose" | "debug" | "info" | "warning" | "error";

const levelOrder: Readonly<Record<ConsoleLogLevel, number>> = {
  verbose: 0,
  debug: 1,
  info: 2,
  warning: 3,
  error: 4,
};

const levelTags: Readonly<Record<ConsoleLogLevel, string>> = {
  verbose: "V",
  debug: "D",
  info: "I",
  warning: "W",
  error: "E",
};

/** Where the console logger writes; the console's own level methods give the level colours. */
export interface ConsoleSink {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

/**
 * A logger that writes one line per message to the console, without time stamps, in the console
 * method of its level (so the console shows it in that level's colour). An error and its stack
 * follow the message on their own lines. Never log tokens, authorisation values or header maps.
 */
export class ConsoleLogger {
  constructor(
    readonly minimumLevel: ConsoleLogLevel = "verbose",
    private readonly sink: ConsoleSink = console,
  ) {}

  verbose(message: string): void {
    this.write("verbose", message);
  }

  debug(message: string): void {
    this.write("debug", message);
  }

  info(message: string): void {
    this.write("info", message);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.write("warning", message, error, stackTrace);
  }

  error(message: string, error?: unknown, stackTrace?: string): void {
    this.write("error", message, error, stackTrace);
  }

  private write(
    level: ConsoleLogLevel,
    message: string,
    error?: unknown,
    stackTrace?: string,
  ): void {
    if (levelOrder[level] < levelOrder[this.minimumLevel]) return;
    let line = `[${levelTags[level]}] ${message}`;
    if (stackTrace !== undefined) {
      if (error !== undefined) line += `\n${describe(error)}`;
      line += `\n${stackTrace}`;
    } else if (error instanceof Error && error.stack !== undefined) {
      // A stack begins with the error's name and message.
      line += `\n${error.stack}`;
    } else if (error !== undefined) {
      line += `\n${describe(error)}`;
    }
    try {
      switch (level) {
        case "verbose":
        case "debug":
          this.sink.debug(line);
          break;
        case "info":
          this.sink.info(line);
          break;
        case "warning":
          this.sink.warn(line);
          break;
        case "error":
          this.sink.error(line);
          break;
      }
    } catch {
      // A console that cannot write has nowhere to report to.
    }
  }
}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "(an error without a text form)";
  }
}

/** The process-wide logger: every level from verbose on goes to the console, in every build. */
export const logger: ConsoleLogger = new ConsoleLogger("verbose");
