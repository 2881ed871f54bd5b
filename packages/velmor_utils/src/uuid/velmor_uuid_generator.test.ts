/*
 * Makes 200 ids in a row to check that they stay distinct; without dashes the version digit stands
 * at index 12.
 */
import { describe, expect, it } from "vitest";
import { VelmorUuidGenerator } from "./velmor_uuid_generator.ts";

describe("VelmorUuidGenerator", () => {
  it("makes distinct time-based ids of 32 lower-case hexadecimal digits", () => {
    const ids = Array.from({ length: 200 }, () => VelmorUuidGenerator.generateUuid());
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(id[12]).toBe("1"); // the version digit
    }
  });
});
