/** A severity level of the named loggers; records at or above a logger's level are written. */
export class LogLevel {
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static readonly all = new LogLevel("ALL", 0);
  static readonly finest = new LogLevel("FINEST", 300);
  static readonly finer = new LogLevel("FINER", 400);
  static readonly fine = new LogLevel("FINE", 500);
  static readonly config = new LogLevel("CONFIG", 700);
  static readonly info = new LogLevel("INFO", 800);
  static readonly warning = new LogLevel("WARNING", 900);
  static readonly severe = new LogLevel("SEVERE", 1000);
  static readonly shout = new LogLevel("SHOUT", 1200);
  static readonly off = new LogLevel("OFF", 2000);

  toString(): string {
    return this.name;
  }
}
