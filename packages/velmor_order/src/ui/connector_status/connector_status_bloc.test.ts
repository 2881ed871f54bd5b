/*
 * Drives the connector status bloc against a scripted client and a navigator that records routes,
 * with fake timers so the polling interval can be stepped by hand. A test queues answers, starts
 * the bloc, advances the clock and then compares the client's call log, the recorded routes, the
 * back lock and the bloc's state. Answers must be queued before the timers move, because the first
 * request goes out as soon as the bloc starts. The cases follow the order from creation or start,
 * through polling, to the charging, completion or error route, and then cover the cancel and
 * finish button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderStatus, OrderType, type VelmorStatrixEvent } from "velmor_core";
import { NavigationBackAvailabilityHandler } from "velmor_navigation";
import { ConnectionFailedError } from "velmor_network";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { OrderBuilderStateHolder } from "../../domain/order_builder_state_holder.ts";
import { newOrderDraft } from "../../domain/order_draft.ts";
import { RefillManager } from "../../domain/refill_manager.ts";
import { RecordingOrderNavigator } from "../../testing/recording_order_navigator.ts";
import { sampleCharger } from "../../testing/sample_charger.ts";
import { ScriptedChargingClient } from "../../testing/scripted_charging_client.ts";
import { ConnectorStatusBloc } from "./connector_status_bloc.ts";
import { captureConsole } from "varnel/testing";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault()).strings;
const bill = { title: "100 ₽", subtitle: "Sample charger", headers: [], rows: [] };
/**
 * Builds one status answer. A null status sends `data: null`, and `extra` is spread last, so it
 * can add fields such as the description or replace the empty metrics.
 */
const details = (status: number | null, extra: object = {}) => ({
  json: { data: status === null ? null : { status }, metrics: [], ...extra },
});

/**
 * `orderStatus` goes into the draft and `initialStatus` into the bloc's constructor. The bloc
 * prefers the second and falls back to the draft's, so null for both is the one combination that
 * makes it create an order.
 */
function setUp(orderStatus: OrderStatus | null, initialStatus: OrderStatus | null = null) {
  const backend = new ScriptedChargingClient();
  const navigator = new RecordingOrderNavigator();
  const back = new NavigationBackAvailabilityHandler();
  const events: VelmorStatrixEvent[] = [];
  const holder = new OrderBuilderStateHolder();
  // The draft must be in the holder before `start`, since the bloc reads the order id and the
  // fallback status from it.
  holder.onOrderStarted(
    newOrderDraft("o-1", sampleCharger()).copyWith({
      column: 1,
      productId: "electro",
      orderType: OrderType.fullTank,
      orderStatus,
    }),
  );
  // The refill manager gets no-op log callbacks, and the reporter pushes its events into `events`,
  // so tests can check the name and the parameters.
  const bloc = new ConnectorStatusBloc(
    initialStatus,
    holder,
    new RefillManager(backend.client, undefined, { warning: () => {}, error: () => {} }),
    back,
    navigator,
    strings,
    { reportEvent: (event) => events.push(event) },
  );
  return { backend, navigator, back, events, holder, bloc };
}

describe("ConnectorStatusBloc", () => {
  beforeEach(() => {
    // The clock starts at 0, so the times in the tests count from the bloc's start: polls fall at
    // 0, 3000, 6000 ms and so on.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("creates an order without a status, then polls the created order; back stays locked", async () => {
    const { backend, bloc, back } = setUp(null);
    backend.createAnswers.push({ json: { id: "o-1", status: 1 } });
    backend.statusAnswers.push(details(20, { description: "Plug in", isUserCanceled: true }));
    bloc.start();
    // The lock is set synchronously in `onStart`, before any answer can arrive, so it is checked
    // before the clock moves.
    expect(back.canPop).toBe(false);
    // Advancing by 0 ms lets pending promises and timers that are already due run. That is enough
    // for the create answer and the first poll, but not for a second poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toEqual(["create o-1", "status o-1"]);
    expect(bloc.state.status).toBe(OrderStatus.waitingRefueling);
    expect(bloc.state.description).toBe("Plug in");
    expect(bloc.state.cancellable).toBe(true);
    // The order now waits for the cable, which is one of the waiting statuses, so the answer
    // updates the state without a route and without freeing back.
    expect(back.canPop).toBe(false);
  });

  it("starts a booked order, then polls it", async () => {
    const { backend, bloc } = setUp(OrderStatus.booking);
    backend.startAnswers.push({ json: {} });
    bloc.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toEqual(["start o-1", "status o-1"]);
  });

  it.each([
    ["a 409 on create", "create", { error: new ConnectionFailedError() }],
    ["a failed start", "start", { error: new ConnectionFailedError() }],
  ])(
    "leaves for the error route on %s, back freed, the draft's id kept",
    async (_name, call, answer) => {
      // Only a draft in `booking` reaches the start request; a null status takes the create path.
      // Both failures end in the same error handler.
      const { backend, bloc, navigator, back, holder } = setUp(
        call === "start" ? OrderStatus.booking : null,
      );
      (call === "create" ? backend.createAnswers : backend.startAnswers).push(answer);
      bloc.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(navigator.last?.[0]).toBe("error");
      expect(back.canPop).toBe(true);
      // Failing to create or start does not renew the id, so a retry still refers to the same
      // order.
      expect(holder.draft.orderId).toBe("o-1");
    },
  );

  it.each([
    [OrderStatus.created, "polling"],
    [OrderStatus.paymentInProgress, "polling"],
    [OrderStatus.acceptOrder, "polling"],
    [OrderStatus.partnerCanceled, "polling"],
    [OrderStatus.canceling, "polling"],
    [OrderStatus.fueling, "charging"],
    [OrderStatus.expire, "error"],
    [OrderStatus.errorPayment, "error"],
    [OrderStatus.stationCanceled, "error"],
    [OrderStatus.userCanceled, "error"],
    [OrderStatus.errorCreate, "error"],
    [OrderStatus.errorUnknown, "error"],
  ])("status %s: %s", async (status, outcome) => {
    const { backend, bloc, navigator, back, events } = setUp(OrderStatus.created);
    // The second answer is consumed only if the first one leaves the poll running. It carries
    // `created`, a waiting status, so it adds no route of its own.
    backend.statusAnswers.push(
      details(status.json, { description: "From the backend", timeElapsedSeconds: 42 }),
      details(OrderStatus.created.json),
    );
    bloc.start();
    // 3000 ms covers the poll at 0 and the one at 3000. A status that ends the poll therefore
    // shows one request, and a waiting one shows two.
    await vi.advanceTimersByTimeAsync(3000);
    const polls = backend.calls.filter((call) => call.startsWith("status")).length;
    if (outcome === "polling") {
      expect(navigator.routes).toEqual([]);
      expect(polls).toBe(2);
      expect(back.canPop).toBe(false);
      return;
    }
    expect(polls).toBe(1);
    // Both the charging and the error outcome hand over to another screen, so back must be free by
    // then.
    expect(back.canPop).toBe(true);
    if (outcome === "error") expect(navigator.routes).toEqual([["error", "From the backend"]]);
    else {
      // The elapsed 42 seconds and the metrics come from the same answer that reported `fueling`,
      // so the charging screen can open without a request of its own for them.
      expect(navigator.routes).toEqual([
        ["charging", { orderId: "o-1", timeElapsedSeconds: 42, metrics: [] }],
      ]);
      expect(events.map((event) => [event.name, event.params])).toEqual([
        ["gas-stations.electric_session_start", { orderId: "o-1" }],
      ]);
    }
  });

  it("an error status without a description shows the try-again text", async () => {
    const { backend, bloc, navigator } = setUp(OrderStatus.created);
    backend.statusAnswers.push(details(OrderStatus.expire.json));
    bloc.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.routes).toEqual([["error", strings.errorTryAgainLater]]);
  });

  it("completed without its receipt frees back and keeps polling until the receipt comes", async () => {
    const { backend, bloc, navigator, back } = setUp(OrderStatus.created);
    // The first `completed` answer has no order: the bloc frees back but returns before it cancels
    // the poll. The second brings the bill, which stops the poll and opens completion.
    backend.statusAnswers.push(details(50), details(50, { order: { bill } }));
    bloc.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(back.canPop).toBe(true);
    expect(navigator.routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.last?.[0]).toBe("complete");
    // Another 9000 ms would hold three more polls; the count staying at 2 shows that completion
    // ended them.
    await vi.advanceTimersByTimeAsync(9000);
    expect(backend.calls.filter((call) => call.startsWith("status"))).toHaveLength(2);
  });

  it("keeps the status and description of an answer without data, and opens processing with empty metrics", async () => {
    // The draft has no status here, so `processing` comes from the constructor alone and the bloc
    // goes straight to polling instead of creating an order.
    const { backend, bloc } = setUp(null, OrderStatus.processing);
    backend.statusAnswers.push({ json: { isUserCanceled: true } });
    bloc.start();
    // Empty metrics, unlike null, make the screen show its placeholder blocks before the first
    // answer is in.
    expect(bloc.state.metrics).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.status).toBe(OrderStatus.processing);
    expect(bloc.state.cancellable).toBe(true);
  });

  it.each([
    [
      "a status code it does not know",
      { json: { data: { status: 77 } } },
      // The error page's failure, logged once: a reading the backend client cannot name.
      ["[E] A screen caught a failure that is not an exception"],
    ],
    ["a dropped connection", { error: new ConnectionFailedError() }, []],
  ])(
    "after six failed requests (%s) leaves for the error route",
    async (_name, failure, logged) => {
      const logs = captureConsole();
      const { backend, bloc, navigator } = setUp(OrderStatus.created);
      // With one request every 3000 ms, the sixth goes out at 5 × 3000 = 15,000 ms. At 14,999 ms
      // five have failed and the bloc still waits; one millisecond later it leaves.
      for (let i = 0; i < 6; i++) backend.statusAnswers.push(failure);
      bloc.start();
      await vi.advanceTimersByTimeAsync(14_999);
      expect(navigator.routes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator.routes.map(([name]) => name)).toEqual(["error"]);
      await vi.advanceTimersByTimeAsync(10_000);
      // The error event cancels the poll before navigating, so 10 more seconds add no seventh
      // request.
      expect(backend.calls).toHaveLength(6);
      expect(logs.messages).toEqual(logged);
    },
  );

  describe("the button", () => {
    // Brings the bloc to `status` through a first poll that also allows cancelling. `canPop` here
    // is the navigator's, which decides whether a cancel renews the order id; it is not the system
    // back lock.
    async function polling(status: OrderStatus, canPop = false) {
      const setup = setUp(OrderStatus.created);
      setup.navigator.canPop = canPop;
      setup.backend.statusAnswers.push(details(status.json, { isUserCanceled: true }));
      setup.bloc.start();
      await vi.advanceTimersByTimeAsync(0);
      return setup;
    }

    it.each([
      ["when the flow can go back: a new id", true, true],
      ["as the only route: the id stays", false, false],
    ])("an accepted cancel leaves for the error route %s", async (_name, canPop, renewed) => {
      const { backend, bloc, navigator, holder, events } = await polling(
        OrderStatus.paymentInProgress,
        canPop,
      );
      backend.cancelAnswers.push({ json: { result: true } });
      bloc.onCancelTap();
      // The first tap sets `cancelling` synchronously, so the second returns at once, with neither
      // a second request nor a second event.
      bloc.onCancelTap();
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.calls.filter((call) => call.startsWith("cancel"))).toHaveLength(1);
      expect(events[0]?.params).toEqual({ orderId: "o-1", order_status: "paymentInProgress" });
      expect(navigator.routes).toEqual([["error", strings.orderCanceledMsg]]);
      // The id is renewed only when the navigator can go back. As the only route, the flow keeps
      // "o-1".
      expect(holder.draft.orderId !== "o-1").toBe(renewed);
    });

    it("a refused cancel shows the reason, and a later refusal without one clears it; polling resumes", async () => {
      const { backend, bloc } = await polling(OrderStatus.paymentInProgress);
      backend.cancelAnswers.push({ json: { result: false, message: "Too late" } });
      bloc.onCancelTap();
      await vi.advanceTimersByTimeAsync(0);
      expect(bloc.state.errorMessage).toBe("Too late");
      expect(bloc.state.cancelling).toBe(false);

      backend.cancelAnswers.push({ json: { result: false } });
      bloc.onCancelTap();
      // The tap itself clears the old reason, before the answer arrives. The check after the
      // timers step covers the refusal without a message, which must also leave "".
      expect(bloc.state.errorMessage).toBe("");
      await vi.advanceTimersByTimeAsync(0);
      expect(bloc.state.errorMessage).toBe("");
      expect(backend.calls.at(-1)).toBe("status o-1");
    });

    it("finishes a charge under way and polls again, also when the finish request fails", async () => {
      const { backend, bloc } = await polling(OrderStatus.waitingRefueling);
      // `waitingRefueling` is a finishing status, so the tap sends a complete request rather than
      // a cancel. Its failure is not shown as an error, because the next status decides where the
      // flow goes.
      backend.completeAnswers.push({ error: new ConnectionFailedError() });
      bloc.onCancelTap();
      expect(bloc.state.cancelling).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(bloc.state.cancelling).toBe(false);
      expect(backend.calls.slice(-2)).toEqual(["complete o-1", "status o-1"]);
    });
  });

  it("closing stops the poll", async () => {
    const { backend, bloc } = setUp(OrderStatus.created);
    // A second answer is ready, so a poll that survived closing would have one to consume. 30
    // seconds leave room for ten polls, yet the one made before closing stays the only call.
    backend.statusAnswers.push(details(1), details(1));
    bloc.start();
    await vi.advanceTimersByTimeAsync(0);
    await bloc.close();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.calls).toHaveLength(1);
  });
});
