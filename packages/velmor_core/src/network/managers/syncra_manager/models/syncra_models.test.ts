/*
 * Checks how the bookmark and address models are built from cloud records and how they survive
 * being written to JSON and read again. Small helpers make the records in their wire form and pass
 * them through `SyncraTableResponse.fromJson`, so the models see what the response reader
 * produces. Reading a model's own JSON is tested apart from this, because it is stricter about
 * address kinds.
 */
import { JsonReadError } from "qv_json";
import { parseJsonOrdered, stringifyJson, type JsonWritable } from "varnel";
import { describe, expect, it } from "vitest";
import { SyncraTableResponse } from "../../../../dto/syncra_dto/index.ts";
import { SyncraBookmarkModel } from "./syncra_bookmark_model.ts";
import { SyncraBookmarksModel } from "./syncra_bookmarks_model.ts";
import { SyncraCommonAddressModel } from "./syncra_common_address_model.ts";
import { SyncraCommonAddressType } from "./syncra_common_address_type.ts";

const text = (value: string) => ({ type: "string", string: value });
const record = (id: string, fields: [string, object][]) =>
  SyncraTableResponse.fromJson({
    record_id: id,
    revision: 1,
    fields: fields.map(([fieldId, value]) => ({ field_id: fieldId, value })),
  });
/**
 * Goes through JSON text and not just through the result of `toJson()`, so a value that changes
 * when printed or parsed would show up.
 */
const roundTrip = <T>(model: { fromJson(json: unknown): T }, written: { toJson(): JsonWritable }) =>
  model.fromJson(parseJsonOrdered(stringifyJson(written.toJson())));

describe("SyncraBookmarkModel", () => {
  it("takes texts and the children's texts from the record", () => {
    const folder = SyncraBookmarkModel.fromSyncraTableResponse(
      record("f", [
        ["title", text("Weekend")],
        ["description", text("Trips")],
        ["uri", text("ombrix://geo?ll=30.3,59.9")],
        [
          "children",
          { type: "list", list: [text("a"), { type: "integer", integer: 3 }, text("b")] },
        ],
        ["rating", text("ignored")],
      ]),
    );
    // The integer child has no text and becomes null in its place, so the list keeps three
    // positions. `rating` is not a field the model reads, so it must not appear.
    expect(folder.toJson()).toEqual(
      new Map<string, unknown>([
        ["recordId", "f"],
        ["description", "Trips"],
        ["uri", "ombrix://geo?ll=30.3,59.9"],
        ["title", "Weekend"],
        ["children", ["a", null, "b"]],
      ]),
    );
    // The array built from the record's children is not frozen when it is passed to `create`, so
    // the freezing checked here has to happen during creation.
    expect(Object.isFrozen(folder.children)).toBe(true);
  });

  // The two rows reach null by different ways: in the first the field lookup finds nothing, in the
  // second the field exists but its value carries no list.
  it.each([
    ["no children field", record("b", [["title", text("Hermitage")]])],
    ["a children value without a list", record("b", [["children", { type: "list" }]])],
  ])("has no children for %s", (_name, source) => {
    const bookmark = SyncraBookmarkModel.fromSyncraTableResponse(source);
    expect([bookmark.children, bookmark.uri]).toEqual([null, null]);
  });
});

describe("SyncraCommonAddressModel", () => {
  const work = SyncraCommonAddressModel.fromSyncraTableResponse(
    record("work", [
      ["address_line", text("Russia, Saint Petersburg, Kozhevennaya liniya, 40")],
      ["address_line_short", text("Kozhevennaya liniya, 40")],
      ["title", text("Work")],
      ["latitude", { type: "double", double: 59.9262 }],
      ["longitude", { type: "double", double: 30 }],
    ]),
  );

  it("reads an address record and keeps its kind through its persisted JSON", () => {
    // Identity holds because `fromString` and `work()` hand out the same shared object, and
    // creating the address keeps it.
    expect(work.type).toBe(SyncraCommonAddressType.work());
    expect([work.addressLineShort, work.lat, work.lon]).toEqual([
      "Kozhevennaya liniya, 40",
      59.9262,
      30,
    ]);
    const written = stringifyJson(work.toJson());
    // The longitude is the whole number 30, yet it is written as `30.0`, since the field is
    // declared as a real. Comparing the whole text also fixes the order of the members.
    expect(written).toBe(
      '{"type":{"runtimeType":"work"},' +
        '"addressLine":"Russia, Saint Petersburg, Kozhevennaya liniya, 40",' +
        '"addressLineShort":"Kozhevennaya liniya, 40","title":"Work","lat":59.9262,"lon":30.0}',
    );
    const back = roundTrip(SyncraCommonAddressModel, work);
    expect(back.equals(work)).toBe(true);
    expect(String(back.type)).toBe("SyncraCommonAddressType.work()");
  });

  // The match is exact, so "Home" with a capital and the empty id both fall to `unknown`. The
  // records have no fields, which also shows that an address can be built from its id alone.
  it.each([
    ["home", "home"],
    ["work", "work"],
    ["Home", "unknown"],
    ["dacha", "unknown"],
    ["", "unknown"],
  ])("gives the record id %j the kind %s", (id, kind) => {
    const address = SyncraCommonAddressModel.fromSyncraTableResponse(record(id, []));
    expect(SyncraCommonAddressType.tagOf(address.type)).toBe(kind);
    expect(address.title).toBeNull();
  });

  it("matches the kinds one callback each", () => {
    const name = (type: SyncraCommonAddressType) =>
      SyncraCommonAddressType.match(type, {
        home: () => "H",
        work: () => "W",
        unknown: () => "?",
      });
    expect(["home", "work", "x"].map((t) => name(SyncraCommonAddressType.fromString(t)))).toEqual([
      "H",
      "W",
      "?",
    ]);
  });

  // Unlike `fromString`, which turns any other text into `unknown`, reading JSON throws for a tag
  // outside the union. The message starts with the path to the bad value.
  it("refuses a kind it does not know", () => {
    const read = () =>
      SyncraCommonAddressModel.fromJson({ type: { runtimeType: "office" }, title: null });
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow('type.runtimeType: Invalid union type "office"!');
  });
});

describe("SyncraBookmarksModel", () => {
  // The folder's empty name is a valid text and stays distinct from null, while `favorite` and
  // `children` must come back as null and not as empty lists.
  it("reads back what it wrote, absent lists staying absent", () => {
    const saved = SyncraBookmarksModel.fromJson(
      parseJsonOrdered(
        '{"favorite": null, "lists": [{"name": "", "recordId": "f", "list": [' +
          '{"recordId": "b", "description": null, "uri": "u", "title": "t", "children": null}]}]}',
      ),
    );
    expect(saved.favorite).toBeNull();
    expect(saved.lists?.[0]?.list?.[0]?.uri).toBe("u");
    expect(roundTrip(SyncraBookmarksModel, saved).equals(saved)).toBe(true);
  });
});
