/*
 * Drives a real `SessionPollingBloc` and `SessionManager` through a scripted client on a fake
 * clock, and checks which requests go out, when, and which cards result. A test sets what the
 * client restores and answers, triggers a check through `onResume`, the app's lifecycle or an
 * environment change, then advances the time. The client's answers must be set before the trigger,
 * because a check starts at once. Request times are compared in seconds from the start of the
 * test, so the expected arrays read as timelines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonReadError } from "qv_json";
import {
  OrderCancelResult,
  OrderCompleteResult,
  OrderStatus,
  type OrderStatusDetails,
} from "velmor_core";
import { FakePlatformDataProvider, testPlatformData } from "velmor_core/testing";
import { SessionManager } from "../../../../domain/managers/session_manager.ts";
import { AppLifecycleStateHolder } from "../../../../domain/state_holders/app_lifecycle_state_holder.ts";
import { EnvironmentStateHolder } from "../../../../domain/state_holders/environment_state_holder.ts";
import {
  ActiveOrCompletedOrderState,
  BookingOrderState,
  FuelOrderState,
} from "./session_order_state.ts";
import {
  SessionPollingBloc,
  getBookingTimeLeft,
  mapToSessionOrderState,
} from "./session_polling_bloc.ts";
import {
  ScriptedSessionClient,
  held,
  networkFailure,
  restoredOrder,
  statusDetails,
} from "../../../../testing/scripted_session_client.ts";

const S = OrderStatus;
const code = (status: OrderStatus) => status.json as number;
const now = new Date("2026-05-01T10:00:00Z");

let client: ScriptedSessionClient;
let lifecycle: AppLifecycleStateHolder;
let platform: FakePlatformDataProvider;
let environment: EnvironmentStateHolder;
let bloc: SessionPollingBloc;

beforeEach(() => {
  // The fake clock starts at `now`, so request times come out as exact seconds and booking dates
  // can be given relative to the same instant.
  vi.useFakeTimers({ now });
  // Besides keeping the output quiet, this spy is what the failing-status test inspects for the
  // logged message.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  client = new ScriptedSessionClient();
  lifecycle = new AppLifecycleStateHolder();
  platform = new FakePlatformDataProvider(testPlatformData({ url: "https://one.test" }));
  environment = new EnvironmentStateHolder(platform);
  bloc = new SessionPollingBloc(new SessionManager(client), lifecycle, environment);
  // Starting only subscribes to environment changes; no request is sent until a test calls
  // `onResume` or changes the environment.
  bloc.start();
});

afterEach(async () => {
  // Closing comes first so that a pending pause between cycles is cleared while the fake timers
  // that hold it are still installed.
  await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Seconds since the test began at which the requests of `operation` were sent. */
function sentAt(operation: string, orderId?: string): number[] {
  return client
    .requests(operation)
    .filter((request) => orderId === undefined || request.orderId === orderId)
    .map((request) => (request.at - now.getTime()) / 1000);
}

const statusOf = (orderId: string) => bloc.state.get(orderId)?.status?.name ?? null;
/**
 * The async variant also runs promise callbacks, so `advance(0)` lets pending answers arrive
 * without moving the clock.
 */
const advance = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);

describe("timing of the status poll", () => {
  it("asks every running session at once and starts the next cycle 3 s after the cycle's last answer", async () => {
    client.restore = restoredOrder("b");
    const slow = held<OrderStatusDetails>();
    client.statuses.set("b", [statusDetails(code(S.fueling))]);
    client.lastStatus.set("b", statusDetails(code(S.fueling)));
    bloc.onResume();
    await advance(0);
    expect(sentAt("status", "b")).toEqual([0]);
    client.restore = restoredOrder("a");
    client.statuses.set("a", []);
    client.lastStatus.set("a", slow.promise);
    // A second check (the app came back) adds the restored "a" after the known "b".
    lifecycle.didChangeAppLifecycleState("resumed");
    await advance(0);
    expect([...bloc.state.keys()]).toEqual(["b"]);
    // The first check asked "b"; the second check cancelled that poll and asked "b" and "a"
    // together, which makes three requests at 0.
    expect(sentAt("status")).toEqual([0, 0, 0]);
    await advance(10);
    // "a" has not answered yet: no new cycle.
    expect(sentAt("status")).toEqual([0, 0, 0]);
    slow.settle(statusDetails(code(S.fueling)));
    await advance(0);
    expect([...bloc.state.keys()]).toEqual(["b", "a"]);
    // "a" answered at 10 s and only then did the 3 s pause begin, so the clock now stands at 12.9
    // s and the next cycle is due at 13 s.
    await advance(2.9);
    expect(sentAt("status").length).toBe(3);
    await advance(0.1);
    expect(sentAt("status", "b")).toEqual([0, 0, 13]);
  });

  it("tries a failing status six times 3 s apart, logs it, and tries afresh in the next cycle", async () => {
    client.restore = restoredOrder("a");
    client.answerStatus("a", networkFailure());
    bloc.onResume();
    await advance(30);
    // The first cycle tries at 0, 3, 6, 9, 12 and 15 s and gives up. The pause of 3 s then puts
    // the next cycle's first try at 18 s, so the spacing looks even across the two cycles. A
    // failure is only logged and does not mark the order as finished, which is why it is asked
    // again.
    expect(sentAt("status", "a")).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 30]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("polling exception"));
    expect(bloc.state.size).toBe(0);
  });

  it("a status that fails a few times and then answers shows the card", async () => {
    client.restore = restoredOrder("a");
    client.statuses.set("a", [networkFailure(), networkFailure()]);
    client.lastStatus.set("a", statusDetails(code(S.fueling)));
    bloc.onResume();
    await advance(6);
    expect(sentAt("status", "a")).toEqual([0, 3, 6]);
    expect(statusOf("a")).toBe("fueling");
  });
});

describe("which orders get a card and which are polled", () => {
  // A fuel order is shown from its payment on (killed while paid for, it must not look gone);
  // a charge only from its booking.
  it.each([
    ["a charge being charged", 5, S.fueling, "activeOrCompleted", true],
    ["a charge whose payment runs", 5, S.paymentInProgress, null, false],
    ["a fuel order being filled", 0, S.fueling, "fuel", true],
    ["a fuel order whose payment runs", 0, S.paymentInProgress, "fuel", true],
    ["a fuel order waiting for 3-D Secure", 0, S.userCheck, "fuel", true],
    ["a wash order accepted", 2, S.acceptOrder, "fuel", true],
    ["a completed fuel order, for its receipt", 0, S.completed, "fuel", false],
    ["a fuel order whose payment failed", 0, S.errorPayment, null, false],
    ["a fuel order just created", 0, S.created, null, false],
  ])("%s", async (_name, objectType, status, card, polledOn) => {
    // The object type alone decides between the two rule sets: any station that is not electric
    // follows the fuel rules, which is why the wash order gets the "fuel" card too.
    client.restore = restoredOrder("a", { objectType });
    client.answerStatus("a", statusDetails(code(status)));
    bloc.onResume();
    await advance(10);
    const state = bloc.state.get("a");
    const kind = FuelOrderState.is(state)
      ? "fuel"
      : ActiveOrCompletedOrderState.is(state)
        ? "activeOrCompleted"
        : null;
    expect(kind).toBe(card);
    // Every order is asked once, since its status is unknown before that. Within 10 s a polled one
    // is asked at 0, 3, 6 and 9 s, any other only at 0.
    expect(sentAt("status").length > 1).toBe(polledOn);
  });

  it("a completed order keeps its card until it is closed and is never polled again", async () => {
    client.restore = restoredOrder("a");
    client.answerStatus("a", statusDetails(code(S.completed)));
    bloc.onResume();
    await advance(20);
    expect(statusOf("a")).toBe("completed");
    expect(sentAt("status")).toEqual([0]);
    // Closing removes the card but not the id from the finished set. The next check therefore
    // lists the order as new again, yet the poll filters it out and completes without a request.
    bloc.onCloseTap("a");
    lifecycle.didChangeAppLifecycleState("resumed");
    await advance(10);
    // The restore still names it, but its id is finished.
    expect(bloc.state.size).toBe(0);
    expect(sentAt("status")).toEqual([0]);
  });

  // `completed` is left out of this list because it also ends the polling but keeps its card.
  it.each([S.expire, S.userCanceled, S.errorPayment, S.created, S.unknown, null])(
    "an answer with %s removes the card at once and stops its polling",
    async (status) => {
      client.restore = restoredOrder("a");
      client.statuses.set("a", [statusDetails(code(S.fueling))]);
      client.lastStatus.set("a", statusDetails(status === null ? null : code(status)));
      bloc.onResume();
      await advance(0);
      expect(bloc.state.size).toBe(1);
      await advance(3);
      expect(bloc.state.size).toBe(0);
      await advance(10);
      // The second answer marks the order as finished, so the cycle due at 6 s finds no id left
      // and the poll completes.
      expect(sentAt("status")).toEqual([0, 3]);
    },
  );

  it("a restore that cannot be read ends the check without polling; the next check goes on", async () => {
    client.restore = () => Promise.reject(new JsonReadError("RestoredOrder", [], "broken"));
    bloc.onResume();
    await advance(10);
    expect(sentAt("status")).toEqual([]);
    client.restore = restoredOrder("a");
    client.answerStatus("a", statusDetails(code(S.fueling)));
    // The failed check did not touch the lifecycle subscription made by `onResume`, so this event
    // can still start another one.
    lifecycle.didChangeAppLifecycleState("resumed");
    await advance(0);
    expect(statusOf("a")).toBe("fueling");
  });

  it("a booking that turns into a charge becomes the charging card", async () => {
    client.restore = restoredOrder("a", { routes: [{ title: "Maps", deeplink: "geo:1,2" }] });
    client.statuses.set("a", [statusDetails(code(S.booking), { date: now })]);
    client.lastStatus.set("a", statusDetails(code(S.fueling)));
    bloc.onResume();
    await advance(0);
    const booking = bloc.state.get("a");
    // For any other kind of card the expression yields `false`, so this one line checks both the
    // kind and the number of routes.
    expect(BookingOrderState.is(booking) && booking.routes.length).toBe(1);
    await advance(3);
    const charging = bloc.state.get("a");
    expect(ActiveOrCompletedOrderState.is(charging)).toBe(true);
    // The charging card is a new record, not a copy of the booking: it takes over the station id
    // and the cancelling flag and drops the countdown and the routes.
    expect(charging?.stationId).toBe("station-of-a");
  });
});

describe("pause and resume", () => {
  beforeEach(() => {
    client.restore = restoredOrder("a");
    client.answerStatus("a", statusDetails(code(S.fueling)));
  });

  it("does nothing before the home content is shown; one made and never started ignores even an environment change", async () => {
    const unstarted = new SessionPollingBloc(new SessionManager(client), lifecycle, environment);
    await advance(30);
    platform.update({ environment: testPlatformData({ url: "https://two.test" }).environment });
    // Restores are requested by checks and not by the poll cycles, so 30 s of further polling
    // would add nothing to the list below.
    await advance(30);
    // Only the started holder checked after the change.
    expect(sentAt("restore")).toEqual([30]);
    await unstarted.close();
  });

  it("pausing stops the poll and keeps the cards; the app's lifecycle then changes nothing", async () => {
    bloc.onResume();
    await advance(3);
    bloc.onPause();
    await advance(30);
    expect(sentAt("status")).toEqual([0, 3]);
    expect(statusOf("a")).toBe("fueling");
    lifecycle.didChangeAppLifecycleState("resumed");
    await advance(10);
    // `onPause` also drops the lifecycle subscription, so "resumed" starts no check; the single
    // restore is the one from `onResume`.
    expect(sentAt("restore")).toEqual([0]);
  });

  it("the app going to the background stops the poll, coming back checks again", async () => {
    bloc.onResume();
    // The second call starts its own check and raises the generation. The first check sees the
    // change once its restore answers and returns without polling, hence two restores but one
    // status request at 0.
    bloc.onResume();
    await advance(1);
    lifecycle.didChangeAppLifecycleState("paused");
    await advance(30);
    expect(sentAt("status")).toEqual([0]);
    lifecycle.didChangeAppLifecycleState("inactive");
    lifecycle.didChangeAppLifecycleState("resumed");
    await advance(0);
    // One lifecycle subscription for the two resumes: one check.
    expect(sentAt("restore")).toEqual([0, 0, 31]);
    expect(sentAt("status")).toEqual([0, 31]);
  });

  it("a pause while the restore is under way does not start polling when it answers", async () => {
    const restore = held<ReturnType<typeof restoredOrder>>();
    client.restore = restore.promise;
    bloc.onResume();
    await advance(0);
    bloc.onPause();
    // The restore answers normally, but the pause has raised the generation since the check began,
    // so its result is discarded.
    restore.settle(restoredOrder("a"));
    await advance(30);
    expect(sentAt("status")).toEqual([]);
  });

  it("an environment change empties the cards and shows what the new environment restores", async () => {
    bloc.onResume();
    await advance(3);
    expect(bloc.state.size).toBe(1);
    // The new answers have to be in place before `platform.update`, because the bloc empties its
    // map and starts the next check from within that notification.
    client.restore = restoredOrder("b");
    client.answerStatus("b", statusDetails(code(S.booking), { date: now }));
    const seen: number[] = [];
    bloc.stream.subscribe((state) => seen.push(state.size));
    platform.update({ environment: testPlatformData({ url: "https://two.test" }).environment });
    await advance(0);
    // The 0 is the emptied map and the 1 is the card for "b"; without the emptying, the old
    // environment's card would stay beside the new one.
    expect(seen).toEqual([0, 1]);
    expect([...bloc.state.keys()]).toEqual(["b"]);
  });
});

describe("stopping a session", () => {
  // Puts order "a" on screen in the given status: one check, one poll, no time passed. The date
  // matters for bookings only, whose countdown starts at the full 300 s.
  async function showCard(status: OrderStatus) {
    client.restore = restoredOrder("a");
    client.answerStatus("a", statusDetails(code(status), { date: now }));
    bloc.onResume();
    await advance(0);
  }

  it.each([
    [S.booking, "cancel"],
    [S.waitingRefueling, "complete"],
    [S.fueling, "complete"],
    [S.processing, "complete"],
    [S.completed, "cancel"],
  ])("a session in %s is stopped with the %s request", async (status, operation) => {
    await showCard(status);
    await bloc.onStopTap("a");
    // Counting both kinds together rules out a stop that sends the right request and the other one
    // as well.
    expect(client.requests("cancel").length + client.requests("complete").length).toBe(1);
    expect(client.requests(operation).map((request) => request.orderId)).toEqual(["a"]);
  });

  it("a successful stop leaves the card cancelling and polls on; a refused one gives the buttons back", async () => {
    await showCard(S.fueling);
    const seen: boolean[] = [];
    bloc.stream.subscribe((state) => seen.push(state.get("a")?.cancelling ?? false));
    await bloc.onStopTap("a");
    expect(seen[0]).toBe(true);
    const polls = sentAt("status").length;
    await advance(3);
    expect(sentAt("status").length).toBeGreaterThan(polls);
    // Later answers replace only the details of the card, so the flag set by the stop survives
    // polling.
    expect(bloc.state.get("a")?.cancelling).toBe(true);

    client.completeResult = OrderCompleteResult.fromJson({ result: false });
    client.cancelResult = OrderCancelResult.fromJson({ result: false });
    // Closing discards the card together with its cancelling flag; the next `showCard` then builds
    // a fresh booking card with the flag off.
    bloc.onCloseTap("a");
    await showCard(S.booking);
    await bloc.onStopTap("a");
    expect(bloc.state.get("a")?.cancelling).toBe(false);
  });

  it("a failed stop gives the buttons back and polls on", async () => {
    await showCard(S.booking);
    client.cancelResult = networkFailure();
    await bloc.onStopTap("a");
    expect(bloc.state.get("a")?.cancelling).toBe(false);
    await advance(3);
    // The second 0 is the poll that restarts as soon as the stop has failed; its next cycle
    // follows 3 s later.
    expect(sentAt("status")).toEqual([0, 0, 3]);
  });

  it("a pause aborts the stop under way (one token slot) and polling stays off", async () => {
    await showCard(S.booking);
    const stop = held<OrderCancelResult>(() => client.sent.at(-1)?.cancelToken ?? null);
    client.cancelResult = stop.promise;
    const stopping = bloc.onStopTap("a");
    await advance(0);
    expect(client.requests("cancel")[0]?.cancelToken?.isCancelled).toBe(false);
    // The poll and the stop share one `latestCall`, so the pause cancels the request's token. It
    // also raises the generation, which keeps `onStopTap` from restarting the poll after it has
    // given the buttons back.
    bloc.onPause();
    await stopping;
    expect(client.requests("cancel")[0]?.cancelToken?.isCancelled).toBe(true);
    expect(bloc.state.get("a")?.cancelling).toBe(false);
    await advance(30);
    expect(sentAt("status")).toEqual([0]);
  });

  it("closing the last running card leaves the completed ones and polls nothing", async () => {
    client.restore = restoredOrder("done");
    client.answerStatus("done", statusDetails(code(S.completed)));
    bloc.onResume();
    await advance(1);
    client.restore = restoredOrder("run");
    client.answerStatus("run", statusDetails(code(S.fueling)));
    lifecycle.didChangeAppLifecycleState("resumed");
    await advance(0);
    expect([...bloc.state.keys()]).toEqual(["done", "run"]);
    bloc.onCloseTap("run");
    await advance(30);
    expect([...bloc.state.keys()]).toEqual(["done"]);
    // "run" was asked once, at 1 s. After the close only the completed card is left, which is not
    // a polled status, so polling resumes with an empty list and ends at once.
    expect(sentAt("status", "run")).toEqual([1]);
  });
});

// Progress is 1 minus the time left over 300: booked 60 s ago leaves 240 s, so 1 - 240 / 300 =
// 0.2. After an hour the difference is -3300 s, which is raised to 0 and keeps the progress at 1.
describe("booking countdown", () => {
  it.each([
    ["60 s ago", 60, 240, 0.2],
    ["300 s ago", 300, 0, 1],
    ["an hour ago", 3600, 0, 1],
    ["just now", 0, 300, 0],
  ])("booked %s", (_name, ago, left, progress) => {
    const details = statusDetails(code(S.booking), { date: new Date(now.getTime() - ago * 1000) });
    expect(getBookingTimeLeft(details)).toBe(left);
    const state = mapToSessionOrderState(details, restoredOrder("a").station);
    expect(BookingOrderState.is(state) && state.progressLeft).toBeCloseTo(progress);
  });

  it("a booking without a date counts from now", () => {
    // The missing date is replaced by the current time on each call, so the result is the full 300
    // s however often it is asked.
    expect(getBookingTimeLeft(statusDetails(code(S.booking)))).toBe(300);
  });
});
