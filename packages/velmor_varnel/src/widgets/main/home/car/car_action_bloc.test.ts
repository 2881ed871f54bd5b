/*
 * Checks how a car scene is picked from a position and a radar report, how the bloc keeps that
 * scene and its state current, and how a refill row gets its texts and stations. The bloc runs on
 * a fake radar and a fake position provider, so tests push reports, positions and failures by
 * hand. Scenes are flattened to string lists for plain comparison.
 */
import { describe, expect, it } from "vitest";
import { BehaviorEventSubject, parseJsonOrdered } from "varnel";
import type { CarsState, LocationPoint, RadarDataChannel } from "velmor_core";
import { CarSettingsItem, StationObjectType, type RadarManager } from "velmor_core";
import { Position } from "velmor_geolocator";
import { FakePositionProvider } from "velmor_geolocator/testing";
import { VelmorStringsGetter } from "velmor_strings";
import { CarRefillListItemModel } from "../../../adapter/models/list_item_model.ts";
import { radarReport, stationJson } from "../../../../testing/sample_stations.ts";
import { CarActionBloc, CarOnStationState, carSceneOf } from "./car_action_bloc.ts";
import {
  refillDescription,
  refillObjectType,
  refillTitle,
  rowStations,
} from "./car_refill_action_widget.tsx";

const moving = (kmh: number) => Position.mock(59.93, 30.36, kmh, Date.now());

class FakeRadar implements RadarManager {
  readonly radarData = new BehaviorEventSubject<RadarDataChannel>();
  readonly sent: LocationPoint[] = [];
  onLocationChanged(point: LocationPoint): void {
    this.sent.push(point);
  }
}

/**
 * The scene's kind comes first, then its station names. A kind without a handler gives an empty
 * list, which equals none of the expected ones.
 */
const names = (state: CarsState) =>
  state.maybeWhen({
    fuel: (items) => ["fuel", ...items.map((i) => i.name)],
    electro: (items) => ["electro", ...items.map((i) => i.name)],
    carwash: (items) => ["carwash", ...items.map((i) => i.name)],
    drive: () => ["drive"],
    parking: () => ["parking"],
    orElse: () => [],
  });

describe("carSceneOf", () => {
  // Speed outranks stations: at 7 km/h a report with a station still gives the drive scene. Car
  // washes alone give a scene without items, yet beside a fuel station the wash is listed in the
  // fuel scene.
  it.each([
    ["no radar", null, null, ["parking"]],
    ["no stations", null, radarReport(), ["parking"]],
    ["7 km/h with stations", moving(7), radarReport(stationJson("a", 0)), ["drive"]],
    ["6.9 km/h without stations", moving(6.9), null, ["parking"]],
    ["car washes only", null, radarReport(stationJson("w1", 2), stationJson("w2", 2)), ["carwash"]],
    ["chargers only", null, radarReport(stationJson("e1", 5)), ["electro", "Station e1"]],
    [
      "a fuel station and a car wash",
      null,
      radarReport(stationJson("f", 0), stationJson("w", 2)),
      ["fuel", "Station f", "Station w"],
    ],
    ["gas only", null, radarReport(stationJson("g", 1)), ["fuel", "Station g"]],
  ])("%s", (_, position, radar, scene) => {
    expect(names(carSceneOf(position, radar))).toEqual(scene);
  });
});

describe("CarActionBloc", () => {
  // The last position has to be set before `start`, which reads it once. Subscribing before
  // `start` as well puts the initial parking scene on record.
  function setUp(last: Position | null = null) {
    const radar = new FakeRadar();
    const locations = new FakePositionProvider();
    locations.lastPosition = last;
    const bloc = new CarActionBloc(radar, locations);
    const scenes: string[][] = [];
    bloc.carsStateChanges.subscribe((scene) => scenes.push(names(scene)));
    bloc.start();
    return { radar, locations, bloc, scenes };
  }

  it("takes the radar's replayed report, follows positions and hands every position to the host", () => {
    const { radar, locations, bloc, scenes } = setUp(moving(20));
    radar.radarData.add(radarReport(stationJson("f", 0)));
    expect(bloc.state).toBeInstanceOf(CarOnStationState);
    locations.emit(moving(3));
    locations.emit(moving(30));
    locations.fail(new Error("no fix"));
    // The starting 20 km/h gives drive, and the report arriving at that speed changes the state
    // but not the scene. 3 km/h brings up the station, 30 hides it, and the failure clears the
    // position, so the station returns.
    expect(scenes).toEqual([
      ["parking"],
      ["drive"],
      ["fuel", "Station f"],
      ["drive"],
      ["fuel", "Station f"],
    ]);
    // The positions at 20, 3 and 30 km/h were passed on; the failure has none to send.
    expect(radar.sent).toHaveLength(3);
  });

  it("a radar failure gives the default state; closing stops listening", async () => {
    const { radar, locations, bloc } = setUp();
    radar.radarData.add(radarReport(stationJson("f", 0)));
    radar.radarData.addError(new Error("broken report"));
    // The error comes as an event of another kind than data, which resets the state while the last
    // report stays in use for the scene.
    expect(bloc.state.kind).toBe("default");
    await bloc.close();
    expect(radar.radarData.hasListeners).toBe(false);
    expect(locations.isListened).toBe(false);
  });

  it("lets the automatic start happen once per station arrival, whichever row asks", () => {
    const { bloc } = setUp();
    // Only the latest claimed id is remembered: the second "a" is refused, "b" replaces it, and
    // "a" then counts as a new arrival.
    expect([
      bloc.claimAutoStart("a"),
      bloc.claimAutoStart("a"),
      bloc.claimAutoStart("b"),
      bloc.claimAutoStart("a"),
    ]).toEqual([true, false, true, true]);
  });
});

describe("refill row", () => {
  const strings = new VelmorStringsGetter("en");
  // Fields in `car` win over the defaults because they are spread last; `filters` holds the titled
  // fuel groups, apart from the car's own choices.
  const item = (car: Record<string, unknown>, filters: unknown[] = []) =>
    CarSettingsItem.fromJson(
      parseJsonOrdered(
        JSON.stringify({
          car: { id: "c", title: "Car", tags: [], goods: [], filters: [], ...car },
          filters,
          tags: null,
        }),
      ),
    );

  // The canister row ignores its car, here an electric one. A hybrid's title follows the engine
  // type, while its station kind still follows `objectType`.
  it.each([
    ["no car", null, false, "Refuel", StationObjectType.fuel],
    [
      "the canister row",
      item({ objectType: 5 }),
      true,
      "Fill up the canister",
      StationObjectType.fuel,
    ],
    [
      "a hybrid car",
      item({ engineType: "HYBRID", objectType: 1 }),
      false,
      "Refuel | Charge",
      StationObjectType.gas,
    ],
    [
      "an electric car",
      item({ engineType: "ELECTRO", objectType: 5 }),
      false,
      "Charge",
      StationObjectType.electric,
    ],
  ])("%s", (_, carItem, isCanister, title, type) => {
    const model = new CarRefillListItemModel(carItem, isCanister);
    expect([refillTitle(model, strings), refillObjectType(model)]).toEqual([title, type]);
  });

  it("describes the car's chosen fuels of its own layer, in the groups' order", () => {
    const carItem = item(
      {
        objectLayer: 1,
        filters: [
          { layer: 0, fuels: ["a92"] },
          { layer: 1, fuels: ["dt", "a95", "x"] },
        ],
      },
      [
        {
          title: "Petrol",
          items: [
            { id: "a92", title: "AI-92" },
            { id: "a95", title: "AI-95" },
          ],
        },
        {
          title: "Diesel",
          items: [
            { id: "dt", title: "DT" },
            { id: "x", title: "" },
          ],
        },
      ],
    );
    // Layer 1 selects dt, a95 and x; "x" drops out for its empty title, and the Petrol group puts
    // AI-95 ahead of DT.
    expect(refillDescription(new CarRefillListItemModel(carItem, false))).toBe("AI-95, DT");
    expect(refillDescription(new CarRefillListItemModel(carItem, true))).toBe("");
  });

  it("an electric car's row at a fuel station is not at a station", () => {
    const state = new CarOnStationState(radarReport(stationJson("f", 0)));
    expect(rowStations(state, StationObjectType.electric)).toEqual([]);
    expect(rowStations(state, StationObjectType.fuel).map((s) => s.id)).toEqual(["f"]);
  });
});
