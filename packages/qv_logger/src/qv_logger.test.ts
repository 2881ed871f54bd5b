/*
 * Exercises QVLogger over real NamedLogger objects, then NamedLogger's own hierarchy. A QVLogger
 * case takes a fresh logger from setUp, writes through it, and compares two outputs: the records
 * that reached the listener, and the fallback lines QVLogger prints when logging itself fails. An
 * empty lines array therefore means that no failure was reported.
 */
import { describe, expect, it } from "vitest";
import { LogLevel } from "./log_level.ts";
import { NamedLogger, type LogRecord } from "./named_logger.ts";
import { QVLog, QVLogger } from "./qv_logger.ts";

/**
 * NamedLogger.get returns the same object for the same name, so a reused name would bring along
 * the level and listeners of an earlier case.
 */
let loggerCount = 0;

/** A fresh named logger with its records and a QVLogger over it that prints into `lines`. */
function setUp(level: LogLevel = LogLevel.all, tags: unknown[] = []) {
  loggerCount += 1;
  const named = NamedLogger.get(`qv_logger_test.case${loggerCount}`);
  named.level = level;
  const records: LogRecord[] = [];
  // Listeners run in the order they were added, so this one has stored the record before a
  // listener added later by a test can throw.
  named.onRecord((record) => records.push(record));
  const lines: string[] = [];
  const qv = new QVLogger(named, tags, (line) => lines.push(line));
  return { named, records, lines, qv };
}

describe("QVLogger", () => {
  it("writes warning at WARNING and severe at SEVERE with the given error and stack", () => {
    const { records, lines, qv } = setUp();
    const error = new Error("map view gone");
    qv.warning("unsupported render mode");
    qv.severe("error in dispose", { error, stackTrace: "at dispose" });
    qv.severe("alone");

    expect(records.map((r) => [r.level.name, r.level.value, r.message])).toEqual([
      ["WARNING", 900, "unsupported render mode"],
      ["SEVERE", 1000, "error in dispose"],
      ["SEVERE", 1000, "alone"],
    ]);
    expect(records[0]!.error).toBeUndefined();
    expect(records[1]!.error).toBe(error);
    expect(records[1]!.stackTrace).toBe("at dispose");
    expect(records[2]!.error).toBeUndefined();
    expect(records[2]!.stackTrace).toBeUndefined();
    expect(records[1]!.object).toBeInstanceOf(QVLog);
    expect(lines).toEqual([]);
  });

  it("does not build the message of a record below the logger's level", () => {
    // Tags that fail when merged show whether the message function ran.
    const tags = ["a"];
    // An own iterator property hides the array's built-in one, so spreading or looping over these
    // tags throws.
    tags[Symbol.iterator] = () => {
      throw new Error("message built");
    };
    // WARNING is 900 and SEVERE 1000, so log returns before calling the message function and the
    // failing tags are never touched.
    const { records, lines, qv } = setUp(LogLevel.severe, tags);
    qv.warning("dropped");
    expect(records).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("turns a failure of the platform logger into one LOGGER FAILED line", () => {
    const lines: string[] = [];
    const failing = {
      log(_level: LogLevel, message: unknown) {
        // The message is built first, so the failure comes from the logger and not from the
        // message function.
        (message as () => unknown)();
        throw new TypeError("sink broke");
      },
    };
    const qv = new QVLogger(failing, [], (line) => lines.push(line));

    expect(() => qv.severe("boom", { error: new Error("x") })).not.toThrow();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^LOGGER FAILED: TypeError: sink broke\n/);
    // The TypeError is created in this file, so its stack names the file; finding it shows that
    // the stack is printed too.
    expect(lines[0]).toContain("qv_logger.test.ts");
  });

  it("reports a listener that throws once and keeps the caller running", () => {
    const { named, lines, qv } = setUp();
    // NamedLogger does not catch what a listener throws, so the error travels out of log and
    // QVLogger has to stop it.
    named.onRecord(() => {
      throw new Error("listener broke");
    });
    expect(() => qv.warning("w")).not.toThrow();
    expect(lines).toHaveLength(1);
    expect(lines[0]!.startsWith("LOGGER FAILED: Error: listener broke\n")).toBe(true);
  });

  it("writes the record with no tags when merging them fails", () => {
    const tags = ["a"];
    tags[Symbol.iterator] = () => {
      throw new Error("bad tags");
    };
    // With level ALL the message function does run, so the merge fails here; the record must still
    // arrive, with empty tags.
    const { records, lines, qv } = setUp(LogLevel.all, tags);
    qv.warning("still written");
    expect(lines).toHaveLength(1);
    expect(lines[0]!.startsWith("LOGGER FAILED: Error: bad tags\n")).toBe(true);
    expect(records).toHaveLength(1);
    expect((records[0]!.object as QVLog).tags).toEqual([]);
  });

  it("puts the logger's tags on every record", () => {
    const { records, qv } = setUp(LogLevel.all, ["cartix", 7]);
    qv.warning("tagged");
    expect((records[0]!.object as QVLog).tags).toEqual(["cartix", 7]);
  });

  it("gives a message-less log the text null", () => {
    expect(String(new QVLog(null))).toBe("null");
    expect(String(new QVLog("text"))).toBe("text");
  });
});

describe("NamedLogger", () => {
  it("inherits levels and hands records to the listeners of every ancestor", () => {
    const parent = NamedLogger.get("named_logger_test");
    // Asking for the grandchild also makes "named_logger_test.child", which is why the parent is
    // two steps up.
    const child = NamedLogger.get("named_logger_test.child.grandchild");
    expect(child.parent?.parent).toBe(parent);
    expect(NamedLogger.get("named_logger_test.child.grandchild")).toBe(child);
    expect(child.name).toBe("grandchild");

    parent.level = LogLevel.warning;
    const seen: string[] = [];
    parent.onRecord((r) => seen.push(`${r.loggerName}:${r.message}`));
    let built = 0;
    // The child has no level of its own and takes WARNING (900) through its parent: INFO (800) is
    // dropped with its function uncalled, SEVERE (1000) passes.
    child.log(LogLevel.info, () => {
      built += 1;
      return "below";
    });
    child.log(LogLevel.severe, "above");
    expect(built).toBe(0);
    expect(seen).toEqual(["named_logger_test.child.grandchild:above"]);

    // Only the level of the logger written to is checked, so a FINE record reaches the parent's
    // listener although the parent stays at WARNING.
    child.level = LogLevel.all;
    child.log(LogLevel.fine, "now written");
    expect(seen).toHaveLength(2);
    // The setter throws before it assigns, so the shared root keeps its level.
    expect(() => (NamedLogger.root.level = null)).toThrow();
  });
});
