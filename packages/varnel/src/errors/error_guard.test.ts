/*
 * Tests where errors go as recorders and handlers are installed and removed. Both live in
 * module-level variables that the tests share, so each test undoes what it installs. A console spy
 * catches the default output and the fallback for a recorder that throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  recordError,
  reportVarnelError,
  setErrorRecorder,
  setVarnelErrorHandler,
} from "./error_guard.ts";

afterEach(() => {
  // This restores the console spy only; recorders and handlers are undone by the functions their
  // setters return.
  vi.restoreAllMocks();
});

describe("the error guard", () => {
  it("sends errors to the installed recorder until it is removed, and never throws", () => {
    const console = vi.spyOn(globalThis.console, "error").mockImplementation(() => {});
    const seen: unknown[] = [];
    const remove = setErrorRecorder((error) => seen.push(error));
    recordError("first");
    // Interface errors go to the recorder while no handler of their own is set.
    reportVarnelError({ exception: "second", context: "building the page /x" });
    remove();
    recordError("third");
    expect(seen).toEqual(["first", "second"]);
    expect(console).toHaveBeenCalledWith("Uncaught error", "third");

    const removeBroken = setErrorRecorder(() => {
      throw new Error("recorder broke");
    });
    // The recorder's own failure is caught and logged ahead of the error it was given.
    expect(() => recordError("fourth")).not.toThrow();
    removeBroken();
    expect(console).toHaveBeenLastCalledWith(
      "Recording an error failed",
      expect.any(Error),
      "fourth",
    );
  });

  it("gives interface errors to their own handler with the context line", () => {
    const details: unknown[] = [];
    // A handler receives the whole details object, whereas the recorder gets the exception alone.
    const remove = setVarnelErrorHandler((detail) => details.push(detail));
    reportVarnelError({ exception: "boom", context: "building the page /x" });
    remove();
    expect(details).toEqual([{ exception: "boom", context: "building the page /x" }]);
  });
});
