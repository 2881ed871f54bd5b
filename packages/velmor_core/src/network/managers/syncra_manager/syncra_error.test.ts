/*
 * Fixes the equality, hash code and printed form of `SyncraError` using its factories alone,
 * without any HTTP answer.
 */
import { describe, expect, it } from "vitest";
import { SyncraError } from "./syncra_error.ts";

describe("SyncraError", () => {
  it("compares by variant and, for unknown errors, by message", () => {
    // Each factory call makes a new object, so sameness must come from `equals`. Equal errors must
    // also give equal hash codes, which the last check of this test covers for `unknownError`.
    expect(SyncraError.authError().equals(SyncraError.authError())).toBe(true);
    expect(SyncraError.authError().equals(SyncraError.tooManyRequests())).toBe(false);
    expect(SyncraError.unknownError("a").equals(SyncraError.unknownError("a"))).toBe(true);
    expect(SyncraError.unknownError("a").equals(SyncraError.unknownError("b"))).toBe(false);
    expect(SyncraError.unknownError("a").hashCode).toBe(SyncraError.unknownError("a").hashCode);
  });

  it("prints the union name, the variant and its fields", () => {
    expect(String(SyncraError.dataNotReady())).toBe("SyncraError.dataNotReady()");
    expect(String(SyncraError.unknownError("Busy"))).toBe(
      "SyncraError.unknownError(message: Busy)",
    );
    expect(SyncraError.unknownError("Busy").message).toBe("Busy");
  });
});
