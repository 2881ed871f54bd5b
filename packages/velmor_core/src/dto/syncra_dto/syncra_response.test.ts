/*
 * Reads one bookmark snapshot from a JSON fixture through the record readers and checks what comes
 * out, then feeds small hand-built objects to the same readers to check how they fail. The fixture
 * goes through parseJsonOrdered and SyncraResponse.fromJson once, and the first tests share the
 * resulting snapshot and its two records. The failure cases don't use the fixture: each builds an
 * object with one defect and compares the error message, including the path to the faulty key.
 */
import { readFileSync } from "node:fs";
import { JsonReadError } from "qv_json";
import { parseJsonOrdered } from "varnel";
import { describe, expect, it } from "vitest";
import { SyncraCollection } from "./syncra_collection.ts";
import { SyncraField } from "./syncra_field.ts";
import { SyncraResponse } from "./syncra_response.ts";
import { SyncraTableResponse } from "./syncra_table_response.ts";
import { SyncraValueData } from "./syncra_value_data.ts";
import { SyncraValueType } from "./syncra_value_type.ts";

const fixture = readFileSync(
  new URL("./testdata/bookmarks_snapshot.json", import.meta.url),
  "utf8",
);

/**
 * Returns the message of the JsonReadError that the read throws. Another kind of error is
 * rethrown, so a TypeError inside a reader can't pass for a refused read. The final throw stands
 * outside the try, so a read that succeeds fails the test instead of being caught here.
 */
function readFailure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error.message;
    throw error;
  }
  throw new Error("the read did not fail");
}

describe("SyncraResponse", () => {
  // Read while the suite is being collected, before a test runs, so a fixture that no longer reads
  // breaks the whole group rather than one test.
  const snapshot = SyncraResponse.fromJson(parseJsonOrdered(fixture));
  const [root, bookmark] = snapshot.records.items;

  it("reads the snapshot and its records under the API's keys", () => {
    expect([snapshot.recordsCount, snapshot.revision, snapshot.modified]).toEqual([
      2,
      41,
      "2024-05-14T09:12:40.000Z",
    ]);
    expect([root?.recordId, root?.revision, root?.collectionId]).toEqual([
      "the_root_folder",
      5,
      SyncraCollection.bookmarks,
    ]);
    // No collection id: unknown.
    expect(bookmark?.collectionId).toBe(SyncraCollection.unknown);
  });

  it("reads each member of a typed value on its own, whatever its type says", () => {
    const children = root?.getFieldByFieldId(SyncraField.children);
    // "list" is no value type the module knows; the list is read all the same.
    expect(children?.type).toBe(SyncraValueType.unknown);
    expect(children?.list?.map((value) => [value.type, value.string, value.integer])).toEqual([
      [SyncraValueType.string, "the_favorites_folder", null],
      [SyncraValueType.integer, null, 7],
    ]);
    expect(root?.getFieldByFieldId(SyncraField.modified)?.datetime).toBe("2024-05-14T09:12:40Z");
    const latitude = bookmark?.getFieldByFieldId(SyncraField.latitude);
    // The value comes from the JSON key "double", and a whole number such as 55 is accepted there.
    // The members that were not sent stay null.
    expect([latitude?.float, latitude?.string]).toEqual([55, null]);
    expect(bookmark?.getFieldByFieldId(SyncraField.isDefaultCar)?.boolean).toBe(true);
  });

  it("reads missing and unrecognised field ids as unknown, and finds the first field of an id", () => {
    expect(bookmark?.fields.map((entry) => entry.fieldId.name)).toEqual([
      "title",
      "latitude",
      "isDefaultCar",
      "unknown",
      "unknown",
      "title",
    ]);
    // Two fields carry the title id, at positions 0 and 5 above; the lookup stops at the first. An
    // id that no field carries gives null, not undefined.
    expect(bookmark?.getFieldByFieldId(SyncraField.title)?.string).toBe("Hermitage");
    expect(bookmark?.getFieldByFieldId(SyncraField.uri)).toBeNull();
  });

  it("compares by value and prints its fields", () => {
    // A second parse gives separate objects, so equality here can't come from identity.
    const again = SyncraResponse.fromJson(parseJsonOrdered(fixture));
    expect(again.equals(snapshot)).toBe(true);
    expect(again.hashCode).toBe(snapshot.hashCode);
    const value = SyncraValueData.fromJson({ type: "double", double: 1.5 });
    expect(String(value)).toBe(
      "SyncraValueData(type: SyncraValueType.double, string: null, integer: null, " +
        "datetime: null, boolean: null, float: 1.5, list: null)",
    );
    expect(Object.isFrozen(snapshot.records.items)).toBe(true);
  });

  // The extra keys are spread last, so they replace the defaults: passing revision 1.5 overrides
  // the valid 1, and the rest of the record stays readable.
  const record = (extra: object) => ({ record_id: "r", revision: 1, fields: [], ...extra });

  it.each([
    [
      "an unlisted collection id",
      () => SyncraTableResponse.fromJson(record({ collection_id: "garage" })),
      'SyncraTableResponse.collection_id: expected a SyncraCollection value, got "garage"',
    ],
    [
      "a value without a type",
      () => SyncraTableResponse.fromJson(record({ fields: [{ field_id: "uri", value: {} }] })),
      "SyncraTableResponse.fields[0].value.type: missing, expected one of",
    ],
    [
      "a record without fields",
      () => SyncraTableResponse.fromJson({ record_id: "r", revision: 1 }),
      "SyncraTableResponse.fields: missing, expected a list",
    ],
    [
      "a field that is not an object",
      () => SyncraTableResponse.fromJson(record({ fields: ["uri"] })),
      "SyncraTableResponse.fields[0]: expected an object",
    ],
    [
      "a snapshot without its records",
      () => SyncraResponse.fromJson({ records_count: 0, created: "", modified: "", revision: 1 }),
      "SyncraResponse.records: missing, expected an object",
    ],
    [
      "a revision that is not an integer",
      () => SyncraTableResponse.fromJson(record({ revision: 1.5 })),
      "SyncraTableResponse.revision: expected an integer, got 1.5",
    ],
  ])("fails on %s", (_name, read, message) => {
    // Contains rather than equals, because some expected texts are only the start of the message,
    // such as the one ending in "expected one of".
    expect(readFailure(read)).toContain(message);
  });
});
