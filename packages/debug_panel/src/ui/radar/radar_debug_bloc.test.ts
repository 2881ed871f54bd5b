/*
 * Checks how `RadarDebugBloc` combines radar reports and positions into a card state and a car
 * scene. A fake radar is fed reports and records the points it is handed, while a fake position
 * provider emits fixes or failures. `setUp` wires both to a started bloc, and `scene` flattens the
 * resulting scene into an array that can be compared. The clock is faked, so the age of a position
 * is under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BehaviorEventSubject, parseJsonOrdered } from "varnel";
import {
  RadarDataChannel,
  type CarsState,
  type LocationPoint,
  type RadarManager,
} from "velmor_core";
import { Position } from "velmor_geolocator";
import { FakePositionProvider } from "velmor_geolocator/testing";
import { CarDefaultState, CarOnStationState, RadarDebugBloc } from "./radar_debug_bloc.ts";

class FakeRadar implements RadarManager {
  readonly radarData = new BehaviorEventSubject<RadarDataChannel>();
  readonly sent: LocationPoint[] = [];
  onLocationChanged(point: LocationPoint): void {
    this.sent.push(point);
  }
}

/** A radar report of stations of these object type codes, named after their ids. */
function report(...stations: [id: string, objectType: number][]): RadarDataChannel {
  return RadarDataChannel.fromJson(
    parseJsonOrdered(
      JSON.stringify({
        stations: stations.map(([id, objectType]) => ({
          id,
          objectType,
          name: `Station ${id}`,
          columns: {},
          location: { lat: 59.93, lon: 30.36 },
        })),
      }),
    ),
  );
}

/**
 * The timestamp comes from the faked clock, so a position built here counts as fresh when `setUp`
 * passes it as the last one.
 */
const at = (speed: number) =>
  new Position({ latitude: 59.93, longitude: 30.36, timestamp: new Date(), speed });

/**
 * Puts the scene's name first and the station names after it, in order. A scene without a branch
 * here gives an empty array, which matches none of the expectations below.
 */
const scene = (state: CarsState) =>
  state.maybeWhen({
    fuel: (items) => ["fuel", ...items.map((item) => item.name)],
    electro: (items) => ["electro", ...items.map((item) => item.name)],
    carwash: (items) => ["carwash", ...items.map((item) => item.name)],
    drive: () => ["drive"],
    parking: () => ["parking"],
    orElse: () => [],
  });

/**
 * `lastPosition` has to be set before `start`, because the bloc reads it once while starting.
 * Setting it later would have no effect on the scene.
 */
function setUp(last: Position | null = null) {
  const radar = new FakeRadar();
  const positions = new FakePositionProvider();
  positions.lastPosition = last;
  const bloc = new RadarDebugBloc(radar, positions);
  bloc.start();
  return { radar, positions, bloc };
}

describe("the radar card's holder", () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date("2026-05-01T10:00:00Z") }));
  afterEach(() => vi.useRealTimers());

  // The first two rows sit on either side of the driving limit: with the same station, 2.0 m/s
  // drives and 1.9 m/s still shows the station.
  it.each([
    ["2.0 m/s (7.2 km/h) drives", 2.0, [["f", 0]], ["drive"]],
    ["1.9 m/s (6.84 km/h) stands at the stations", 1.9, [["f", 0]], ["fuel", "Station f"]],
    [
      "fuel and chargers give fuel with every station",
      0,
      [
        ["f", 0],
        ["e", 5],
      ],
      ["fuel", "Station f", "Station e"],
    ],
    [
      "chargers only give electro",
      0,
      [
        ["e1", 5],
        ["e2", 5],
      ],
      ["electro", "Station e1", "Station e2"],
    ],
    ["car washes only give an empty carwash", 0, [["w", 2]], ["carwash"]],
    ["no station parks", 0, [], ["parking"]],
  ] as const)("%s", (_, speed, stations, expected) => {
    const { radar, positions, bloc } = setUp();
    // The rows are readonly because of `as const`, so each station is copied into the mutable pair
    // that `report` accepts.
    radar.radarData.add(report(...stations.map(([id, type]) => [id, type] as [string, number])));
    positions.emit(at(speed));
    expect(scene(bloc.carsState)).toEqual(expected);
  });

  it("shows the stations the radar reports, and the default state for none or a broken report", () => {
    const { radar, bloc } = setUp();
    expect(bloc.state).toBeInstanceOf(CarDefaultState);
    radar.radarData.add(report(["a", 0]));
    expect(bloc.state).toBeInstanceOf(CarOnStationState);
    radar.radarData.add(report());
    expect(bloc.state).toBeInstanceOf(CarDefaultState);
    expect(scene(bloc.carsState)).toEqual(["parking"]);
    radar.radarData.add(report(["a", 0]));
    // The error follows a good report, so the default state here comes from the error event and
    // not from an empty list.
    radar.radarData.addError(new Error("broken report"));
    expect(bloc.state).toBeInstanceOf(CarDefaultState);
  });

  // One point comes from the last position at start and one from the emitted fix, which makes two.
  // The failure then brings the scene back to parking without handing the radar a third point.
  it("hands every position to the host's radar, the fresh last one first", () => {
    const { radar, positions, bloc } = setUp(at(0));
    positions.emit(at(3));
    expect(radar.sent).toHaveLength(2);
    expect(scene(bloc.carsState)).toEqual(["drive"]);
    positions.fail(new Error("no fix"));
    expect(scene(bloc.carsState)).toEqual(["parking"]);
    expect(radar.sent).toHaveLength(2);
  });

  it("leaves a last position older than 60 s alone, and stops listening when closed", async () => {
    // 61 s is just past the limit. Its speed of 5 m/s would give a driving scene if the position
    // were used, so the parking scene below shows that it was ignored.
    const stale = new Position({
      latitude: 1,
      longitude: 2,
      timestamp: new Date(Date.now() - 61_000),
      speed: 5,
    });
    const { radar, positions, bloc } = setUp(stale);
    expect(radar.sent).toEqual([]);
    expect(scene(bloc.carsState)).toEqual(["parking"]);
    await bloc.close();
    expect(positions.isListened).toBe(false);
    positions.emit(at(0));
    expect(radar.sent).toEqual([]);
  });
});
