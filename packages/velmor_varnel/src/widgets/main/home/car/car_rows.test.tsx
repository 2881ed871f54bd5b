/*
 * Mounts the refill and wash rows over a real CarActionBloc and drives them with hand-made radar
 * reports. Reports go in through a subject, the bloc turns them into row state, and the callbacks
 * write what was tapped or started into one list of strings. The assertions compare that list in
 * order, so a doubled or missing start shows up at once.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BehaviorEventSubject, parseJsonOrdered, ProviderScope } from "varnel";
import type { RadarDataChannel } from "velmor_core";
import {
  CarSettingsItem,
  Settings,
  type LocationPoint,
  type StationMapObject,
  type StationObjectType,
} from "velmor_core";
import { FakePositionProvider } from "velmor_geolocator/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { userProfileProvider } from "../../../../di/riverpod_providers.ts";
import { CarRefillListItemModel } from "../../../adapter/models/list_item_model.ts";
import { HomeHoldersContext } from "../home_holders.ts";
import { radarReport, stationJson } from "../../../../testing/sample_stations.ts";
import { CarActionBloc } from "./car_action_bloc.ts";
import { CarRefillWidget } from "./car_refill_action_widget.tsx";
import { CarWashActionWidget } from "./car_wash_action_widget.tsx";

/**
 * Goes through JSON text so that `fromJson` receives the structure `parseJsonOrdered` builds
 * rather than a plain object literal.
 */
const json = (value: unknown) => parseJsonOrdered(JSON.stringify(value));

/**
 * Renders two refill rows, whose models differ in their second argument, and one wash row, all
 * sharing one bloc. `autoRadarEnabled` reaches them through the overridden user profile.
 */
function renderRows(autoRadarEnabled: boolean) {
  const radarData = new BehaviorEventSubject<RadarDataChannel>();
  const radar = { radarData, onLocationChanged: (_: LocationPoint) => undefined };
  const bloc = new CarActionBloc(radar, new FakePositionProvider());
  bloc.start();
  const profile = {
    lastState: Settings.fromJson(
      json({ filters: { fuels: [], groups: [] }, varnel: { autoRadarEnabled } }),
    ),
  };
  const carItem = CarSettingsItem.fromJson(
    json({
      car: { id: "c", title: "Car", tags: [], goods: [], filters: [] },
      filters: [],
      tags: null,
    }),
  );
  const taps: string[] = [];
  // The prefixes tell the callbacks apart: "type" for a tap without a station, "station" for a
  // fuel station, "wash" for the wash row.
  const onTap = (type: StationObjectType) => taps.push(`type ${type.name}`);
  const onStation = (s: StationMapObject) => taps.push(`station ${s.id}`);
  render(
    <VelmorStringsProviderWidget
      provider={new VelmorStringsProvider(new VelmorStringSourceDefault())}
    >
      <ProviderScope overrides={[userProfileProvider.overrideWithValue(profile as never)]}>
        <HomeHoldersContext.Provider value={{ carActionBloc: bloc }}>
          <CarRefillWidget
            model={new CarRefillListItemModel(carItem, false)}
            onTap={onTap}
            onStation={onStation}
          />
          <CarRefillWidget
            model={new CarRefillListItemModel(carItem, true)}
            onTap={onTap}
            onStation={onStation}
          />
          <CarWashActionWidget onWash={(s) => taps.push(`wash ${s?.id ?? "none"}`)} />
        </HomeHoldersContext.Provider>
      </ProviderScope>
    </VelmorStringsProviderWidget>,
  );
  // `act` lets React apply the new state and run effects before the next report or assertion.
  const send = (data: RadarDataChannel) => act(() => radarData.add(data));
  return { taps, send };
}

describe("car rows", () => {
  // The second f1 report is no new arrival, and neither is the third, where wash w1 joins but f1
  // is still the single fuel station. Moving to g2 starts once more. Two refill rows are mounted,
  // yet each arrival gives one entry.
  it("start the refuelling once per arrival at a single fuel station, whichever rows are shown", () => {
    const { taps, send } = renderRows(true);
    send(radarReport(stationJson("f1", 0)));
    send(radarReport(stationJson("f1", 0)));
    send(radarReport(stationJson("f1", 0), stationJson("w1", 2)));
    send(radarReport(stationJson("g2", 1)));
    expect(taps).toEqual(["station f1", "station g2"]);
  });

  it("leave the start to the user without the automatic start", () => {
    const { taps, send } = renderRows(false);
    send(radarReport(stationJson("f1", 0)));
    expect(taps).toEqual([]);
  });

  // The first two clicks come before any report, hence "type fuel" and "wash none". After the
  // report both refill rows show f1, while the same two buttons now hand over f1 and w1.
  // `getByRole` throws on several matches, so just one of the refill rows may be a button named
  // "Refuel".
  it("show the stations the car is at and tap them; away from them the rows open their kind", () => {
    const { taps, send } = renderRows(false);
    fireEvent.click(screen.getByRole("button", { name: "Refuel" }));
    fireEvent.click(screen.getByRole("button", { name: "Wash" }));
    send(radarReport(stationJson("f1", 0), stationJson("w1", 2)));
    expect(screen.getAllByText("Station f1")).toHaveLength(2);
    expect(screen.getByText("Station w1")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Refuel" }));
    fireEvent.click(screen.getByRole("button", { name: "Wash" }));
    expect(taps).toEqual(["type fuel", "wash none", "station f1", "wash w1"]);
  });
});
