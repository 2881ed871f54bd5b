/*
 * Plays the charging flow in a rendered document, from the connector choice to booking, payment,
 * charge and receipt, along with its error, back and overlay paths. Each test queues backend
 * answers on a `ScriptedChargingClient` before the step that asks for them, opens the flow, acts
 * through buttons or the navigator and reads the document's text. The clock is fake and moves only
 * through `settle`, so polls, countdowns and page changes advance by known amounts. Every test
 * lets the restore fail first, which makes the flow start a new order.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderType, type VelmorStatrixEvent, type VelmorStatrixReporter } from "velmor_core";
import { ConnectionFailedError, VelmorDioFactory } from "velmor_network";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { FakePaymentController } from "velmor_refill/testing";
import {
  navigationBackAvailabilityHandlerProvider,
  orderNavigatorProvider,
} from "../di/providers.ts";
import type { OrderNavigator } from "../domain/order_navigator.tsx";
import { renderOrderFlow } from "../testing/render_order_flow.tsx";
import { sampleCharger, sampleChargerJson } from "../testing/sample_charger.ts";
import { ScriptedChargingClient } from "../testing/scripted_charging_client.ts";
import { expectOnlyLogs } from "varnel/testing";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
const getter = strings.strings;

/**
 * Moves the fake clock inside `act`, so React has applied the resulting updates when it returns.
 * With 0 it still runs the timers already due and the pending promise callbacks.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The backend's restore and station answers must be queued before this call, since the flow asks
 * for them while it settles here. Passing `undefined` for the payment takes the default fake; a
 * null `authManager` is handed on as it is.
 */
async function openFlow(
  backend: ScriptedChargingClient,
  payment = new FakePaymentController(),
  authManager: { needKeyvoraAuthorized(): Promise<void> } | null = null,
  reporter: VelmorStatrixReporter = { reportEvent: () => {} },
) {
  const controller = renderOrderFlow(
    backend,
    strings,
    VelmorDioFactory.createVelmorDio([]),
    payment,
    reporter,
    authManager,
  );
  await settle();
  return controller;
}

/**
 * Reads the whole document, so a page lying under another one counts too. That is why some checks
 * expect the text of two pages at once.
 */
const text = () => document.body.textContent ?? "";

/** A viewport in which every page that is observed is fully in view. */
class FullyVisible {
  constructor(private readonly callback: (entries: object[], observer: unknown) => void) {}
  observe(target: Element): void {
    // Called back in a microtask, after `observe` has returned, because a real observer does not
    // call back from within `observe` either.
    queueMicrotask(() =>
      this.callback([{ target, isIntersecting: true, intersectionRatio: 1 }], this),
    );
  }
  unobserve(): void {}
  disconnect(): void {}
}

// The scripted client's restore fails unless a test gives it an order: the flow says so.
expectOnlyLogs([/^\[W\] No running order to resume; a new order starts$/]);

describe("The charging flow's pages", () => {
  beforeEach(() => {
    // The fixed start makes dates taken from `Date.now()` in the answers agree with the countdown,
    // which runs on the same clock.
    vi.useFakeTimers({ now: Date.parse("2030-01-01T00:00:00Z") });
    vi.stubGlobal("IntersectionObserver", FullyVisible);
  });
  afterEach(() => {
    // The pages go first, while the stubbed observer and the fake clock are still in place; real
    // time comes back last.
    document.body.replaceChildren();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("starts a new order on the connector choice and books a connector into its countdown", async () => {
    const backend = new ScriptedChargingClient();
    backend.restoreAnswers.push({ error: new ConnectionFailedError() });
    backend.stationAnswers.push({ json: sampleChargerJson() });
    await openFlow(backend);
    expect(text()).toContain(getter.electroSourceSelectionScreenTitle);
    expect(text()).toContain("CCS Combo 2");

    // Both the creation and the first poll are queued before the tap, because the poll follows the
    // creation without another step of the test.
    backend.createAnswers.push({ json: { id: "o-1", status: 13 } });
    backend.statusAnswers.push({
      json: { data: { status: 13, date: new Date(Date.now()).toISOString() }, metrics: [] },
    });
    // Several pages can hold a button of this name, so the last one in the document is taken.
    // `getAllByRole` throws when there is none, so the `!` cannot hide a missing button.
    fireEvent.click(
      screen.getAllByRole("button", { name: getter.electroSourceSelectionBookBtn }).at(-1)!,
    );
    await settle(0);
    await settle(1000);
    expect(backend.calls.filter((call) => call.startsWith("create"))).toHaveLength(1);
    expect(text()).toContain(getter.electroBookingScreenBookedByUserTitle);
    // The booking is dated at the moment of the tap and one second has passed since: 05:00 less 1
    // s is 04:59.
    expect(text()).toContain("04:59");
  });

  it("sends one booking however often Book is tapped while a slow one runs", async () => {
    const backend = new ScriptedChargingClient();
    backend.restoreAnswers.push({ error: new ConnectionFailedError() });
    // One station answer serves the opening, the other the second read that falls into the six
    // seconds below.
    backend.stationAnswers.push({ json: sampleChargerJson() }, { json: sampleChargerJson() });
    await openFlow(backend);
    let booked: (json: object) => void = () => undefined;
    // The creation stays pending until the test calls `booked`. A promise runs its executor at
    // once, so `booked` already holds the real resolver when the answer is queued.
    backend.createAnswers.push({ later: new Promise((resolve) => (booked = resolve)) });
    const book = () =>
      fireEvent.click(
        screen.getAllByRole("button", { name: getter.electroSourceSelectionBookBtn }).at(-1)!,
      );
    book();
    // The countdown ticks and the connectors are read again meanwhile.
    await settle(6000);
    // Tapped again while the first creation is still unanswered; this tap must not add a second
    // "create" call.
    book();
    await settle(0);
    // Two reads show that the page kept working during the wait, so the single creation below is
    // not owed to a page that stood still.
    expect(backend.calls.filter((call) => call.startsWith("station"))).toHaveLength(2);
    expect(backend.calls.filter((call) => call.startsWith("create"))).toHaveLength(1);

    // Queued before the creation is released, since its answer sets off the status poll.
    backend.statusAnswers.push({
      json: { data: { status: 13, date: new Date(Date.now()).toISOString() }, metrics: [] },
    });
    booked({ id: "o-1", status: 13 });
    await settle(0);
    await settle(2000);
    expect(text()).toContain(getter.electroBookingScreenBookedByUserTitle);
  });

  it("pays the chosen amount under the draft's id, then follows the charge to the receipt", async () => {
    const backend = new ScriptedChargingClient();
    const payment = new FakePaymentController();
    backend.restoreAnswers.push({ error: new ConnectionFailedError() });
    backend.stationAnswers.push({ json: sampleChargerJson() });
    await openFlow(backend, payment);
    fireEvent.click(screen.getAllByRole("button", { name: getter.electroBtnNext }).at(-1)!);
    await settle(600);
    expect(text()).toContain(getter.electroQuantitySelectChargingVolumeMsg);

    // The polls take these in order: status 30 without values, status 30 with an energy reading,
    // then status 50 with the bill whose title the test looks for last.
    backend.statusAnswers.push(
      { json: { data: { status: 30 }, metrics: [] } },
      {
        json: {
          data: { status: 30 },
          timeElapsedSeconds: 5,
          metrics: [{ id: "energy", title: "Energy", value: 1.5, unit: "kWh" }],
        },
      },
      {
        json: {
          data: { status: 50 },
          metrics: [],
          order: { bill: { title: "58,50 ₽", subtitle: "Sample charger", headers: [], rows: [] } },
        },
      },
    );
    fireEvent.click(
      screen.getAllByRole("button", { name: getter.electroStartChargingBtn }).at(-1)!,
    );
    await settle(600);
    // The payment sheet's request is recorded when it opens, before the payment is answered.
    // `toMatchObject` compares just the fields named here.
    const [paid] = payment.opened;
    expect(paid).toMatchObject({
      kind: "order",
      columnId: 1,
      productId: "electro",
      stationId: "ev-sample",
    });
    fireEvent.click(screen.getByRole("button", { name: "pay: success" }));
    await settle(0);
    // The energy block: its value, then its unit.
    expect(text()).toContain("Energy1.50\u00a0kWh");
    // Three more seconds let the remaining polls run, up to the one that carries the bill.
    await settle(3000);
    expect(text()).toContain("58,50 ₽");
  });

  it("orders the amount the slider stands on after a step down and + back to the start", async () => {
    const backend = new ScriptedChargingClient();
    const payment = new FakePaymentController();
    backend.restoreAnswers.push({ error: new ConnectionFailedError() });
    backend.stationAnswers.push({ json: sampleChargerJson() });
    await openFlow(backend, payment);
    fireEvent.click(screen.getAllByRole("button", { name: getter.electroBtnNext }).at(-1)!);
    await settle(600);
    const slider = screen.getByRole("slider", { name: getter.electroQuantityAmoutTitle });
    // The position is read from the accessibility attribute, which is text, hence the conversion
    // to a number.
    const standsOn = () => Number(slider.getAttribute("aria-valuenow"));
    // The sample charger starts at 850 ₽; one key step down stands on 838.50 ₽ (43 kWh).
    expect(standsOn()).toBeCloseTo(850);
    fireEvent.keyDown(slider, { key: "ArrowDown" });
    expect(standsOn()).toBeLessThan(850);
    // The step is taken on the press itself, so a pointer down is enough and no click is sent.
    fireEvent.pointerDown(screen.getByRole("button", { name: getter.btnIncrease }), {
      pointerId: 2,
      button: 0,
    });
    await settle(0);
    expect(standsOn()).toBeCloseTo(850);

    fireEvent.click(
      screen.getAllByRole("button", { name: getter.electroStartChargingBtn }).at(-1)!,
    );
    await settle(600);
    // The order must carry the 850 the slider shows again. An amount left over from the key step
    // would be 838.50 and fail here.
    expect(payment.opened[0]).toMatchObject({ orderType: OrderType.money, orderVolume: 850 });
  });

  it("ends on the error page when the station cannot be read, and its retry starts over", async () => {
    const backend = new ScriptedChargingClient();
    backend.restoreAnswers.push({ error: new ConnectionFailedError() });
    backend.stationAnswers.push({ error: new ConnectionFailedError() });
    await openFlow(backend);
    expect(text()).toContain(getter.apiRequestErrorConnectionFailed);

    // Starting over asks for the restore and the station again, so both answers are queued anew
    // before the retry is tapped.
    backend.restoreAnswers.push({ error: new ConnectionFailedError() });
    backend.stationAnswers.push({ json: sampleChargerJson() });
    fireEvent.click(screen.getAllByRole("button", { name: getter.btnRetry }).at(-1)!);
    await settle(600);
    expect(text()).toContain("CCS Combo 2");
  });

  it("takes the system back as a step back in the flow, and ignores it while the back is locked", async () => {
    const backend = new ScriptedChargingClient();
    backend.restoreAnswers.push({ error: new ConnectionFailedError() });
    backend.stationAnswers.push({ json: sampleChargerJson() });
    const controller = await openFlow(backend);
    const navigator = controller.container.read(orderNavigatorProvider) as OrderNavigator;
    const lock = controller.container.read(navigationBackAvailabilityHandlerProvider);
    expect(text()).toContain("CCS Combo 2");
    // Goes through the root navigator's `maybePop`, the path that respects the lock, unlike
    // `navigator.back()`. The second afterwards lets the page change end.
    const systemBack = async () => {
      await act(async () => void (await navigator.rootNavigator.maybePop()));
      await settle(1000);
    };

    // Over the connector choice the amount page is the step back's first victim.
    fireEvent.click(screen.getAllByRole("button", { name: getter.electroBtnNext }).at(-1)!);
    await settle(600);
    expect(text()).toContain(getter.electroQuantitySelectChargingVolumeMsg);
    // While this is false the system back changes nothing: the amount page is still there after
    // the attempt.
    lock.canPop = false;
    await systemBack();
    expect(text()).toContain(getter.electroQuantitySelectChargingVolumeMsg);

    lock.canPop = true;
    await systemBack();
    expect(text()).not.toContain(getter.electroQuantitySelectChargingVolumeMsg);
    expect(text()).toContain("CCS Combo 2");
    await systemBack();
    // An exact match, so no text of the flow may be left beside the page it was opened from.
    expect(text()).toBe("home");
  });

  it("leaves once the page has slid out, and only once however often back is tapped meanwhile", async () => {
    // One entry for each animation started; calling it ends that slide, so the test decides when a
    // page has finished moving.
    const slides: (() => void)[] = [];
    const animate = vi.fn(() => {
      const animation = {
        playState: "running",
        effect: null,
        reverse: () => {},
        cancel: () => {},
        finished: new Promise((resolve) => {
          slides.push(() => {
            // Set before the promise resolves, so code woken by `finished` already reads the ended
            // state.
            animation.playState = "finished";
            resolve(animation);
          });
        }),
      };
      return animation;
    });
    // It has to be configurable, or the `delete` in the `finally` block could not remove it again.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      const backend = new ScriptedChargingClient();
      backend.restoreAnswers.push({ error: new ConnectionFailedError() });
      backend.stationAnswers.push({ json: sampleChargerJson() });
      const controller = await openFlow(backend);
      const navigator = controller.container.read(orderNavigatorProvider) as OrderNavigator;
      expect(animate).toHaveBeenCalled();
      // `splice(0)` empties the list while ending the opening slides, so the later length counts
      // only those started by going back.
      slides.splice(0).forEach((end) => end());
      await settle(0);
      expect(text()).toContain("CCS Combo 2");

      act(() => {
        navigator.back();
        navigator.back();
      });
      // Time alone does not end the slide: 200 ms later the page is still there, because its
      // `finished` promise is pending.
      await settle(200);
      expect(text()).toContain("CCS Combo 2");
      // The slide under way is the one that is played out, once.
      expect(slides).toHaveLength(1);
      slides[0]?.();
      await settle(1000);
      expect(text()).toBe("home");
    } finally {
      // Removed even when a check fails, so the tests that follow run without the fake animation.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it("lays the sign-in card over the flow: back closes the card first, the lock holds it too", async () => {
    const backend = new ScriptedChargingClient();
    backend.restoreAnswers.push({ error: new ConnectionFailedError() });
    backend.stationAnswers.push({ json: sampleChargerJson() });
    const signIns: string[] = [];
    // The comma expression notes the call and then returns a promise that is already resolved, so
    // each sign-in ends at once.
    const auth = { needKeyvoraAuthorized: () => (signIns.push("sign in"), Promise.resolve()) };
    const controller = await openFlow(backend, undefined, auth);
    const navigator = controller.container.read(orderNavigatorProvider) as OrderNavigator;
    const lock = controller.container.read(navigationBackAvailabilityHandlerProvider);
    const stationInfo = sampleCharger();
    const message = getter.electroKeyvoraScreenKernoRequiresKeyvoraIdMsg;
    const systemBack = async () => {
      await act(async () => void (await navigator.rootNavigator.maybePop()));
      await settle(1000);
    };
    const openCard = async () => {
      // The promise is not awaited because it settles only when the card is closed, which happens
      // later in the test.
      act(() => void navigator.toKeyvoraAuth(stationInfo));
      await settle(1000);
      expect(text()).toContain(message);
    };

    await openCard();
    const signIn = screen.getByRole("button", { name: "Log in with Ombrix ID" });
    fireEvent.click(signIn);
    await settle(1000);
    fireEvent.click(signIn);
    await settle(1000);
    // Two taps a second apart each reach the sign-in, and a finished sign-in leaves the card open.
    expect(signIns).toEqual(["sign in", "sign in"]);
    expect(text()).toContain(message);

    // With the lock on the system back neither closes the card nor leaves the flow.
    lock.canPop = false;
    await systemBack();
    expect(text()).toContain(message);
    // The header's back is no system back: it closes the card whatever the lock says.
    act(() => navigator.back());
    await settle(1000);
    expect(text()).not.toContain(message);
    expect(text()).toContain("CCS Combo 2");

    // Unlocked before the card opens again, so this time the system back may close it; a single
    // step must leave the flow beneath in place.
    lock.canPop = true;
    await openCard();
    await systemBack();
    expect(text()).not.toContain(message);
    expect(text()).toContain("CCS Combo 2");
  });

  it("plays the station's story once over the connector choice and reports it as the flow's", async () => {
    const backend = new ScriptedChargingClient();
    const json = sampleChargerJson() as ReturnType<typeof sampleChargerJson> & { story?: object };
    // A story of one page, added to the sample station's answer; its title is what the checks
    // below look for.
    json.story = {
      storyId: "ev-intro",
      pages: [{ title: { value: "How charging works" }, text: { value: "Plug in, then pay" } }],
    };
    backend.restoreAnswers.push({ error: new ConnectionFailedError() });
    backend.stationAnswers.push({ json });
    const events: VelmorStatrixEvent[] = [];
    const controller = await openFlow(backend, undefined, null, {
      reportEvent: (event) => void events.push(event),
    });
    await settle(1000);
    expect(text()).toContain("How charging works");
    expect(text()).toContain("CCS Combo 2");
    // Other events may be reported as well, so the test asks only that this one is among them.
    expect(events.some((event) => event.name === "gas-stations.order_onboarding_story")).toBe(true);

    // The flow starting over in the same opening does not play it again.
    const navigator = controller.container.read(orderNavigatorProvider) as OrderNavigator;
    backend.restoreAnswers.push({ error: new ConnectionFailedError() });
    // The same answer, story included, so its absence below comes from the flow having played it
    // already and not from a station without one.
    backend.stationAnswers.push({ json });
    act(() => navigator.toInitialize());
    await settle(1000);
    expect(text()).toContain("CCS Combo 2");
    expect(text()).not.toContain("How charging works");
  });
});
