/*
 * Drives the error guard with a bare `EventTarget` in place of the page and a silenced spy in
 * place of the logger. Page events and direct `recordError` calls should both end in
 * `logger.error` while the guard is installed.
 */
import { logger } from "qv_logger";
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordError } from "varnel";
import { ErrorHandler } from "./error_handler.ts";

afterEach(() => vi.restoreAllMocks());

describe("ErrorHandler", () => {
  it("logs the page's uncaught errors and rejections at error level, until removed", () => {
    const logged = vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const page = new EventTarget();
    const remove = ErrorHandler.install(page);
    const failure = new TypeError("handler failed");

    // A plain `Event` has no `error` field, so it is assigned on. It must be cancelable, or
    // `preventDefault` would leave `defaultPrevented` false.
    const error = Object.assign(new Event("error", { cancelable: true }), { error: failure });
    page.dispatchEvent(error);
    const rejection = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason: "host said no",
    });
    page.dispatchEvent(rejection);

    // Only the text and the raw value are compared; the third argument is the stack, which is
    // undefined for the string reason.
    expect(logged.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ["TypeError: handler failed", failure],
      ["host said no", "host said no"],
    ]);
    expect([error.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);

    // This takes the recorder set by `install`, not a page event.
    recordError(new Error("a host call nobody awaited"));
    expect(logged).toHaveBeenCalledTimes(3);

    remove();
    page.dispatchEvent(new Event("unhandledrejection"));
    expect(logged).toHaveBeenCalledTimes(3);
  });

  it("logs a toolkit failure under its one-line summary", () => {
    const logged = vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const failure = new Error("boom");
    ErrorHandler.recordVarnelError({ exception: failure, context: "building the page /home" });
    expect(logged).toHaveBeenCalledWith("building the page /home", failure, failure.stack);
  });
});
