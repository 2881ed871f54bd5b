/*
 * Runs the pin bloc against a fake map, a recording camera and a scripted address search, with the
 * real search manager in between. Each test starts a pin through one helper, pushes map events,
 * and advances the fake clock by zero so that pending promises settle before it checks anything.
 * Published addresses, camera moves and search calls collect in module-level arrays that are
 * replaced before every test.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelError } from "varnel";
import { SearchResponse } from "varnel_ombrix_cartix";
import { FakeNativeMap } from "varnel_ombrix_cartix/testing";
import type { LatLon } from "velmor_core";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { MapSearchManager, type AddressSearch } from "../../domain/managers/map_search_manager.ts";
import {
  AddressSearchPinBloc,
  type PinAddress,
  type PinCameraEvent,
  type PinMap,
} from "./address_search_pin_bloc.ts";

/**
 * The alive flag replays true to the bloc when it subscribes, so the pin begins at once. Camera
 * events and window sizes are not replayed: one pushed before the bloc subscribes is lost.
 */
class FakePinMap implements PinMap {
  readonly alive = new BehaviorSubject(true);
  readonly windowSizes = new Subject<{ width: number; height: number }>();
  readonly cameraEvents = new Subject<PinCameraEvent>();
  /**
   * Read while the pin starts, so a test that needs another size must set it before calling
   * startPin.
   */
  size = { width: 1080, height: 1920 };
  readonly focus: [number, number][] = [];
  getWindowSize() {
    return Promise.resolve(this.size);
  }
  setFocusPoint(x: number, y: number) {
    this.focus.push([x, y]);
    return Promise.resolve();
  }
}

type Submit = () => Promise<SearchResponse | null>;

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());

let map: FakePinMap;
let addresses: PinAddress[];
let camera: string[];
/**
 * Answers for the coming lookups, used up in order.
 */
let submits: Submit[];
let calls: string[];
let blocs: AddressSearchPinBloc[];

function search(): AddressSearch {
  const ok = () => Promise.resolve();
  return {
    init: ok,
    startSuggestSession: ok,
    resetSuggestSession: ok,
    suggest: () => Promise.resolve(null),
    submit: (_key, _options, at) => {
      calls.push(`submit ${at.lat},${at.lon}`);
      // With the queue empty a lookup answers null, the same answer the table below uses for a
      // replaced lookup.
      return (submits.shift() ?? (() => Promise.resolve(null)))();
    },
    // The void drops the new length that push returns, so the promise resolves to undefined.
    cancel: () => Promise.resolve(void calls.push("cancel")),
  };
}

const found = (name: string) =>
  SearchResponse.fromJson({
    collection: {
      children: [
        { obj: { container: { id: `g-${name}`, metadatas: [] }, name, point: { lat: 1, lon: 2 } } },
      ],
    },
  });

beforeEach(() => {
  vi.useFakeTimers();
  // Found places are read through the map plugin.
  new FakeNativeMap();
  map = new FakePinMap();
  addresses = [];
  camera = [];
  submits = [];
  calls = [];
  blocs = [];
});
// Blocs are closed while the fake timers are still in place, so no subscription of one test
// reaches the next.
afterEach(async () => {
  await Promise.all(blocs.map((bloc) => bloc.close()));
  vi.useRealTimers();
});

async function startPin(
  options: { initialPoint?: LatLon | null; located?: boolean; padding?: number } = {},
) {
  const sink = new Subject<PinAddress>();
  // Subscribed before the bloc starts, because the subject does not replay and the first loading
  // is published on start.
  sink.subscribe((address) => addresses.push(address));
  const bloc = new AddressSearchPinBloc({
    addresses: sink,
    map,
    search: new MapSearchManager(search()),
    strings,
    camera: {
      moveToPosition: (at) => void camera.push(`point ${at.lat},${at.lon}`),
      moveToUserPosition: () => Promise.resolve(void camera.push("user")),
      moveToDefaultLocation: () => Promise.resolve(void camera.push("default")),
    },
    bottomPaddingPx: () => options.padding ?? 0,
    initialPoint: options.initialPoint ?? null,
    isLocationEnabled: () => Promise.resolve(options.located ?? false),
    // Throwing here turns a reported error into an unhandled rejection, which Vitest counts as a
    // failed run, so unexpected errors cannot pass unnoticed.
    reportError: (error) => {
      throw error;
    },
  });
  blocs.push(bloc);
  bloc.start();
  // Lets the chain of size, focus point, search init and first camera move finish, so callers get
  // a pin that already listens to the camera.
  await vi.advanceTimersByTimeAsync(0);
  return bloc;
}

/**
 * A camera event that has come to rest, which is what triggers a lookup. The bloc truncates the
 * zoom, so 16.7 is searched as 16.
 */
const rest = (lat: number, lon: number): PinCameraEvent => ({
  target: { lat, lon },
  zoom: 16.7,
  finished: true,
});
const kinds = () =>
  addresses.map((address) =>
    address.when({
      loading: () => "loading",
      success: (place) => `success ${place.name}`,
      error: (message) => `error ${message}`,
    }),
  );

describe("AddressSearchPinBloc start", () => {
  it.each([
    ["a given point", { initialPoint: { lat: 59.93, lon: 30.33 } }, "point 59.93,30.33"],
    ["the user with location on", { located: true }, "user"],
    ["the default place without location", { located: false }, "default"],
  ])("moves the camera to %s", async (_name, options, move) => {
    await startPin(options);
    expect(camera).toEqual([move]);
  });

  it("waits for a map of a usable size and keeps the space under the pin free", async () => {
    map.size = { width: 0, height: 0 };
    await startPin({ padding: 250 });
    expect(camera).toEqual([]);
    map.windowSizes.next({ width: 1080, height: 1920 });
    await vi.advanceTimersByTimeAsync(0);
    // The focus is half the width, 1080 / 2 = 540, and half the height left above the padding,
    // (1920 - 250) / 2 = 835. The single entry also shows that the zero size did not start the
    // pin.
    expect(map.focus).toEqual([[540, 835]]);
    expect(camera).toEqual(["default"]);
  });
});

describe("AddressSearchPinBloc lookups", () => {
  it("looks up the address at each rest and publishes what it finds, and loading while the map moves", async () => {
    submits.push(() => Promise.resolve(found("Nevsky 1")));
    const bloc = await startPin();
    map.cameraEvents.next(rest(59.93, 30.33));
    await vi.advanceTimersByTimeAsync(0);
    // The one loading comes from the start; the rest itself publishes nothing until its answer is
    // in.
    expect([bloc.state, kinds()]).toEqual(["settled", ["loading", "success Nevsky 1"]]);

    map.cameraEvents.next({ ...rest(59.94, 30.33), finished: false });
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.state, kinds().at(-1), calls.at(-1)]).toEqual([
      "moveInProgress",
      "loading",
      "cancel",
    ]);
  });

  // Nothing found and a replaced lookup add nothing after the initial loading, while failures
  // publish a text that tells a lost connection from the rest. The pin must end settled in each
  // case.
  it.each([
    [
      "nothing found",
      () => Promise.resolve(SearchResponse.fromJson({ collection: { children: [] } })),
      ["loading"],
    ],
    ["a replaced lookup", () => Promise.resolve(null), ["loading"]],
    [
      "no network",
      () => Promise.reject(new ChannelError("network")),
      ["loading", `error ${strings.strings.apiRequestErrorConnectionFailed}`],
    ],
    [
      "another failure",
      () => Promise.reject(new Error("search plugin broke")),
      ["loading", `error ${strings.strings.errorTryAgainLater}`],
    ],
  ])("settles after %s", async (_name, answer, published) => {
    submits.push(answer);
    const bloc = await startPin();
    map.cameraEvents.next(rest(59.93, 30.33));
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.state, kinds()]).toEqual(["settled", published]);
  });

  it("looks nothing up while hidden and again once shown", async () => {
    submits.push(() => Promise.resolve(found("Liteyny 5")));
    const bloc = await startPin();
    bloc.onHidden();
    map.cameraEvents.next(rest(59.93, 30.33));
    await vi.advanceTimersByTimeAsync(0);
    // Hiding also records a cancel, so only submits are counted. The queued answer stays unused
    // for the rest that follows.
    expect(calls.filter((call) => call.startsWith("submit"))).toEqual([]);
    bloc.onShown();
    // Showing the pin looks nothing up by itself; it takes this next rest.
    map.cameraEvents.next(rest(59.94, 30.35));
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds().at(-1)).toBe("success Liteyny 5");
  });

  it("stops when the map goes away and starts again when it comes back", async () => {
    await startPin();
    map.alive.next(false);
    await vi.advanceTimersByTimeAsync(0);
    map.cameraEvents.next(rest(59.93, 30.33));
    await vi.advanceTimersByTimeAsync(0);
    // The exact list proves two things: stopping cancels the search once, and the camera event
    // that follows starts no lookup.
    expect(calls).toEqual(["cancel"]);
    map.alive.next(true);
    await vi.advanceTimersByTimeAsync(0);
    // The second entry shows that a returning map repeats the whole start, including the first
    // camera move.
    expect(camera).toEqual(["default", "default"]);
  });
});
