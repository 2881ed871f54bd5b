/*
 * Runs the order initializer over real HTTP against a sandbox backend and checks which route it
 * opens first. One backend serves the whole suite, while each test gets its own control with a
 * random id, through which it starts sample orders, replaces answers or drops requests. `setUp`
 * builds a bloc with a fresh navigator and draft holder, so a second call in a test acts like
 * opening the flow again. Timers are real here, so tests wait for routes to appear instead of
 * advancing a clock.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OrderStatus } from "velmor_core";
import { testApiClient } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { OrderBuilderStateHolder } from "../../domain/order_builder_state_holder.ts";
import { RefillManager } from "../../domain/refill_manager.ts";
import { RecordingOrderNavigator } from "../../testing/recording_order_navigator.ts";
import { OnBoardingShowStateHolder, OrderInitializerBloc } from "./order_initializer_bloc.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault()).strings;
let backend: SandboxBackend;
let control: BackendControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the tests read the
  // address from `backend.url`.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  control = new BackendControl(backend.url, randomUUID());
});

/** Waits until `condition` holds, stepping the event loop (requests go over real loopback). */
async function until(condition: () => boolean): Promise<void> {
  // 400 tries with 5 ms between them give at least two seconds before the wait fails. The
  // condition is checked first, so one that already holds returns without a delay.
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error("timed out waiting");
}

/**
 * By default each call gets its own onboarding holder; passing one in carries over what an earlier
 * opening has shown.
 */
function setUp(onBoarding = new OnBoardingShowStateHolder()) {
  const navigator = new RecordingOrderNavigator();
  const holder = new OrderBuilderStateHolder();
  const quiet = { warning: () => {}, error: () => {} };
  const bloc = new OrderInitializerBloc(
    "ev-fontanka-18",
    new RefillManager(testApiClient(control.url), undefined, quiet),
    navigator,
    strings,
    holder,
    onBoarding,
  );
  // Resolves at the first route, so a test that expects a second one has to wait for it
  // separately.
  const started = async () => {
    bloc.start();
    await until(() => navigator.routes.length > 0);
    return navigator.routes;
  };
  return { navigator, holder, bloc, onBoarding, started };
}

/** The sample charger's record with `change` applied, served in its place. */
async function serveCharger(
  change: (json: { station: Record<string, unknown>; [key: string]: unknown }) => void,
): Promise<void> {
  // Starts from the backend's own record, so a test changes only the fields it cares about and the
  // rest stays realistic.
  const response = await fetch(`${control.url}/station/item?id=ev-fontanka-18`);
  const json = (await response.json()) as { station: Record<string, unknown> };
  change(json);
  await control.addFault({ path: "/station/item", body: json });
}

describe("OrderInitializerBloc over the sandbox backend", () => {
  it.each([
    ["a charge under way: the charging screen", "charging", "charging"],
    ["a booked connector: the countdown", "booking", "booking"],
  ] as const)("resumes %s", async (_name, kind, route) => {
    const orderId = await control.startSampleOrder(kind);
    const { holder, started } = setUp();
    const routes = await started();
    expect(routes[0]?.[0]).toBe(route);
    // The holder started without this order, so the matching id shows that the draft was filled
    // from the restored one.
    expect(holder.draft.orderId).toBe(orderId);
    if (route === "charging") expect(routes[0]?.[1]).toMatchObject({ orderId, metrics: [] });
  });

  it("resumes a paid order waiting for the cable on the connector status screen", async () => {
    const { started: first, holder } = setUp();
    await first();
    // Pay for a connector under the new order's id, then open the flow again.
    await new RefillManager(testApiClient(control.url)).bookOrder(
      holder.draft.copyWith({ column: 1, productId: "electro" }),
    );
    await testApiClient(control.url).createOrder(
      holder.draft.copyWith({ column: 1, productId: "electro" }).createOrderRequest(),
    );
    // The new holder knows nothing of the booking above, so the `waitingRefueling` status must
    // come from the backend.
    const { started, holder: again } = setUp();
    expect(await started()).toEqual([["connectorStatus", undefined]]);
    expect(again.draft.orderStatus).toBe(OrderStatus.waitingRefueling);
  });

  it("starts a new order on the connector choice, the story over it once per opening", async () => {
    await serveCharger((json) => {
      json.station.landingUrlButton = "";
      json.story = { storyId: "ev-intro", pages: [] };
    });

    // Shared by both openings below; it is what keeps the story from showing a second time.
    const onBoarding = new OnBoardingShowStateHolder();
    const first = setUp(onBoarding);
    await first.started();
    await until(() => first.navigator.routes.length === 2);
    expect(first.navigator.routes).toEqual([
      ["source", "ev-fontanka-18"],
      ["onBoarding", "ev-intro"],
    ]);
    const second = setUp(onBoarding);
    await second.started();
    // A route that should not appear cannot be waited for, so the test gives the story 20 ms to
    // turn up before checking that it did not.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(second.navigator.routes).toEqual([["source", "ev-fontanka-18"]]);
  });

  it("opens the station's landing page instead, without the story", async () => {
    // The story is set as well, to show that the landing page takes precedence over it.
    await serveCharger((json) => {
      json.station.landingUrlButton = "/web/landing";
      json.story = { storyId: "ev-intro", pages: [] };
    });
    const { started } = setUp();
    expect(await started()).toEqual([["landing", "ev-fontanka-18"]]);
  });

  it.each([
    ["the station request fails", "connection"],
    ["the station has no prices", "other"],
  ])("leaves for the error route when %s", async (_name, kind) => {
    // A dropped connection gets its own text, while a station without prices answers normally but
    // cannot be used, which ends in the general try-again text.
    if (kind === "connection") await control.addFault({ path: "/station/item", drop: true });
    else await serveCharger((json) => (json.price = []));
    const { started } = setUp();
    const [route] = await started();
    expect(route).toEqual([
      "error",
      kind === "connection" ? strings.apiRequestErrorConnectionFailed : strings.errorTryAgainLater,
    ]);
  });

  it("a running order it cannot resume ends on the error route, and the retry asks the backend again", async () => {
    await control.startSampleOrder("booking");
    const restore = (await (await fetch(`${control.url}/order/restore`)).json()) as {
      station: { price: unknown[] };
    };
    restore.station.price = [];
    // With `times: 1` only the first restore gets the record without prices. The retry reaches the
    // real answer and can resume the booking.
    await control.addFault({ path: "/order/restore", body: restore, times: 1 });
    const { bloc, navigator, started } = setUp();
    expect(await started()).toEqual([["error", strings.errorTryAgainLater]]);

    bloc.onRetryTap();
    // The state returns to loading synchronously on the tap, before the new answer arrives.
    expect(bloc.state.kind).toBe("loading");
    await until(() => navigator.routes.length === 2);
    expect(navigator.last?.[0]).toBe("booking");
    // No create request was made in either attempt, so a failed resume does not turn into a second
    // order beside the running one.
    expect(await control.requests({ path: "/order/create/v2" })).toHaveLength(0);
  });
});
