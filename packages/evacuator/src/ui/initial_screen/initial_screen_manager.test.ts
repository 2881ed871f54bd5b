/*
 * Feeds InitialScreenManager pin results through a Subject and card answers through a recording
 * navigator, then checks the order state, the routes and the reported events. The state holders
 * are real, while the camera and the permission check are small stubs. The manager is started
 * before every test, so it is already following the pin and has already reported its opening.
 */
import { Subject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { Point, type GeoObject } from "varnel_ombrix_cartix";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { InitialScreenReporter } from "../../domain/reporters/evacuator_reporters.ts";
import { OrderCheckoutWidgetStateHolder } from "../../domain/state_holders/order_checkout_widget_state_holder.ts";
import { OrderStateHolder } from "../../domain/state_holders/order_state_holder.ts";
import { RecordingEvacuatorNavigator } from "../../testing/recording_evacuator_navigator.ts";
import { PinAddress } from "../search_pin/address_search_pin_bloc.ts";
import { InitialScreenManager } from "./initial_screen_manager.ts";

let navigator: RecordingEvacuatorNavigator;
let checkout: OrderCheckoutWidgetStateHolder;
let orderState: OrderStateHolder;
let statrix: RecordingStatrixReporter;
let addresses: Subject<PinAddress>;
let moves: number;
let manager: InitialScreenManager;

beforeEach(() => {
  navigator = new RecordingEvacuatorNavigator();
  checkout = new OrderCheckoutWidgetStateHolder();
  orderState = new OrderStateHolder();
  statrix = new RecordingStatrixReporter();
  addresses = new Subject();
  // Counts the camera stub's calls; the permission stub runs its callback at once, so one tap on
  // the location button gives one move.
  moves = 0;
  manager = new InitialScreenManager({
    navigator,
    checkout,
    orderState,
    reporter: new InitialScreenReporter(statrix),
    camera: { moveToUserPosition: () => Promise.resolve(void moves++) },
    permissions: { requireLocationEnabled: (onEnabled) => Promise.resolve(onEnabled()) },
    addresses,
  });
  // A Subject does not replay, so the manager has to subscribe before a test sends an address.
  manager.start();
});

/** A place the pin found; only the fields the card reads. */
const place = (name: string | null) =>
  ({
    name,
    point: Point.create({ lat: 59.93, lon: 30.33 }),
    descriptionText: null,
  }) as unknown as GeoObject;

describe("InitialScreenManager", () => {
  it("takes every named place under the pin as the pick-up point, and nothing else", () => {
    addresses.next(PinAddress.success(place("Nevsky 1")));
    addresses.next(PinAddress.loading());
    addresses.next(PinAddress.success(place(null)));
    addresses.next(PinAddress.error("offline"));
    // Loading, a nameless place and an error came after Nevsky 1, and none of them cleared or
    // replaced it.
    expect(orderState.state.pickUpPoint?.name).toBe("Nevsky 1");
    addresses.next(PinAddress.success(place("Liteyny 5")));
    expect(orderState.state.pickUpPoint?.name).toBe("Liteyny 5");
  });

  it.each([
    ["sets both points", true, ["points deliverTo", "checkout"], true],
    ["is dismissed", false, ["points deliverTo"], false],
  ])(
    "opens a fresh checkout only when the addresses card %s",
    async (_name, answer, routes, reset) => {
      // Set beforehand so that a reset can be seen: checkout.reset() turns it back to false, while
      // a dismissed card leaves it true.
      checkout.isCarTypeAutoOpened = true;
      // Not awaited yet, because the promise waits for the addresses card, which is answered on
      // the next line.
      const tapped = manager.onWhereToDeliverTap();
      navigator.answer("points deliverTo", answer);
      await tapped;
      expect(navigator.routes).toEqual(routes);
      expect(checkout.isCarTypeAutoOpened).toBe(!reset);
    },
  );

  it("moves to the user once the location may be read, and leaves the page on back", async () => {
    await manager.onLocationButtonTap();
    manager.onBackTap();
    expect([moves, navigator.routes]).toEqual([1, ["close"]]);
    // "show" comes from the start() in the setup, ahead of the two taps. Each event is identified
    // by its first parameter key.
    expect(statrix.events.map((event) => Object.keys(event.params ?? {})[0])).toEqual([
      "show",
      "selfLocationButtonClick",
      "back",
    ]);
  });
});
