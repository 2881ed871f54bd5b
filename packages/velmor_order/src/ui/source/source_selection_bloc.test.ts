import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderType, StationInfo, type VelmorStatrixEvent } from "velmor_core";
import { ConnectionFailedError } from "velmor_network";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { AppLifecycleStateHolder } from "../../domain/app_lifecycle_state_holder.ts";
import { OrderBuilderStateHolder } from "../../domain/order_builder_state_holder.ts";
import { newOrderDraft } from "../../domain/order_draft.ts";
import { OrderStatrixReporter } from "../../domain/order_statrix_reporter.ts";
import { RefillManager } from "../../domain/refill_manager.ts";
import { RecordingOrderNavigator } from "../../testing/recording_order_navigator.ts";
import { sampleCharger, sampleChargerJson } from "../../testing/sample_charger.ts";
import { ScriptedChargingClient } from "../../testing/scripted_charging_client.ts";
import { SourceSelectionBloc } from "./source_selection_bloc.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault()).strings;

/** The sample charger's record with its first connector in `status`. */
function chargerJson(status: string, cost = 19.5, unitId = "kilowatt_hour") {
  // The cast through unknown opens up just the fields changed here. The two guards below answer
  // the undefined that an index lookup may give: a record without column "1" or without a price
  // keeps what it had.
  const json = sampleChargerJson() as unknown as {
    station: { columns: Record<string, { connectorStatus?: string }> };
    price: { cost: number; fuel: { unitId?: string } }[];
  };
  const first = json.station.columns["1"];
  if (first !== undefined) first.connectorStatus = status;
  const price = json.price[0];
  if (price !== undefined) {
    price.cost = cost;
    price.fuel.unitId = unitId;
  }
  return json;
}

/**
 * The refill manager and the bloc share one client, so bookings ("create ...") and connector reads
 * ("station...") land in the same backend.calls list. Tests that count one kind have to filter out
 * the other.
 */
function setUp(station: StationInfo = sampleCharger()) {
  const backend = new ScriptedChargingClient();
  const navigator = new RecordingOrderNavigator();
  const lifecycle = new AppLifecycleStateHolder();
  const holder = new OrderBuilderStateHolder();
  // The draft goes into the holder before the bloc exists, since booking and Next both work on
  // holder.draft. Its id "o-1" is the one later seen in the events, in the create call and in the
  // booking route.
  holder.onOrderStarted(newOrderDraft("o-1", station).copyWith({ orderType: OrderType.fullTank }));
  const events: VelmorStatrixEvent[] = [];
  const logs: [level: string, error: unknown][] = [];
  const bloc = new SourceSelectionBloc(station, holder, navigator, {
    manager: new RefillManager(backend.client),
    apiClient: backend.client,
    reporter: new OrderStatrixReporter({ reportEvent: (event) => events.push(event) }, holder),
    appLifecycle: lifecycle,
    strings,
    log: {
      warning: (_message, error) => logs.push(["warning", error]),
      error: (_message, error) => logs.push(["error", error]),
    },
  });
  // Counts reads when they are asked for, not when they are answered, so a read still waiting for
  // its answer is included.
  const refreshes = () => backend.calls.filter((call) => call.startsWith("station")).length;
  const firstStatus = () => bloc.state.connectors[0]?.status.json;
  return { backend, navigator, lifecycle, holder, bloc, events, logs, refreshes, firstStatus };
}

describe("SourceSelectionBloc", () => {
  beforeEach(() => {
    // The bloc gets no time source of its own and falls back to the system one, so the fake clock
    // has to be in place before setUp. The fixed start also settles the countdown text: a booking
    // time ten minutes ahead reads "09:54" after 6 s.
    vi.useFakeTimers({ now: Date.parse("2030-01-01T00:00:00Z") });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the connectors it was opened with and reads them again only while the page is shown", async () => {
    const { backend, bloc, events, refreshes, firstStatus } = setUp();
    bloc.start();
    expect(bloc.state.title).toBe(strings.electroSourceSelectionScreenTitle);
    expect(bloc.state.subtitle).toBe("Sample charger");
    expect(events[0]?.params).toEqual({ show: "", orderId: "o-1", stationType: "electric" });
    // start() sets no refresh timer, so four whole intervals pass without a read.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(refreshes()).toBe(0);

    backend.stationAnswers.push({ json: chargerJson("CHARGING") });
    bloc.onResume();
    // The wait is checked on both sides of its limit: nothing at 4999 ms, the read at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(refreshes()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(firstStatus()).toBe("CHARGING");
    bloc.onPause();
    // The answered read had already scheduled the next one for 10 s; onPause clears that timer,
    // and the count stays at 1.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(refreshes()).toBe(1);
  });

  it("stops in the background and starts again when the app comes back", async () => {
    const { bloc, lifecycle, refreshes } = setUp();
    bloc.start();
    bloc.onResume();
    await vi.advanceTimersByTimeAsync(5000);
    // Unlike onPause, the app's "paused" stops the timers but keeps the lifecycle subscription,
    // which is how "resumed" can start them again. The wait then begins anew with a full 5 s.
    lifecycle.didChangeAppLifecycleState("paused");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(refreshes()).toBe(1);
    lifecycle.didChangeAppLifecycleState("resumed");
    await vi.advanceTimersByTimeAsync(5000);
    expect(refreshes()).toBe(2);
  });

  it("reads again 5 s after the last read ended, never two at once, and logs a failed read", async () => {
    const { backend, bloc, logs, refreshes, firstStatus } = setUp();
    // The placeholder gives the variable a value for the type checker. The promise executor below
    // runs at once, so the real resolver is in place before the bloc starts.
    let answerFirst: (json: object) => void = () => undefined;
    const connectionLost = new ConnectionFailedError();
    // Answers are taken in the order queued. The first read starts at 5 s and is answered at 25 s,
    // so the others fall at 30, 35 and 40 s; counted from the start of the slow read, the second
    // would have come at 10 s.
    backend.stationAnswers.push(
      { later: new Promise((resolve) => (answerFirst = resolve)) },
      { error: connectionLost },
      { json: { station: "not a station" } },
      { json: chargerJson("RESERVED") },
    );
    bloc.start();
    bloc.onResume();
    await vi.advanceTimersByTimeAsync(5000);
    // A slow answer holds the next read back however long it takes.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(refreshes()).toBe(1);
    answerFirst(chargerJson("CHARGING"));
    await vi.advanceTimersByTimeAsync(4999);
    expect([refreshes(), firstStatus()]).toEqual([1, "CHARGING"]);
    await vi.advanceTimersByTimeAsync(1);
    // The failures keep the cards and the cadence: the network's as a warning, an answer that
    // cannot be read as an error.
    expect([refreshes(), firstStatus()]).toEqual([2, "CHARGING"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect([refreshes(), firstStatus()]).toEqual([3, "CHARGING"]);
    expect(logs.map(([level]) => level)).toEqual(["warning", "error"]);
    // The log receives the very error the client threw, not a copy or a wrapper.
    expect(logs[0]?.[1]).toBe(connectionLost);
    await vi.advanceTimersByTimeAsync(5000);
    expect([refreshes(), firstStatus()]).toEqual([4, "RESERVED"]);
  });

  it("a read cut off by the pause or the close logs nothing and asks nothing after", async () => {
    const { bloc, logs, refreshes } = setUp();
    bloc.start();
    bloc.onResume();
    await vi.advanceTimersByTimeAsync(5000);
    // Pausing cancels the read begun at 5 s, and resuming starts a fresh wait, so the second read
    // comes at 10 s. The cancelled one must neither log nor schedule, or the counts below would
    // grow.
    bloc.onPause();
    bloc.onResume();
    await vi.advanceTimersByTimeAsync(5000);
    expect(refreshes()).toBe(2);
    // Closing goes through onPause, which cancels the second read and leaves no timer behind.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([refreshes(), logs]).toEqual([2, []]);
  });

  // The route depends on the draft's price after the connector is written: above 0, or charged by
  // the minute, leads to the quantity page. With cost 0 and kilowatt_hour both conditions fail,
  // which leaves the connector status page.
  it.each([
    ["a price above 0", chargerJson("AVAILABLE"), "quantity"],
    ["a price of 0 by the minute", chargerJson("AVAILABLE", 0, "minute"), "quantity"],
    ["a price of 0 by the kWh", chargerJson("AVAILABLE", 0), "connectorStatus"],
  ])("Next with %s writes the connector and goes to the %s", (_name, json, route) => {
    const { bloc, navigator, holder, events } = setUp(StationInfo.fromJson(json));
    bloc.start();
    // The focus is a zero-based card index, while the draft and the event carry the connector's
    // key: index 1 is the connector with key 2. onNextTap does not itself ask whether that
    // connector is free.
    bloc.onConnectorFocused(1);
    bloc.onNextTap();
    expect(navigator.routes[0]?.[0]).toBe(route);
    expect([holder.draft.column, holder.draft.productId]).toEqual([2, "electro"]);
    expect(events.at(-1)?.params).toMatchObject({ nextTap: "", source: "2" });
  });

  it("a tap on a card goes on only for a free connector, and a focus past the list takes the last", () => {
    const { bloc, navigator } = setUp();
    bloc.start();
    // The index is stored as given and limited when read: with two cards, Math.min(5, 1) picks
    // index 1, the connector with key 2. That one is not free, so the tap on it leads nowhere.
    bloc.onConnectorFocused(5);
    expect(bloc.selectedConnector?.key).toBe(2);
    bloc.onColumnTap();
    expect(navigator.routes).toEqual([]);
    bloc.onConnectorFocused(0);
    bloc.onColumnTap();
    expect(navigator.routes).toEqual([["quantity"]]);
  });

  describe("Book", () => {
    it("books the focused connector under the draft's id and opens the countdown", async () => {
      const { backend, bloc, navigator } = setUp();
      backend.createAnswers.push({ json: { id: "o-1", status: 13 } });
      bloc.start();
      const booking = bloc.onBookTap();
      // onBookTap runs up to its first await before it returns, so the flag is on already and a
      // second tap in the same moment finds it set.
      expect(bloc.state.bookingInProgress).toBe(true);
      await booking;
      expect(backend.calls).toEqual(["create o-1"]);
      expect(navigator.routes).toEqual([["booking", "o-1"]]);
    });

    it("stays on through the countdown's ticks, a refresh and the page shown again while a slow booking runs", async () => {
      const { backend, bloc, navigator, refreshes, firstStatus } = setUp();
      let booked: (json: object) => void = () => undefined;
      backend.createAnswers.push({ later: new Promise((resolve) => (booked = resolve)) });
      backend.stationAnswers.push({ json: chargerJson("RESERVED") });
      bloc.start();
      bloc.onResume();
      const booking = bloc.onBookTap();
      // Six seconds cover one read at 5 s and six countdown ticks. Each rebuilds the state from
      // the station record and has to carry the booking flag over.
      await vi.advanceTimersByTimeAsync(6000);
      bloc.onPause();
      bloc.onResume();
      // The sample's second connector counts down, and the refresh came in meanwhile.
      expect([refreshes(), firstStatus()]).toEqual([1, "RESERVED"]);
      expect(bloc.state.connectors[1]?.bookingAvailableDate).toBe("09:54");
      expect(bloc.state.bookingInProgress).toBe(true);
      // This tap returns at once because the flag is on. A second request would show up as another
      // create call below.
      await bloc.onBookTap();
      booked({ id: "o-1", status: 13 });
      await booking;
      expect(backend.calls.filter((call) => call.startsWith("create"))).toEqual(["create o-1"]);
      expect(navigator.routes).toEqual([["booking", "o-1"]]);
    });

    it("holds a tap on the focused free card while a booking runs (it leads to Next, which is off)", async () => {
      const { backend, bloc, navigator } = setUp();
      let booked: (json: object) => void = () => undefined;
      backend.createAnswers.push({ later: new Promise((resolve) => (booked = resolve)) });
      bloc.start();
      bloc.onConnectorFocused(0);
      const booking = bloc.onBookTap();
      // The card is free, so the tap reaches onNextTap, which stops at the booking flag. Without
      // that stop a "quantity" route would come before the booking one.
      bloc.onColumnTap();
      booked({ id: "o-1", status: 13 });
      await booking;
      expect(navigator.routes).toEqual([["booking", "o-1"]]);
    });

    it("takes a new booking once the page is shown again after the booking page", async () => {
      const { backend, bloc, navigator } = setUp();
      backend.createAnswers.push(
        { json: { id: "o-1", status: 13 } },
        { json: { id: "o-1", status: 13 } },
      );
      bloc.start();
      bloc.onResume();
      await bloc.onBookTap();
      bloc.onPause();
      // The request has ended, yet the flag outlives it, so the page takes no tap while the
      // booking page covers it. onResume then sets the flag from whether a request is still
      // running, and here none is.
      expect(bloc.state.bookingInProgress).toBe(true);
      bloc.onResume();
      expect(bloc.state.bookingInProgress).toBe(false);
      await bloc.onBookTap();
      expect(backend.calls.filter((call) => call.startsWith("create"))).toHaveLength(2);
      expect(navigator.routes).toEqual([
        ["booking", "o-1"],
        ["booking", "o-1"],
      ]);
    });

    // Both cases end in the same catch: the first with the client's error, the second with the one
    // the bloc throws when the order's id is null. No booking route is taken in either.
    it.each([
      ["the request fails", { error: new ConnectionFailedError() }],
      ["the backend names no order", { json: { status: 13 } }],
    ])("shows the error and lets the driver try again when %s", async (_name, answer) => {
      const { backend, bloc, navigator } = setUp();
      backend.createAnswers.push(answer);
      bloc.start();
      await bloc.onBookTap();
      expect(bloc.state.bookingInProgress).toBe(false);
      expect(navigator.routes).toEqual([
        ["errorDialog", strings.electroSourceSelectionBookingFailedMsg],
      ]);
    });
  });
});
