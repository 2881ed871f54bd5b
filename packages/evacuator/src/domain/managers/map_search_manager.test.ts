import { describe, expect, it } from "vitest";
import { ChannelError } from "varnel";
import { BoundingBox, Point, SuggestResponse, type SearchResponse } from "varnel_ombrix_cartix";
import { BlocWidgetState } from "velmor_core";
import {
  MapSearchManager,
  MapSearchNetworkException,
  MapSearchRequestCancelledException,
  toPointState,
  type AddressSearch,
} from "./map_search_manager.ts";

const box = BoundingBox.create({
  northEast: Point.create({ lat: 60, lon: 31 }),
  southWest: Point.create({ lat: 59, lon: 30 }),
});

/**
 * Returns the raw shape that `SuggestResponse.fromJson` reads. `extra` is spread last, so it can
 * replace a default as well as add a field: `{ center: null }` removes the centre that would
 * otherwise be there.
 */
function suggestion(title: string, extra: Record<string, unknown> = {}): unknown {
  return {
    title: { text: title, spans: [] },
    tags: [],
    searchText: title,
    properties: {},
    isOffline: false,
    isWordItem: false,
    center: { lat: 59.93, lon: 30.33 },
    ...extra,
  };
}

/** A plugin search that answers one scripted suggest and writes down its cancel keys. */
function searchAnswering(
  answer: () => Promise<SuggestResponse | null>,
): AddressSearch & { keys: string[] } {
  const keys: string[] = [];
  return {
    keys,
    init: () => Promise.resolve(),
    // `push` returns the new length; `void` drops it so that the promise resolves to undefined, as
    // the plugin's signature asks.
    startSuggestSession: (key) => Promise.resolve(void keys.push(key)),
    resetSuggestSession: (key) => Promise.resolve(void keys.push(key)),
    suggest: (_box, key) => {
      keys.push(key);
      return answer();
    },
    // The answer is a fixed null, so a manager built on this search rejects each `submit`, but the
    // key is written down first.
    submit: (key) => {
      keys.push(key);
      return Promise.resolve(null as SearchResponse | null);
    },
    cancel: (key) => Promise.resolve(void keys.push(key)),
  };
}

describe("MapSearchManager", () => {
  it("names suggestions with their distance and subtitle, and leaves out those without a centre", async () => {
    const response = SuggestResponse.fromJson({
      items: [
        suggestion("Nevsky 1", {
          distance: { value: 1200, text: "1.2 km" },
          subtitle: { text: "Saint Petersburg", spans: [] },
        }),
        suggestion("Sadovaya 20", { subtitle: { text: "Saint Petersburg", spans: [] } }),
        suggestion("Liteyny 5", { distance: { value: 0, text: "" } }),
        suggestion("Nowhere", { center: null }),
      ],
    });
    const search = searchAnswering(() => Promise.resolve(response));
    const points = await new MapSearchManager(search).suggest("ne", box, null);
    // Distance comes before subtitle, joined by " · ". Liteyny 5 has the distance text "" and no
    // subtitle, so both parts are dropped and the description becomes null, not an empty string.
    expect(points.map((point) => [point.name, point.description])).toEqual([
      ["Nevsky 1", "1.2 km · Saint Petersburg"],
      ["Sadovaya 20", "Saint Petersburg"],
      ["Liteyny 5", null],
    ]);
    expect(search.keys).toEqual(["search_points_by_text_cancel_token"]);
  });

  // Null stands for a replaced request and gets its own exception. Of the channel errors only the
  // code "network" is translated; "busy" must come through as the `ChannelError` it was.
  it.each([
    ["no answer", () => Promise.resolve(null), MapSearchRequestCancelledException],
    [
      "a network failure",
      () => Promise.reject(new ChannelError("network")),
      MapSearchNetworkException,
    ],
    ["another failure", () => Promise.reject(new ChannelError("busy")), ChannelError],
  ])("fails on %s", async (_name, answer, failure) => {
    const manager = new MapSearchManager(searchAnswering(answer));
    await expect(manager.suggest("ne", box, null)).rejects.toBeInstanceOf(failure);
  });

  it("searches points and cancels them under the key the pins share", async () => {
    const search = searchAnswering(() => Promise.resolve(null));
    const manager = new MapSearchManager(search);
    await expect(manager.submit(59.93, 30.33, 17)).rejects.toBeInstanceOf(
      MapSearchRequestCancelledException,
    );
    await manager.cancel();
    // One entry comes from `submit` and one from `cancel`. If the two keys differed, `cancel`
    // would not reach the search in flight.
    expect(search.keys).toEqual(["search_cancel_request", "search_cancel_request"]);
  });
});

describe("toPointState", () => {
  const place = (name: string | null) => ({
    point: Point.create({ lat: 59.93, lon: 30.33 }),
    name,
    descriptionText: "Saint Petersburg",
  });

  const places = BlocWidgetState.of<ReturnType<typeof place>>("TestPlace");

  // The nameless place is a successful lookup that still converts to loading, because
  // `toNamedLocationPoint` returns null for it.
  it.each([
    ["a named place", places.success(place("Nevsky 1")), "success Nevsky 1"],
    ["a place without a name", places.success(place(null)), "loading"],
    ["an error", places.error("No connection"), "error No connection"],
    ["a lookup", places.loading(), "loading"],
  ])("converts %s", (_name, state, shown) => {
    const converted = toPointState(state);
    expect(
      converted.when({
        loading: () => "loading",
        success: (point) => `success ${point.name}`,
        error: (message) => `error ${message}`,
      }),
    ).toBe(shown);
  });
});
