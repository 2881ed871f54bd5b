/*
 * Runs the order status bloc on a fake clock against a scripted API client and recording doubles
 * for the navigator, camera and reporter. A test queues its answers in `client`, calls
 * `startBloc`, which settles the first request, and then moves time on by poll steps of 3 s.
 * Checks read the bloc's state, the map states sent out, the camera moves, the routes and the
 * number of requests made. The queues are consumed in order, so the position of an answer decides
 * at which poll it arrives.
 */
import { ReplaySubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmorAppLifecycleStateHolder, type LatLon } from "velmor_core";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { EvacuatorManagerImpl } from "../../domain/managers/evacuator_manager.ts";
import type { OrderRouteCamera } from "../../domain/presenters/order_route_camera.ts";
import { OrderStatusReporter } from "../../domain/reporters/evacuator_reporters.ts";
import { OrderStatusDetailsStateHolder } from "../../domain/state_holders/order_status_details_state_holder.ts";
import { RecordingEvacuatorNavigator } from "../../testing/recording_evacuator_navigator.ts";
import {
  ScriptedEvacuatorApiClient,
  type ScriptedAnswer,
} from "../../testing/scripted_evacuator_api_client.ts";
import { statusJson } from "../../testing/status_json.ts";
import { OrderStatusBloc } from "./order_status_bloc.ts";
import type { OrderStatusMapState } from "./order_status_state.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());

/** A camera that writes down where it was sent; `driverMoves` plays the driver's own drags. */
class RecordingCamera implements OrderRouteCamera {
  /**
   * Moves are kept as text in call order, `point lat,lon` for centring and `fit lat,lon lat,lon`
   * for several points, so one comparison covers the kind of move, its points and their order.
   */
  readonly moves: string[] = [];
  /**
   * Calling `next()` stands for a drag by the driver; the bloc sees it through `cameraMoves`. The
   * recorded moves above don't feed this stream.
   */
  readonly driverMoves = new Subject<void>();
  readonly cameraMoves = this.driverMoves.asObservable();
  moveToPoint(point: LatLon): void {
    this.moves.push(`point ${point.lat},${point.lon}`);
  }
  moveToPositions(points: readonly LatLon[]): void {
    this.moves.push(`fit ${points.map((point) => `${point.lat},${point.lon}`).join(" ")}`);
  }
}

/**
 * Everything below is made anew in `beforeEach`, so no answers, routes or recorded moves pass from
 * one test to the next.
 */
let client: ScriptedEvacuatorApiClient;
let navigator: RecordingEvacuatorNavigator;
let camera: RecordingCamera;
let statrix: RecordingStatrixReporter;
let lifecycle: VelmorAppLifecycleStateHolder;
let mapStates: ReplaySubject<OrderStatusMapState>;
let drawn: OrderStatusMapState[];
let launched: string[];
let logged: unknown[];
let blocs: OrderStatusBloc[];

beforeEach(() => {
  // Fake timers come first, so that whatever is scheduled from here on runs on the clock the tests
  // control.
  vi.useFakeTimers();
  client = new ScriptedEvacuatorApiClient();
  navigator = new RecordingEvacuatorNavigator();
  camera = new RecordingCamera();
  statrix = new RecordingStatrixReporter();
  lifecycle = new VelmorAppLifecycleStateHolder();
  mapStates = new ReplaySubject(1);
  drawn = [];
  // Subscribed before any bloc exists, so `drawn` gathers every map state in order, while the
  // subject itself replays just the latest one.
  mapStates.subscribe((state) => drawn.push(state));
  launched = [];
  logged = [];
  blocs = [];
});
afterEach(async () => {
  // Blocs are closed while the fake clock is still in place, so their polling ends before real
  // timers return.
  await Promise.all(blocs.map((bloc) => bloc.close()));
  vi.useRealTimers();
});

/**
 * Builds a bloc over the shared doubles, with a fresh details holder each time, and starts it.
 * Answers must be queued before the call, because the first request is made within it.
 */
async function startBloc(orderId: string | null = "o-1"): Promise<OrderStatusBloc> {
  const bloc = new OrderStatusBloc({
    orderId,
    detailsHolder: new OrderStatusDetailsStateHolder(),
    navigator,
    manager: new EvacuatorManagerImpl(client),
    camera,
    mapStates,
    reporter: new OrderStatusReporter(statrix),
    strings,
    lifecycle,
    externalSchemes: ["tel", "mailto", "velmor"],
    // Writes the link down and reports success, so nothing is really opened.
    launchLink: (url) => {
      launched.push(url);
      return Promise.resolve(true);
    },
    log: { error: (_message, error) => logged.push(error) },
  });
  // Registered before the start, so `afterEach` closes it even if the test fails later.
  blocs.push(bloc);
  bloc.start();
  // Moving the clock by 0 ms lets the pending promises of the first request settle without
  // reaching the poll at 3 s.
  await vi.advanceTimersByTimeAsync(0);
  return bloc;
}

/**
 * These coordinates come first in the `fit` texts expected by the camera tests.
 */
const truck = { lat: 59.92, lon: 30.35 };
const status = (
  text: string | null,
  extra: Parameters<typeof statusJson>[1] = {},
): ScriptedAnswer => ({
  json: statusJson(text, extra),
});
const offline: ScriptedAnswer = { error: new Error("offline") };
/**
 * Reduces the state to the four fields compared here. Any state but success becomes its kind, so a
 * failed comparison shows for instance `error` instead of a missing field.
 */
const card = (bloc: OrderStatusBloc) =>
  bloc.state.kind === "success"
    ? {
        map: bloc.state.data.mapState.status.name,
        route: bloc.state.data.showRouteButton,
        title: bloc.state.data.title,
        banner: bloc.state.data.errorMsg,
      }
    : bloc.state.kind;
const nextPoll = () => vi.advanceTimersByTimeAsync(3000);

describe("OrderStatusBloc status to card", () => {
  it.each([
    ["Created", { map: "searchingEvacuator", route: false, title: "Title of Created" }],
    ["Assigned", { map: "comingToPickUpPoint", route: true, title: "Title of Assigned" }],
    ["Loading", { map: "comingToPickUpPoint", route: true, title: "Title of Loading" }],
    ["Delivering", { map: "comingToDeliveryPoint", route: true, title: "Title of Delivering" }],
    ["Closing", { map: "comingToDeliveryPoint", route: true, title: "Title of Closing" }],
  ])("draws %s and keeps polling", async (text, expected) => {
    // One answer for the request at 0 s and one for the poll at 3 s, which gives the two calls
    // expected below.
    client.statuses.push(status(text, { truck }), status(text, { truck }));
    const bloc = await startBloc();
    expect(card(bloc)).toEqual({ ...expected, banner: null });
    // The status must reach the map stream as well as the card's own state.
    expect(drawn.at(-1)?.status.name).toBe(expected.map);
    await nextPoll();
    expect(client.callsOf("status")).toHaveLength(2);
  });

  it("keeps the last known card on a status it does not know and goes on polling to the next", async () => {
    client.statuses.push(
      status("Assigned", { truck }),
      status("Refuelling"),
      status("Delivering", { truck }),
    );
    const bloc = await startBloc();
    await nextPoll();
    expect(card(bloc)).toEqual({
      map: "comingToPickUpPoint",
      route: true,
      title: "Title of Assigned",
      banner: null,
    });
    // The unknown status sends nothing to the map, so the state drawn for `Assigned` is still the
    // only one after two polls.
    expect(drawn).toHaveLength(1);
    await nextPoll();
    expect(card(bloc)).toMatchObject({
      map: "comingToDeliveryPoint",
      title: "Title of Delivering",
    });
    // Though the card ignores the unknown status, the reporter must still have told of it.
    expect(statrix.jsonTexts.some((text) => text.includes('"status":"unknown"'))).toBe(true);
  });

  it.each([
    ["with a bill, the receipt", { title: "4 500 ₽", rows: [], headers: [] }, "completion 4 500 ₽"],
    ["without a bill, the page closes", null, "close"],
  ])("ends a completed order %s", async (_name, bill, route) => {
    client.statuses.push(status("Completed", { bill }));
    await startBloc();
    // Another poll's time passes so that the single call below proves polling has ended, not
    // merely that the next request wasn't due yet.
    await nextPoll();
    expect(navigator.routes).toEqual([route]);
    expect(client.callsOf("status")).toHaveLength(1);
  });

  it.each(["Expire", "PartnerCanceled", "UserCanceled"])(
    "stops at %s and shows the server's dialog, then the initial card",
    async (text) => {
      client.statuses.push(status(text));
      await startBloc();
      // The dialog's title and buttons are compared as one value, so an extra dialog or button
      // fails the test too.
      expect(
        navigator.dialogs.map((dialog) => [dialog.title, dialog.buttons.map((b) => b.text)]),
      ).toEqual([[`Title of ${text}`, ["Close", "Support"]]]);
      // Button 0 is Close; tapping it leads from the dialog to the `initial` route.
      await navigator.dialogs[0]?.tap(0);
      await vi.advanceTimersByTimeAsync(3000);
      expect(navigator.routes).toEqual([`dialog Title of ${text}`, "initial"]);
      expect(client.callsOf("status")).toHaveLength(1);
    },
  );
});

describe("OrderStatusBloc support link", () => {
  // Queues a cancelled order with the given link, taps the last button of its dialog and returns
  // all button texts. Support stands last when it is offered.
  async function tapSupport(link: string) {
    client.statuses.push({
      json: { ...statusJson("PartnerCanceled"), supportButtonDeepLink: link },
    });
    await startBloc();
    const dialog = navigator.dialogs[0];
    const buttons = dialog?.buttons ?? [];
    await dialog?.tap(buttons.length - 1);
    await vi.advanceTimersByTimeAsync(0);
    return buttons.map((button) => button.text);
  }

  // `tel` is in the `externalSchemes` given to the bloc and `https` opens without being listed
  // there; `javascript` and `http` are refused.
  it.each([
    ["https://velmor.test/support", true],
    ["tel:+78005550123", true],
    ["javascript:alert(1)", false],
    ["http://velmor.test/support", false],
  ])("opens %s only when its scheme is allowed, and the dialog stays", async (link, opened) => {
    expect(await tapSupport(link)).toEqual(["Close", "Support"]);
    expect(launched).toEqual(opened ? [link] : []);
    // A refused link leaves one log entry, an opened one none.
    expect(logged).toHaveLength(opened ? 0 : 1);
    // The dialog is the one route in either case: tapping Support, unlike Close, doesn't lead to
    // `initial`.
    expect(navigator.routes).toEqual(["dialog Title of PartnerCanceled"]);
  });

  it("offers only Close without a support link", async () => {
    expect(await tapSupport("")).toEqual(["Close"]);
  });
});

describe("OrderStatusBloc camera", () => {
  it.each([
    { name: "untouched for 15 s", driverMovedAtMs: null, refits: true },
    { name: "moved by the driver 5 s before", driverMovedAtMs: 10_000, refits: false },
  ])(
    "fits the camera again on the same status when it was $name",
    async ({ driverMovedAtMs, refits }) => {
      client.statuses.push(status("Assigned", { truck }));
      await startBloc();
      // The first status fits the truck and the pick-up point, which is 59.93,30.33.
      expect(camera.moves).toEqual(["fit 59.92,30.35 59.93,30.33"]);
      client.statuses.push(status("Assigned", { truck }));
      if (driverMovedAtMs !== null) {
        await vi.advanceTimersByTimeAsync(driverMovedAtMs);
        camera.driverMoves.next();
      }
      // The next status answer comes 15 s after the first.
      client.statuses.splice(0, 0, ...Array<ScriptedAnswer>(4).fill(offline));
      // Both cases end 15 s after the start. With an untouched camera, the polls at 3, 6, 9 and 12
      // s take the four failures and the one at 15 s takes the second `Assigned`, which fits the
      // camera again.
      await vi.advanceTimersByTimeAsync(15_000 - (driverMovedAtMs ?? 0));
      expect(camera.moves).toHaveLength(refits ? 2 : 1);
    },
  );

  it("fits at once on a status change, to the truck and the delivery point", async () => {
    client.statuses.push(status("Assigned", { truck }), status("Delivering", { truck }));
    await startBloc();
    await nextPoll();
    // The second fit comes after 3 s, so a changed status doesn't wait for the 15 s that an
    // unchanged one needs. Its second point is now the delivery point, 59.9,30.4.
    expect(camera.moves).toEqual(["fit 59.92,30.35 59.93,30.33", "fit 59.92,30.35 59.9,30.4"]);
  });

  it("always centres on the pick-up point while a truck is searched", async () => {
    client.statuses.push(status("Created"), status("Created"));
    const bloc = await startBloc();
    // A drag doesn't hold back the centring in this status: the next answer moves the camera to
    // the same point again, and the route button adds a third move.
    camera.driverMoves.next();
    await nextPoll();
    expect(camera.moves).toEqual(["point 59.93,30.33", "point 59.93,30.33"]);
    bloc.onRouteTap();
    expect(camera.moves).toHaveLength(3);
  });
});

describe("OrderStatusBloc failures", () => {
  it("keeps the last status with a banner and without the route button after a cycle fails", async () => {
    client.statuses.push(
      status("Assigned", { truck }),
      offline,
      offline,
      offline,
      offline,
      status("Assigned"),
    );
    const bloc = await startBloc();
    // The polls at 3, 6, 9 and 12 s all fail, and the banner is there after the fourth. The answer
    // at 15 s clears it and brings the route button back.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(card(bloc)).toEqual({
      map: "error",
      route: false,
      title: "Title of Assigned",
      banner: strings.getString("tryAgainLater"),
    });
    // The failure shows on the card alone; the map stream gets no `error` state and keeps its last
    // one.
    expect(drawn).toHaveLength(1);
    await nextPoll();
    expect(card(bloc)).toMatchObject({ route: true, banner: null });
  });

  it("shows the error before any status is known, while polling goes on", async () => {
    // An answer of the wrong shape counts as a failure like a lost connection: requests at 0, 3, 6
    // and 9 s make four, and `Created` comes at 12 s.
    client.statuses.push({ json: { data: "wrong" } }, offline, offline, offline, status("Created"));
    const bloc = await startBloc();
    await vi.advanceTimersByTimeAsync(9000);
    expect(bloc.state.kind).toBe("error");
    await nextPoll();
    expect(card(bloc)).toMatchObject({ map: "searchingEvacuator" });
  });

  it("stops in the background and polls the same order again on return", async () => {
    client.statuses.push(status("Assigned"), status("Assigned"));
    await startBloc();
    lifecycle.didChangeAppLifecycleState("paused");
    // In 30 s ten polls would have been due, so the single call shows that the pause stopped them.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(client.callsOf("status")).toEqual(["o-1"]);
    lifecycle.didChangeAppLifecycleState("resumed");
    // No time passes here: returning must ask at once, not at the next 3 s step.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.callsOf("status")).toEqual(["o-1", "o-1"]);
  });
});

describe("OrderStatusBloc restore", () => {
  const entry = (id: string, orderKind: string) => ({ id, orderKind });

  // Other kinds of order, known or not, are passed over, and only the `Evacuator` entry's id is
  // polled. Finding none leads to `initial` with the state still loading, while a failed request
  // stays on the page as an error.
  it.each([
    {
      name: "a running order",
      answer: { json: [entry("g", "GasStation"), entry("e1", "Evacuator")] },
      polls: ["e1"],
      routes: [],
      state: "success",
    },
    {
      name: "an unknown kind before it",
      answer: { json: [entry("h", "Hovercraft"), entry("e1", "Evacuator")] },
      polls: ["e1"],
      routes: [],
      state: "success",
    },
    {
      name: "no tow-truck order",
      answer: { json: [entry("g", "GasStation")] },
      polls: [],
      routes: ["initial"],
      state: "loading",
    },
    { name: "a failed request", answer: offline, polls: [], routes: [], state: "error" },
  ])("after a lookup that finds $name", async ({ answer, polls, routes, state }) => {
    client.restores.push(answer);
    // Queued for each case, though the cases with empty `polls` must leave it unused.
    client.statuses.push(status("Assigned"));
    const bloc = await startBloc("");
    expect(client.callsOf("status")).toEqual(polls);
    expect(navigator.routes).toEqual(routes);
    expect(bloc.state.kind).toBe(state);
  });

  it("looks up again on retry after a failed lookup", async () => {
    // The first lookup fails and the second, made by the retry, finds the order.
    client.restores.push(offline, { json: [entry("e1", "Evacuator")] });
    client.statuses.push(status("Assigned"));
    const bloc = await startBloc(null);
    bloc.onRetryTap();
    await vi.advanceTimersByTimeAsync(0);
    // The id found by the lookup becomes the bloc's own, and the status request for it has already
    // succeeded.
    expect([bloc.orderId, bloc.state.kind]).toEqual(["e1", "success"]);
  });
});

describe("OrderStatusBloc details", () => {
  it.each([
    ["cancelled", "canceled", ["details o-1", "initial"]],
    ["closed", null, ["details o-1"]],
  ])("opens the details card and follows it when %s", async (_name, answer, routes) => {
    client.statuses.push(status("Assigned"));
    const bloc = await startBloc();
    // Not awaited yet: the tap waits for the details card to be answered, so awaiting it before
    // `navigator.answer` would hang the test.
    const tapped = bloc.onStatusTap();
    navigator.answer("details", answer);
    await tapped;
    // Only the `canceled` answer leads on to `initial`; a null answer leaves the status page where
    // it was.
    expect(navigator.routes).toEqual(routes);
  });
});
