/*
 * Tests the booked connector's countdown, polling, cancelling and navigation against a scripted
 * backend, a recording navigator and a fake clock. `setUp` wires a fresh set of these around one
 * booking and returns small readers for the state and the call log. A test sets the clock, queues
 * the answers, resumes the bloc and then advances time. That order matters: the bloc asks for the
 * status on resume, and a request that finds its queue empty stays pending for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderStatus, OrderType } from "velmor_core";
import { ConnectionFailedError } from "velmor_network";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { AppLifecycleStateHolder } from "../../domain/app_lifecycle_state_holder.ts";
import { OrderBuilderStateHolder } from "../../domain/order_builder_state_holder.ts";
import { newOrderDraft } from "../../domain/order_draft.ts";
import { RefillManager } from "../../domain/refill_manager.ts";
import { RecordingOrderNavigator } from "../../testing/recording_order_navigator.ts";
import { sampleCharger } from "../../testing/sample_charger.ts";
import { ScriptedChargingClient } from "../../testing/scripted_charging_client.ts";
import { BookingBloc } from "./booking_bloc.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault()).strings;
/** The booking began at 0 on the wall clock: it ends at 300 s. */
const booked = (description?: string) => ({
  json: { data: { status: 13, date: new Date(0).toISOString() }, description, metrics: [] },
});
/**
 * Carries no date, so even the booking code 13 built this way starts no countdown.
 */
const status = (code: number, description?: string) => ({
  json: { data: { status: code }, description, metrics: [] },
});

/**
 * `column` is the key of the booked connector. No time source is passed, so the bloc runs on the
 * system one, which the fake timers control.
 */
function setUp(column = 1) {
  const backend = new ScriptedChargingClient();
  const navigator = new RecordingOrderNavigator();
  const lifecycle = new AppLifecycleStateHolder();
  const holder = new OrderBuilderStateHolder();
  // The draft must be in place before the bloc runs: the bloc writes each polled status into it,
  // looks up the connector by its column, and decides by its status where Next leads.
  holder.onOrderStarted(
    newOrderDraft("o-1", sampleCharger()).copyWith({
      column,
      productId: "electro",
      orderType: OrderType.fullTank,
      orderStatus: OrderStatus.booking,
    }),
  );
  const bloc = new BookingBloc(
    "o-1",
    new RefillManager(backend.client),
    holder,
    strings,
    navigator,
    lifecycle,
  );
  // Null means the page is still loading, which keeps it apart from a countdown that shows 0.
  const timeLeft = () => (bloc.state.kind === "success" ? bloc.state.data.timeLeftInSeconds : null);
  const cancelling = () => bloc.state.kind === "success" && bloc.state.data.cancelling;
  // Counts requests sent, not answers received, so a poll that is still pending is included.
  const polls = () => backend.calls.filter((call) => call.startsWith("status")).length;
  const cancels = () => backend.calls.filter((call) => call.startsWith("cancel")).length;
  return { backend, navigator, lifecycle, holder, bloc, timeLeft, cancelling, polls, cancels };
}

describe("BookingBloc", () => {
  beforeEach(() => {
    // Date and timers are both faked: the countdown takes its ticks from an interval but its value
    // from the wall clock.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts down to 300 s after the booking's date, first one second after the status, keeping its end", async () => {
    const { backend, bloc, timeLeft } = setUp();
    // Moves the wall clock without firing timers. The booking ends at 300 s, so 200 s are left
    // when the status arrives.
    vi.setSystemTime(100_000);
    // A later booking status with another date does not move the end of a running countdown.
    backend.statusAnswers.push(booked(), {
      json: { data: { status: 13, date: new Date(60_000).toISOString() }, metrics: [] },
    });
    bloc.onResume();
    // Advancing by 0 only lets the promises settle: the status is in and the interval is set, but
    // no tick has come, hence still loading.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.kind).toBe("loading");
    await vi.advanceTimersByTimeAsync(1000);
    // The first tick comes at 101 s: 300 - 101 = 199.
    expect(timeLeft()).toBe(199);
    await vi.advanceTimersByTimeAsync(4000);
    // At 105 s, 195 are left. Had the second status moved the end to 60 + 300 = 360 s, this would
    // read 255.
    expect(timeLeft()).toBe(195);
    expect(bloc.state.kind === "success" && bloc.state.data.connectorState?.key).toBe(1);
  });

  // The tick comes one second after the status. From 299 s it lands on 300 s with 0 left, which is
  // shown before the cancel. From 302 s it lands on 303 s with -3 left, which is not shown.
  it.each([
    ["reaching 0: shows 0 and cancels", 299_000, [0]],
    ["a tick past the end (the device was busy): shows nothing and cancels", 302_000, []],
  ])("%s", async (_name, now, shown) => {
    const { backend, bloc, timeLeft, cancelling, cancels } = setUp();
    vi.setSystemTime(now);
    backend.statusAnswers.push(booked());
    backend.cancelAnswers.push({ json: { result: true } });
    const seen: (number | null)[] = [];
    bloc.stream.subscribe(() => seen.push(timeLeft()));
    bloc.onResume();
    await vi.advanceTimersByTimeAsync(1000);
    // Drops repeats of the same value, since the state is emitted again with `cancelling` set
    // while the time stays 0.
    expect(seen.filter((left, i) => left !== seen[i - 1])).toEqual(shown);
    expect(cancels()).toBe(1);
    // The flag lives in the success state. When no tick was shown the state is still loading, so
    // the cancel runs without a flag.
    expect(cancelling()).toBe(shown.length > 0);
  });

  // An accepted cancel only restarts the poll. The status at 300 s leads to a tick at 301 s with
  // -1 left and the first cancel; the poll after it still says booking, so a new countdown ticks
  // at 302 s and cancels again. The third status ends the flow.
  it("cancels again on each booking status after the end, until the cancel lands and the flow starts over", async () => {
    const { backend, bloc, navigator, cancels } = setUp();
    vi.setSystemTime(300_000);
    backend.statusAnswers.push(booked(), booked(), status(100));
    backend.cancelAnswers.push({ json: { result: true } }, { json: { result: true } });
    bloc.onResume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cancels()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cancels()).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.routes).toEqual([["init"]]);
  });

  // Each status is stored in the draft, whether or not it navigates. A null route means that the
  // bloc stays where it is, even for `completed`.
  it.each([
    [OrderStatus.partnerCanceled, "error"],
    [OrderStatus.canceling, "error"],
    [OrderStatus.expire, "error"],
    [OrderStatus.userCanceled, "init"],
    [OrderStatus.waitingRefueling, null],
    [OrderStatus.completed, null],
  ])("status %s leads to %s", async (code, route) => {
    const { backend, bloc, navigator, holder } = setUp();
    backend.statusAnswers.push(status(code.json, "From the backend"));
    bloc.onResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.draft.orderStatus).toBe(code);
    expect(navigator.routes).toEqual(
      route === null ? [] : route === "init" ? [["init"]] : [["error", "From the backend"]],
    );
  });

  // Without a date there is no end to count to, so no tick ever moves the state out of loading.
  // Two polls in 5 s shows that polling goes on regardless.
  it("a booking status without a date stays loading and polling", async () => {
    const { backend, bloc, polls } = setUp();
    backend.statusAnswers.push(status(13), status(13));
    bloc.onResume();
    await vi.advanceTimersByTimeAsync(5000);
    expect(bloc.state.kind).toBe("loading");
    expect(polls()).toBe(2);
  });

  it.each([
    ["the page is hidden", (bloc: BookingBloc) => bloc.onPause()],
    [
      "the app goes to the background",
      (_bloc: BookingBloc, lifecycle: AppLifecycleStateHolder) =>
        lifecycle.didChangeAppLifecycleState("paused"),
    ],
  ])("stops polling and counting while %s, and polls again when back", async (_name, hide) => {
    const { backend, bloc, lifecycle, polls, timeLeft } = setUp();
    vi.setSystemTime(100_000);
    // Spare answers let a poll that wrongly kept running go on, instead of stalling on an empty
    // queue.
    for (let i = 0; i < 5; i++) backend.statusAnswers.push(booked());
    bloc.onResume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeLeft()).toBe(199);
    hide(bloc, lifecycle);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls()).toBe(1);
    // The last value stays in the state while nothing ticks; it is stale by 30 s, not reset.
    expect(timeLeft()).toBe(199);
    // `length` is the number of declared parameters, so 1 marks the page case and 2 the lifecycle
    // case; each has to be undone by its own counterpart.
    if (hide.length === 1) bloc.onResume();
    else lifecycle.didChangeAppLifecycleState("resumed");
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls()).toBe(2);
    // The new countdown starts at 131 s and ticks at 132 s: 300 - 132 = 168, so the hidden time
    // counts.
    expect(timeLeft()).toBe(168);
  });

  describe("Next", () => {
    it("opens the amount page over the booking, which waits while it is open", async () => {
      const { backend, bloc, navigator, polls } = setUp();
      vi.setSystemTime(100_000);
      for (let i = 0; i < 5; i++) backend.statusAnswers.push(booked());
      bloc.onResume();
      await vi.advanceTimersByTimeAsync(1000);
      bloc.onNextTap();
      expect(navigator.routes).toEqual([["quantity"]]);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(polls()).toBe(1);
      // Settles the promise that the bloc waits on after opening the amount page; its continuation
      // resumes the poll, hence the advance by 0 before the count.
      navigator.popSetupOrder?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(polls()).toBe(2);
    });

    // The polled status overwrites the draft's booking status, and Next reads the draft rather
    // than the countdown.
    it("goes back to the connector choice once the booking is gone", async () => {
      const { backend, bloc, navigator } = setUp();
      backend.statusAnswers.push(status(20));
      bloc.onResume();
      await vi.advanceTimersByTimeAsync(0);
      bloc.onNextTap();
      expect(navigator.routes).toEqual([["source", "ev-sample"]]);
    });

    // No cancel answer is queued, so the request stays pending. The flag is set before the request
    // goes out, so taps that follow at once already see it.
    it("does nothing while a cancel runs, nor does a second Cancel", async () => {
      const { backend, bloc, navigator, cancelling, cancels } = setUp();
      vi.setSystemTime(100_000);
      backend.statusAnswers.push(booked());
      bloc.onResume();
      await vi.advanceTimersByTimeAsync(1000);
      bloc.onCancelTap();
      bloc.onCancelTap();
      bloc.onNextTap();
      expect(cancelling()).toBe(true);
      expect(cancels()).toBe(1);
      expect(navigator.routes).toEqual([]);
    });
  });

  // Six polls from 0 s on, 3 s apart, end at 15 s, within the 16 s advanced here. Both faults end
  // in the same route and text.
  it.each([
    ["the cancel request fails", "cancel"],
    ["the poll fails six times", "poll"],
  ])("leaves for the error route when %s", async (_name, fault) => {
    const { backend, bloc, navigator } = setUp();
    vi.setSystemTime(100_000);
    if (fault === "cancel") {
      backend.statusAnswers.push(booked());
      backend.cancelAnswers.push({ error: new ConnectionFailedError() });
    } else
      for (let i = 0; i < 6; i++)
        backend.statusAnswers.push({ error: new ConnectionFailedError() });
    bloc.onResume();
    await vi.advanceTimersByTimeAsync(1000);
    if (fault === "cancel") bloc.onCancelTap();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(navigator.routes).toEqual([["error", strings.apiRequestErrorConnectionFailed]]);
  });

  // Column 9 matches no row of the sample station. The countdown still has to reach success: in
  // any other state the expression gives false, which is not null.
  it("shows no connector when the station no longer lists the booked one", async () => {
    const { backend, bloc } = setUp(9);
    vi.setSystemTime(100_000);
    backend.statusAnswers.push(booked());
    bloc.onResume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.kind === "success" && bloc.state.data.connectorState).toBeNull();
  });
});
