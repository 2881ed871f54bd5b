import { format } from "node:util";

/**
 * Everything the backend prints: each line goes to the process's own stream and the last lines
 * are kept, so that a test can read back what the backend said while it ran.
 */
export class BackendOutput {
  readonly #lines: string[] = [];

  constructor(
    private readonly limit = 1000,
    private readonly print: (stream: "out" | "err", line: string) => void = (stream, line) =>
      (stream === "out" ? process.stdout : process.stderr).write(`${line}\n`),
  ) {}

  log(...parts: unknown[]): void {
    this.#write("out", format(...parts));
  }

  error(...parts: unknown[]): void {
    this.#write("err", format(...parts));
  }

  /** The kept lines, oldest first. */
  lines(): readonly string[] {
    return [...this.#lines];
  }

  #write(stream: "out" | "err", line: string): void {
    this.#lines.push(line);
    if (this.#lines.length > this.limit) this.#lines.splice(0, this.#lines.length - this.limit);
    this.print(stream, line);
  }
}
