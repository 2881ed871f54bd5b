/*
 * Checks what the map picker hands back to the card beneath it and when its panel can be
 * confirmed. MapAddressPickerManager is run against a recording navigator and a recording
 * reporter, so an answer appears as the text of a "back" route. pickerPanel is a pure function and
 * is tested on its own with the kinds of pin address.
 */
import { describe, expect, it } from "vitest";
import { Point, type GeoObject } from "varnel_ombrix_cartix";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { PinAddress } from "../search_pin/address_search_pin_bloc.ts";
import { MapPickerReporter } from "../../domain/reporters/evacuator_reporters.ts";
import { RecordingEvacuatorNavigator } from "../../testing/recording_evacuator_navigator.ts";
import { MapAddressPickerManager, pickerPanel } from "./map_address_picker_manager.ts";

/** A found place; only the fields the picker reads. */
const place = (name: string | null) =>
  ({
    name,
    point: Point.create({ lat: 59.9, lon: 30.4 }),
    descriptionText: null,
  }) as unknown as GeoObject;

/**
 * Builds and starts a new manager for each case, so the recorded events begin with the one for
 * showing the panel.
 */
function picker() {
  const navigator = new RecordingEvacuatorNavigator();
  const statrix = new RecordingStatrixReporter();
  const manager = new MapAddressPickerManager({
    type: "deliverTo",
    navigator,
    reporter: new MapPickerReporter(statrix),
    camera: { moveToUserPosition: () => Promise.resolve() },
    permissions: { requireLocationEnabled: () => Promise.resolve() },
  });
  manager.start();
  return { navigator, statrix, manager };
}

describe("MapAddressPickerManager", () => {
  it.each([
    ["Done", (m: MapAddressPickerManager) => m.onDoneTap(place("Sadovaya 20")), /^back \{/],
    [
      "the address line",
      (m: MapAddressPickerManager) => m.onAddressTap(place("Sadovaya 20")),
      /^back "Sadovaya 20"$/,
    ],
    [
      "the address line of a nameless place",
      (m: MapAddressPickerManager) => m.onAddressTap(place(null)),
      /^back$/,
    ],
    ["back", (m: MapAddressPickerManager) => m.onBackTap(), /^back$/],
  ])("answers for %s", (_name, tap, route) => {
    const { navigator, manager } = picker();
    tap(manager);
    expect(navigator.routes).toHaveLength(1);
    // The pattern tells the answers apart: an object for "Done", a quoted name for the address
    // line, and a bare "back" when there is nothing to hand over.
    expect(navigator.routes[0]).toMatch(route);
  });

  it("reports its type when shown, and Done does nothing before a place is found", () => {
    const { navigator, statrix, manager } = picker();
    // With null the manager returns before it reports or navigates, so the show event stays the
    // only one.
    manager.onDoneTap(null);
    expect(navigator.routes).toEqual([]);
    expect(statrix.jsonTexts).toEqual([
      '{"name":"gas-stations.map_picker","params":{"show":"deliverTo"}}',
    ]);
  });

  it.each([
    ["nothing yet", null, { visible: false, canConfirm: false }],
    ["a lookup", PinAddress.loading(), { visible: false, canConfirm: false }],
    ["a failure", PinAddress.error("x"), { visible: true, canConfirm: false }],
    ["a place", PinAddress.success(place("Sadovaya 20")), { visible: true, canConfirm: true }],
  ])("shows the panel after %s", (_name, address, expected) => {
    // A failure shows the panel but cannot be confirmed, since canConfirm needs a found place.
    expect(pickerPanel(address)).toMatchObject(expected);
  });
});
