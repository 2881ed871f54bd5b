/*
 * Runs OrderCheckoutBloc with real state holders and the real manager over a scripted API client,
 * and reads the result from the bloc's state, the navigator's routes and the reported events. A
 * test fills the order draft, queues the server's answers, starts the bloc and then moves fake
 * time to trigger refreshes and retries. Taps that open a card stay pending until the test answers
 * that card through the navigator. The order state is shared between the test and the bloc, so a
 * test can change it the way another card would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ContactDetails,
  LocationPoint,
  NamedLocationPoint,
  OrderStatusDetails as CoreStatusDetails,
  VelmorAppLifecycleStateHolder,
} from "velmor_core";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { PaymentResult } from "velmor_payment";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { CarType } from "../../api/car_types_dto.ts";
import { EvacuatorManagerImpl } from "../../domain/managers/evacuator_manager.ts";
import { OrderCheckoutReporter } from "../../domain/reporters/evacuator_reporters.ts";
import { OrderCheckoutWidgetStateHolder } from "../../domain/state_holders/order_checkout_widget_state_holder.ts";
import { OrderStateHolder } from "../../domain/state_holders/order_state_holder.ts";
import { RecordingEvacuatorNavigator } from "../../testing/recording_evacuator_navigator.ts";
import { ScriptedEvacuatorApiClient } from "../../testing/scripted_evacuator_api_client.ts";
import { checkoutJson } from "../../testing/status_json.ts";
import { OrderCheckoutBloc } from "./order_checkout_bloc.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
const place = (name: string, lat: number, lon: number) =>
  NamedLocationPoint.create({ point: LocationPoint.create({ lat, lon }), name });
const sedan = CarType.create({ id: "sedan", name: "Sedan" });
const suv = CarType.create({ id: "suv", name: "SUV" });

let client: ScriptedEvacuatorApiClient;
let navigator: RecordingEvacuatorNavigator;
let statrix: RecordingStatrixReporter;
let orderState: OrderStateHolder;
let kept: OrderCheckoutWidgetStateHolder;
let lifecycle: VelmorAppLifecycleStateHolder;
/**
 * Restarts at zero for each test, which makes the order ids predictable: order-1, then order-2.
 */
let ids: number;
let blocs: OrderCheckoutBloc[];
let logged: string[];

beforeEach(() => {
  // Installed before any bloc exists, so that the bloc's timers are fake ones from its start.
  vi.useFakeTimers();
  client = new ScriptedEvacuatorApiClient();
  navigator = new RecordingEvacuatorNavigator();
  statrix = new RecordingStatrixReporter();
  orderState = new OrderStateHolder();
  kept = new OrderCheckoutWidgetStateHolder();
  lifecycle = new VelmorAppLifecycleStateHolder();
  ids = 0;
  blocs = [];
  logged = [];
});
afterEach(async () => {
  // Blocs are closed while the fake timers are still in place; only then does real time come back.
  await Promise.all(blocs.map((bloc) => bloc.close()));
  vi.useRealTimers();
});

/** A draft with both points and a car type, as the initial card hands it over. */
function completeDraft(): void {
  orderState.setPickUpPoint(place("Nevsky 1", 59.93, 30.33));
  orderState.setDeliveryPoint(place("Sadovaya 20", 59.9, 30.4));
  orderState.setSelectedCarType(sedan);
}

/**
 * Queue the server's answers before calling this: the first load runs within it, and the zero
 * advance lets its promises settle before the bloc is returned.
 */
async function startBloc(): Promise<OrderCheckoutBloc> {
  const bloc = new OrderCheckoutBloc({
    orderState,
    navigator,
    manager: new EvacuatorManagerImpl(client),
    kept,
    reporter: new OrderCheckoutReporter(statrix),
    strings,
    lifecycle,
    newOrderId: () => `order-${++ids}`,
    log: { error: (message) => void logged.push(message) },
  });
  blocs.push(bloc);
  bloc.start();
  await vi.advanceTimersByTimeAsync(0);
  return bloc;
}

const events = () => statrix.events.map((event) => JSON.stringify(event.params));
/**
 * Gives one short string per row, such as "success:a" or "loading:a". When there is no list it
 * gives the bare kind, so an empty loaded list ([]) differs from "loading".
 */
const tariffIds = (bloc: OrderCheckoutBloc) => {
  const { tariffs } = bloc.state;
  return tariffs.kind === "success"
    ? tariffs.data.map((item) => `${item.loaded ? "success" : "loading"}:${item.tariff.id}`)
    : tariffs.kind;
};
/**
 * Moves time by two minutes, in which the tests below expect one more request from a bloc that
 * loaded successfully.
 */
const refresh = () => vi.advanceTimersByTimeAsync(120_000);

describe("OrderCheckoutBloc tariffs", () => {
  it("chooses the first tariff of the first answer and keeps a choice by id across a reordered refresh", async () => {
    completeDraft();
    // Answers are used in the order they are pushed: the first for the opening load, the second
    // for the refresh.
    client.checkouts.push(
      { json: checkoutJson("a", "b", "c") },
      { json: checkoutJson("c", "b", "a") },
    );
    const bloc = await startBloc();
    expect([bloc.state.selectedTariffId, bloc.state.isPayButtonEnabled]).toEqual(["a", true]);

    bloc.onTariffTap("b");
    await refresh();
    expect(tariffIds(bloc)).toEqual(["success:c", "success:b", "success:a"]);
    expect([bloc.state.selectedTariffId, bloc.state.isPayButtonEnabled]).toEqual(["b", true]);
    expect(events()).toContain('{"tariffSelected":{"tariff_id":"b"}}');
  });

  it("chooses none when the chosen tariff is gone, and Pay waits for the driver's pick", async () => {
    completeDraft();
    // The second answer lacks c, which the driver chose. The choice becomes null and does not fall
    // back to the first tariff, as it would on the first answer.
    client.checkouts.push({ json: checkoutJson("a", "b", "c") }, { json: checkoutJson("a", "b") });
    const bloc = await startBloc();
    bloc.onTariffTap("c");
    await refresh();
    expect([bloc.state.selectedTariffId, bloc.state.isPayButtonEnabled]).toEqual([null, false]);

    bloc.onTariffTap("a");
    expect([bloc.state.selectedTariffId, bloc.state.isPayButtonEnabled]).toEqual(["a", true]);
  });

  it("shows kept tariffs as loading rows on a reload, where a tap chooses nothing", async () => {
    completeDraft();
    client.checkouts.push({ json: checkoutJson("a", "b") });
    const bloc = await startBloc();
    // Marks where the reports stand before the reload, so that only what follows is searched for a
    // tariff choice.
    const sentBefore = statrix.events.length;
    bloc.onBlockedWheelsIncreaseTap();
    // Read straight after the tap, with no time advanced, so the reload has not been answered and
    // the old rows are still there as loading ones.
    expect(tariffIds(bloc)).toEqual(["loading:a", "loading:b"]);
    expect(bloc.state.isPayButtonEnabled).toBe(false);

    bloc.onTariffTap("b");
    // The earlier choice, a, outlives both the reload and the ignored tap.
    expect(bloc.state.selectedTariffId).toBe("a");
    expect(events().slice(sentBefore)).not.toContain('{"tariffSelected":{"tariff_id":"b"}}');
  });

  it("keeps Pay disabled for an answer without tariffs", async () => {
    completeDraft();
    client.checkouts.push({ json: { tariffs: [] } });
    const bloc = await startBloc();
    // An empty list counts as loaded, but there is no tariff to pay for, so Pay is off.
    expect([tariffIds(bloc), bloc.state.isPayButtonEnabled]).toEqual([[], false]);
  });

  it.each([
    ["not an object", { json: [] }],
    ["a tariff without an id", { json: { tariffs: [{ price: "1 ₽" }] } }],
    ["a dropped connection", { error: new Error("socket hang up") }],
  ])(
    "shows a banner for %s, keeps the addresses, and asks again every 4 s until it loads",
    async (_name, bad) => {
      completeDraft();
      // Two bad answers and then a good one: the requests go out at 0, 4 and 8 seconds.
      client.checkouts.push(bad, bad, { json: checkoutJson("a") });
      const bloc = await startBloc();
      expect(bloc.state.errorMsg).toBe(strings.getString("tryAgainLater"));
      expect(bloc.state.isPayButtonEnabled).toBe(false);
      // No tariffs were loaded earlier that could be kept as rows, so the whole list is still
      // loading.
      expect(bloc.state.tariffs.kind).toBe("loading");
      expect([bloc.state.pickUpAddress, bloc.state.deliveryAddress]).toEqual([
        "Nevsky 1",
        "Sadovaya 20",
      ]);

      // One millisecond short of the first retry there is still a single request. The next 4001 ms
      // bring the total to 8000 and cover both retries.
      await vi.advanceTimersByTimeAsync(3999);
      expect(client.callsOf("checkout")).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(4001);
      expect(client.callsOf("checkout")).toHaveLength(3);
      expect([bloc.state.errorMsg, bloc.state.isPayButtonEnabled]).toEqual([null, true]);
      expect(events().filter((text) => text.includes("detailsLoadingFailed"))).toHaveLength(2);
      // One line per failed request.
      expect(logged).toHaveLength(2);
    },
  );

  it("loads nothing while an input is missing, and Pay opens the missing input", async () => {
    orderState.setPickUpPoint(place("Nevsky 1", 59.93, 30.33));
    const bloc = await startBloc();
    // The list is empty here too, yet Pay is enabled, because with an input missing its job is to
    // open that input.
    expect([tariffIds(bloc), bloc.state.isPayButtonEnabled]).toEqual([[], true]);
    // The addresses card is never answered in this test, so awaiting the tap would hang.
    void bloc.onPayTap();
    expect(navigator.routes).toEqual(["points deliverTo"]);
    expect(client.calls).toEqual([]);
  });

  it("reloads when the addresses card comes back with another point, not when it comes back unchanged", async () => {
    completeDraft();
    client.checkouts.push({ json: checkoutJson("a") }, { json: checkoutJson("b") });
    const bloc = await startBloc();
    // The tap's promise is held while its card is open; answer the card first, then await.
    const unchanged = bloc.onDeliverAddressTap();
    navigator.answer("points deliverTo", false);
    await unchanged;
    expect(client.callsOf("checkout")).toHaveLength(1);

    const changed = bloc.onPickUpAddressTap();
    // The new point goes into the order state before the card answers, so the bloc finds it there
    // when the tap continues.
    orderState.setPickUpPoint(place("Liteyny 5", 59.94, 30.35));
    navigator.answer("points pickUpFrom", true);
    await changed;
    await vi.advanceTimersByTimeAsync(0);
    // The empty object matches any first request; it is there for the count, and only the second
    // request's coordinates are checked.
    expect(client.callsOf("checkout")).toMatchObject([{}, { pickUpLat: 59.94, pickUpLon: 30.35 }]);
    expect([bloc.state.pickUpAddress, tariffIds(bloc)]).toEqual(["Liteyny 5", ["success:b"]]);
  });

  it("stops loading in the background and loads afresh on return", async () => {
    completeDraft();
    client.checkouts.push({ json: checkoutJson("a") }, { json: checkoutJson("a") });
    await startBloc();
    lifecycle.didChangeAppLifecycleState("paused");
    // A full refresh period passes while paused and the count stays at one.
    await refresh();
    expect(client.callsOf("checkout")).toHaveLength(1);
    lifecycle.didChangeAppLifecycleState("resumed");
    // No time needs to pass after the return: the new request goes out at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.callsOf("checkout")).toHaveLength(2);
  });
});

describe("OrderCheckoutBloc inputs", () => {
  it("takes the server's contact only while the driver has none", async () => {
    completeDraft();
    client.checkouts.push({ json: checkoutJson("a") }, { json: checkoutJson("a") });
    await startBloc();
    // The order had no contact, so the one in the first answer was taken.
    expect(orderState.state.userContact?.phoneNumber).toBe("+79210000000");

    // Now the driver has a contact of their own, and the refresh brings the server's again without
    // replacing it.
    orderState.setUserContact(ContactDetails.create({ name: null, phoneNumber: "+79991234567" }));
    await refresh();
    expect(orderState.state.userContact?.phoneNumber).toBe("+79991234567");
  });

  it("keeps the blocked wheels within 0 to 4 and reports each change with its new count", async () => {
    completeDraft();
    // Six answers cover the first load and one reload for each of the five accepted changes.
    for (let i = 0; i < 6; i++) client.checkouts.push({ json: checkoutJson("a") });
    const bloc = await startBloc();
    // At 0 the decrease does nothing. Five increases then stop at 4, the fifth being ignored, and
    // the last decrease gives 3, so seven taps make five reports.
    bloc.onBlockedWheelsDecreaseTap();
    for (let i = 0; i < 5; i++) bloc.onBlockedWheelsIncreaseTap();
    bloc.onBlockedWheelsDecreaseTap();
    // Increases and decreases are reported under the same event name; only the count tells them
    // apart.
    expect(events().filter((text) => text.includes("blockedWheels"))).toEqual(
      [1, 2, 3, 4, 3].map(
        (count) => `{"blockedWheelsIncreased":{"new_blocked_wheels_number":${count}}}`,
      ),
    );
    expect([bloc.state.blockedWheels, bloc.state.canIncreaseBlockedWheels]).toEqual([3, true]);
  });

  // The draft has both points but no car type, so nothing is requested until the car type card
  // answers.
  it("reloads with a new car type and opens the car type card by itself only once", async () => {
    orderState.setPickUpPoint(place("Nevsky 1", 59.93, 30.33));
    orderState.setDeliveryPoint(place("Sadovaya 20", 59.9, 30.4));
    client.checkouts.push({ json: checkoutJson("a") });
    const bloc = await startBloc();
    bloc.onExpanded();
    // The second expansion adds no route, as the card has already opened by itself once.
    bloc.onExpanded();
    expect(navigator.routes).toEqual(["carType none"]);
    navigator.answer("carType", suv);
    await vi.advanceTimersByTimeAsync(0);
    // This is the only request so far, and it already carries the chosen type's id.
    expect(client.callsOf("checkout")).toMatchObject([{ modelId: "suv" }]);
    expect(bloc.state.carTypeName).toBe("SUV");
    // A card that opened by itself is not reported as a click.
    expect(events()).not.toContain('{"carTypeClick":null}');
  });
});

describe("OrderCheckoutBloc payment", () => {
  const paid = PaymentResult.success(CoreStatusDetails.fromJson({}));

  it("pays the chosen tariff under a new order id per tap and opens the status of the paid one", async () => {
    completeDraft();
    orderState.setComment("Low clearance");
    client.checkouts.push({ json: checkoutJson("a", "b") });
    const bloc = await startBloc();
    bloc.onTariffTap("b");

    // This attempt uses up order-1 although the payment fails, so the next tap pays under order-2
    // with the same tariff.
    const declined = bloc.onPayTap();
    navigator.answer("payment", PaymentResult.failure());
    await declined;
    const accepted = bloc.onPayTap();
    navigator.answer("payment", paid);
    await accepted;

    expect(navigator.payments.map((data) => [data.orderId, data.tariffId])).toEqual([
      ["order-1", "b"],
      ["order-2", "b"],
    ]);
    // The payment data is put together from the order draft, with the phone number that came in
    // the server's answer.
    expect(navigator.payments[0]).toMatchObject({
      pickUpAddress: "Nevsky 1",
      deliveryAddress: "Sadovaya 20",
      modelId: "sedan",
      comment: "Low clearance",
      userContact: { phoneNumber: "+79210000000" },
    });
    expect(navigator.routes.at(-1)).toBe("status order-2");
    // The declined attempt opened no status card.
    expect(navigator.routes.filter((route) => route.startsWith("status"))).toHaveLength(1);
  });

  it("asks for the phone first and then opens the payment without a second tap", async () => {
    completeDraft();
    // Overrides the scripted contact with null, so neither the driver nor the server supplies a
    // phone.
    client.checkouts.push({ json: { ...checkoutJson("a"), contactData: null } });
    const bloc = await startBloc();
    // One promise spans both cards: it settles only after the contact and then the payment have
    // been answered.
    const paying = bloc.onPayTap();
    expect(navigator.routes).toEqual(["contact none"]);
    navigator.answer("contact", ContactDetails.create({ name: null, phoneNumber: "+79991234567" }));
    // Lets the tap continue after the contact answer, so that the payment route is recorded before
    // the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.routes).toEqual(["contact none", "payment order-1"]);
    // Null stands for a payment card closed without a result; it ends the tap, and the contact
    // entered before it stays.
    navigator.answer("payment", null);
    await paying;
    expect(bloc.state.contactPhone).toBe("+79991234567");
  });

  it("does not pay while the chosen tariff reloads", async () => {
    completeDraft();
    client.checkouts.push({ json: checkoutJson("a") });
    const bloc = await startBloc();
    // Starts a reload that is still unanswered when Pay is tapped, so the chosen row is a loading
    // one.
    bloc.onBlockedWheelsIncreaseTap();
    // Can be awaited without a navigator answer, because the tap ends without opening a card.
    await bloc.onPayTap();
    expect(navigator.payments).toEqual([]);
  });
});
