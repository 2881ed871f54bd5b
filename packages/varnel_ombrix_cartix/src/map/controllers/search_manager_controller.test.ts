/*
 * Checks how search and suggestion replies from the native side are turned into models, and when
 * the native objects behind them are released. Helper functions build replies in their wire form,
 * the fake native map returns them, and the tests inspect the parsed result or the calls recorded
 * on the "geo_object" channel. Replies are read strictly: one malformed item rejects the whole
 * reply. The last group covers the conversion between metadata wire names and enum members.
 */
import { real } from "varnel";
import { beforeEach, describe, expect, it } from "vitest";
import {
  BoundingBox,
  GeoObjectMetadataType,
  SearchManagerController,
  SearchOptions,
  SuggestItem,
  enumFromString,
  enumToString,
  point,
  releaseSearchResponse,
} from "../../../index.ts";
import { FakeNativeMap, settle } from "../../testing/fake_native_map.ts";

const search = new SearchManagerController();
const area = BoundingBox.create({ northEast: point(56, 38), southWest: point(55, 37) });

let fake: FakeNativeMap;

beforeEach(() => {
  fake = new FakeNativeMap();
});

const m = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
const title = m({ text: "Tverskaya", spans: [m({ begin: 0, end: 4 })] });
/**
 * Builds a new map on each call because tests delete and replace its entries. The title map inside
 * is shared, so a test must replace it whole and not change it in place.
 */
const fullItem = () =>
  m({
    title,
    tags: ["street"],
    searchText: "Tverskaya street",
    properties: m({ kind: "street" }),
    isOffline: false,
    isWordItem: true,
    displayText: "Tverskaya",
    uri: "ombrix://geo?id=1",
    subtitle: m({ text: "Moscow", spans: [] }),
    distance: m({ value: 5, text: "5 m" }),
    center: m({ lat: real(55.76), lon: real(37.6) }),
  });
/**
 * The id inside the container is what a later "dispose" call names, which lets the release tests
 * tell the objects apart.
 */
const geoObject = (id: string, metadatas: string[] = ["uri_object_metadata"]) =>
  m({ obj: m({ container: m({ id, metadatas }), name: "Tverskaya, 1", point: null }) });
const response = (...children: unknown[]) => m({ collection: m({ children }) });

function suggestReply(...items: unknown[]): void {
  fake.answer("search_manager", "suggest", () => m({ items }));
}

describe("suggestions", () => {
  it("read every field, an integer value as a real", async () => {
    suggestReply(fullItem());
    const reply = await search.suggest(area, "s", "Tver");
    const item = reply!.items[0]!;
    expect(item.title.spans[0]?.end).toBe(4);
    // The distance went out as the integer 5 and prints as 5.0, which shows it was converted to a
    // real.
    expect(item.distance?.toString()).toBe("LocalizedValue(value: 5.0, text: 5 m)");
    expect(item.center?.equals(point(55.76, 37.6))).toBe(true);
    expect(item.properties.get("kind")).toBe("street");
  });

  it("read an item without its optional fields, and write them back as nulls", async () => {
    const item = fullItem();
    // Four fields are missing altogether while the center is present as null; both forms have to
    // read as null.
    for (const key of ["displayText", "uri", "subtitle", "distance"]) item.delete(key);
    item.set("center", null);
    suggestReply(item);
    const read = (await search.suggest(area, "s", "Tver"))!.items[0]!;
    expect([read.displayText, read.uri, read.subtitle, read.distance, read.center]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // Writing, reading and writing again shows that the written form is itself readable. The slice
    // skips the six leading keys, leaving the optional ones, which are written even when they hold
    // null.
    const written = SuggestItem.fromJson(read.toJson()).toJson();
    expect([...written.keys()].slice(6)).toEqual([
      "displayText",
      "uri",
      "subtitle",
      "distance",
      "center",
    ]);
    expect(written.get("center")).toBeNull();
  });

  it.each([
    ["searchText", (item: Map<string, unknown>) => item.delete("searchText")],
    ["isOffline", (item: Map<string, unknown>) => item.delete("isOffline")],
    ["tags", (item: Map<string, unknown>) => item.set("tags", ["a", 1])],
    ["properties", (item: Map<string, unknown>) => item.set("properties", m({ a: 1 }))],
    [
      "a span bound",
      (item: Map<string, unknown>) =>
        item.set("title", m({ text: "x", spans: [m({ begin: real(0), end: 1 })] })),
    ],
  ])("fail the whole reply when %s is wrong", async (_name, breakIt) => {
    // The broken item goes second, behind an intact one, so a rejection proves that good items are
    // not returned without the bad one. Note the span bound case: a real is refused there,
    // although an integer is accepted for a distance.
    const item = fullItem();
    breakIt(item);
    suggestReply(fullItem(), item);
    await expect(search.suggest(area, "s", "Tver")).rejects.toThrow();
  });

  it("give no response for a cancelled request", async () => {
    // With no answer scripted the reply is absent, which is how a cancelled request looks to the
    // controller.
    await expect(search.suggest(area, "s", "Tver")).resolves.toBeNull();
  });
});

describe("search results", () => {
  it("give an empty list for an empty collection and none for a cancelled search", async () => {
    // Runs before any answer is set, so null here stands apart from the empty list below, which
    // comes from a real but childless collection.
    await expect(search.searchByUri("ombrix://x")).resolves.toBeNull();
    fake.answer("search_manager", "submit", () => response());
    const found = await search.submit("pin", SearchOptions.create({}), point(1, 2));
    expect(found?.collection.children).toEqual([]);
  });

  it("read objects with their handles; an item without an object reads as none", async () => {
    fake.answer("search_manager", "submit", () =>
      response(
        geoObject("geo-1", ["road_event_metadata", "uri_object_metadata"]),
        m({ obj: null }),
      ),
    );
    const found = await search.submit("pin", SearchOptions.create({}), point(1, 2));
    const [first, second] = found!.collection.children;
    expect(first?.obj?.name).toBe("Tverskaya, 1");
    expect([...first!.obj!.container.metadatas]).toEqual([
      GeoObjectMetadataType.roadEventMetadata,
      GeoObjectMetadataType.uriObjectMetadata,
    ]);
    // The item keeps its place in the list with a null object instead of being dropped.
    expect(second?.obj).toBeNull();
  });

  it("fail on an unknown metadata type and release the objects already read", async () => {
    // Order matters: "geo-1" is read and holds a handle by the time "geo-2" fails on its metadata.
    // The caller gets no response it could release, so the reader has to give "geo-1" back itself.
    fake.answer("search_manager", "submit", () =>
      response(geoObject("geo-1"), geoObject("geo-2", ["weather_metadata"])),
    );
    await expect(search.submit("pin", SearchOptions.create({}), point(1, 2))).rejects.toThrow(
      "Couldn't parse enum",
    );
    // Waits for the "dispose" call to reach the fake before it is looked for.
    await settle();
    expect(fake.callsOn("geo_object", "dispose").map((call) => call.args)).toEqual(["geo-1"]);
  });

  it("fail without a collection", async () => {
    fake.answer("search_manager", "searchByUri", () => m({}));
    await expect(search.searchByUri("ombrix://x")).rejects.toThrow("collection");
  });

  it("release a native object only when its newest response is released", async () => {
    // Both searches return the same native id, so two responses hold handles to one native object.
    fake.answer("search_manager", "searchByUri", () => response(geoObject("geo-1")));
    const older = await search.searchByUri("ombrix://x");
    const newer = await search.searchByUri("ombrix://x");
    releaseSearchResponse(older!);
    await settle();
    // Releasing the older response sends nothing, because the newer one still relies on the
    // object.
    expect(fake.callsOn("geo_object")).toEqual([]);
    releaseSearchResponse(newer!);
    // The repeated release must have no effect: a single "dispose" is expected for the two calls.
    releaseSearchResponse(newer!);
    await settle();
    expect(fake.callsOn("geo_object").map((call) => call.args)).toEqual(["geo-1"]);
  });
});

describe("metadata wire names", () => {
  // Letter case is ignored and a doubled underscore between words counts as one.
  it.each([
    ["road_event_metadata", "roadEventMetadata"],
    ["ROAD_EVENT_METADATA", "roadEventMetadata"],
    ["road__event_metadata", "roadEventMetadata"],
    ["carparks_tap_info", "carparksTapInfo"],
  ])("%s reads as %s", (wire, name) => {
    expect(enumFromString(GeoObjectMetadataType.values, wire).name).toBe(name);
  });

  // The member's own camel case name is not a wire name, and a leading underscore is refused
  // although a doubled one inside is accepted.
  it.each(["roadEventMetadata", "_road_event_metadata", ""])("%s does not read", (wire) => {
    expect(() => enumFromString(GeoObjectMetadataType.values, wire)).toThrow("Couldn't parse enum");
  });

  it("write members in snake case", () => {
    expect(enumToString(GeoObjectMetadataType.uriObjectMetadata)).toBe("uri_object_metadata");
  });
});
