import { format } from "node:util";
import { afterEach, beforeEach, expect, vi } from "vitest";

/** The console's writing methods. */
export type ConsoleMethod = "debug" | "info" | "log" | "warn" | "error";

/** What the code under a test wrote to the console, kept instead of printed. */
export interface CapturedConsole {
  /** Each call's whole text (its arguments as the console prints them), in order. */
  readonly texts: readonly string[];
  /** Each call's first line: the message, without the error and stack written under it. */
  readonly messages: readonly string[];
  /** The calls of one method, each as its whole text. */
  of(method: ConsoleMethod): readonly string[];
}

const methods: readonly ConsoleMethod[] = ["debug", "info", "log", "warn", "error"];

/**
 * Keeps what the running test writes to the console, so that a test whose code logs on purpose
 * checks the log rather than printing it into the run's output, where it reads as a fault. The
 * console is the real one again after the test (the suites run with `restoreMocks`).
 */
export function captureConsole(): CapturedConsole {
  const calls: { method: ConsoleMethod; text: string }[] = [];
  for (const method of methods)
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      calls.push({ method, text: format(...args) });
    });
  return {
    get texts() {
      return calls.map((call) => call.text);
    },
    get messages() {
      return calls.map((call) => call.text.split("\n", 1)[0] ?? "");
    },
    of(method) {
      return calls.filter((call) => call.method === method).map((call) => call.text);
    },
  };
}

/**
 * For tests whose code logs on every run what the test's world lacks (no worker for a database,
 * a backend that is not there): each test's console is captured, and a line that none of
 * `expected` matches fails the test. Called at the top of a file or of a `describe`.
 */
export function expectOnlyLogs(expected: readonly RegExp[]): void {
  let captured: CapturedConsole | undefined;
  beforeEach(() => {
    captured = captureConsole();
  });
  afterEach(() => {
    const unexpected = (captured?.messages ?? []).filter(
      (message) => !expected.some((pattern) => pattern.test(message)),
    );
    expect(unexpected, "console lines that no pattern expects").toEqual([]);
  });
}
