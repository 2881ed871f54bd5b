/*
 * Checks which sink method each level reaches and the exact line it gets, by passing ConsoleLogger
 * a sink that stores calls instead of the real console. The cases cover level routing, the minimum
 * level, error and stack text, and a sink that throws.
 */
import { describe, expect, it } from "vitest";
import { ConsoleLogger, type ConsoleSink } from "./console_logger.ts";

function recordingSink() {
  const lines: [string, string][] = [];
  const sink: ConsoleSink = {
    debug: (line) => lines.push(["debug", line]),
    info: (line) => lines.push(["info", line]),
    warn: (line) => lines.push(["warn", line]),
    error: (line) => lines.push(["error", line]),
  };
  return { lines, sink };
}

describe("ConsoleLogger", () => {
  it("writes every level from verbose on, one console call per message", () => {
    const { lines, sink } = recordingSink();
    const log = new ConsoleLogger("verbose", sink);
    log.verbose("v");
    log.debug("d");
    log.info("i");
    log.warning("w");
    log.error("e");
    expect(lines).toEqual([
      ["debug", "[V] v"],
      ["debug", "[D] d"],
      ["info", "[I] i"],
      ["warn", "[W] w"],
      ["error", "[E] e"],
    ]);
  });

  it("drops messages below its minimum level", () => {
    const { lines, sink } = recordingSink();
    // Warning ranks 3 and info 2, so the info call returns before a line is built or the sink is
    // touched.
    const log = new ConsoleLogger("warning", sink);
    log.info("quiet");
    log.warning("loud");
    expect(lines).toEqual([["warn", "[W] loud"]]);
  });

  it("adds the error and its stack after the message", () => {
    const { lines, sink } = recordingSink();
    const log = new ConsoleLogger("verbose", sink);
    const error = new Error("broken");
    log.error("migration error", error);
    // A given stack is printed after the error's own text; without one, as in the call above, the
    // error's stack alone is added, since it already starts with "Error: broken".
    log.error("with given stack", "plain value", "at somewhere");
    expect(lines[0]![1]).toMatch(/^\[E\] migration error\nError: broken\n\s+at /);
    expect(lines[1]![1]).toBe("[E] with given stack\nplain value\nat somewhere");
  });

  it("never throws when the console itself fails", () => {
    const failing: ConsoleSink = {
      // Only debug throws, because both verbose and debug messages go there.
      debug: () => {
        throw new Error("no console");
      },
      info: () => undefined,
      warn: () => undefined,
      error: () => undefined,
    };
    expect(() => new ConsoleLogger("verbose", failing).debug("x")).not.toThrow();
  });
});
