/*
 * Runs the refill flow in a rendered app, from a station's JSON to the receipt or the way back,
 * with a scripted order backend and fake payments. The openFlow helper builds the controller,
 * pushes its widget over a home page and returns the fakes together with a promise for the route's
 * end; tap and settle then drive the screens on a fake clock. Status answers are queued before the
 * step that asks for them. The tests check what is shown, which payments were opened and which
 * order ids the backend was asked about.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AppLifecycle,
  InMemoryPreferences,
  Navigator,
  PageRoute,
  ProviderContainer,
  createNavigatorKey,
} from "varnel";
import { StationInfo } from "velmor_core";
import { ConnectionFailedError } from "velmor_network";
import { loadOrderCompletionController } from "velmor_order_completion/entry";
import type { OrderPaymentData } from "velmor_payment";
import { RecordingStatrixReporter } from "velmor_core/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { RefillController } from "../../refill_controller.tsx";
import { appLifecycleProvider, preferencesManagerProvider } from "../di/providers.ts";
import { PreferencesManager } from "../domain/preferences_manager.ts";
import { RefillConfig } from "../domain/refill_config.ts";
import { FakePaymentController } from "../testing/fake_payment_controller.tsx";
import { ScriptedOrderClient } from "../testing/scripted_order_client.ts";
import { expectOnlyLogs } from "varnel/testing";

const fuels = {
  f95: { id: "f95", name: "95", marka: "Velmor", unit: "L" },
  f92: { id: "f92", name: "92", marka: "Velmor", unit: "L" },
};

/**
 * The default has one column selling only f95, although the price list names both fuels, so a test
 * can tell the column's fuels from the station's. Keys in extra replace the ones above them, the
 * price list included.
 */
function fuelStation(
  extra: object = {},
  columns: object = { "1": { fuels: ["f95"], pumps: ["A"] } },
) {
  return StationInfo.fromJson({
    station: { id: "st-1", name: "Velmor Nevsky", columns, location: { lat: 0, lon: 0 } },
    currencySymbol: "₽",
    price: [
      { fuel: fuels.f92, cost: 49.1, costValue: "49,10 ₽" },
      { fuel: fuels.f95, cost: 50, costValue: "50,00 ₽" },
    ],
    ...extra,
  });
}

/** The controller as the SDK makes it, with a preferences store and a lifecycle of the test's own. */
class TestRefillController extends RefillController {
  readonly preferences = new InMemoryPreferences();
  readonly lifecycle = new AppLifecycle();

  /**
   * The container of the real controller stays as the parent, so only the two overridden providers
   * differ. The lifecycle field is read at once, so this must run after construction: a subclass's
   * fields are set only when the base constructor has returned.
   */
  protected override createContainer(): ProviderContainer {
    const container = super.createContainer();
    return new ProviderContainer({
      parent: container,
      overrides: [
        preferencesManagerProvider.overrideWithValue(
          new PreferencesManager(() => Promise.resolve(this.preferences)),
        ),
        appLifecycleProvider.overrideWithValue(this.lifecycle),
      ],
    });
  }
}

/** `script` sets the backend's answers before the flow starts. */
async function openFlow(
  station: StationInfo,
  script?: (backend: ScriptedOrderClient) => void,
  column: number | null = null,
) {
  // A script has to fill the answers here, ahead of the first render, because the flow asks for an
  // order to resume as it opens.
  const backend = new ScriptedOrderClient();
  script?.(backend);
  const payment = new FakePaymentController();
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  const controller = new TestRefillController(
    backend.client,
    RefillConfig.fromStation(station, column),
    payment,
    strings,
    new RecordingStatrixReporter(),
  );
  const appKey = createNavigatorKey();
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            navigatorKey={appKey}
            onGenerateRoute={(settings) => new PageRoute({ builder: () => <p>home</p>, settings })}
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  // The assertion is needed because TypeScript cannot see that act runs its callback at once.
  let closed!: Promise<unknown>;
  // The braces keep the callback from returning the push promise. Given a promise, act would turn
  // asynchronous and wait for it, and this one settles only when the flow is closed.
  act(() => {
    closed = appKey.currentState!.push(
      new PageRoute({ builder: () => controller.createRefillWidget() }),
    );
  });
  await settle();
  // The promise is returned inside an object for a like reason: an async function that returned it
  // directly would not resolve until the flow had ended.
  return { backend, payment, controller, closed };
}

/**
 * Moves the fake clock and lets promise callbacks run between timers, all inside act so that React
 * has applied the updates before the next check. It needs the fake timers that beforeEach
 * installs.
 */
async function settle(ms = 1000): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Where several buttons match, the last in the document is pressed, so a page drawn after another
 * gets the tap. A name that matches nothing throws. The second of fake time afterwards covers the
 * page change and the requests it starts.
 */
async function tap(name: string | RegExp): Promise<void> {
  const buttons = screen.getAllByRole("button", { name });
  fireEvent.click(buttons.at(-1)!);
  await settle();
}

/** The data of the payment opened `index`-th, which is always an order's. */
function orderOf(payment: FakePaymentController, index: number): OrderPaymentData | undefined {
  // A payment that was not opened gives undefined, which the expectations report as a mismatch.
  // Another kind throws, which also narrows the type to an order's data.
  const data = payment.opened[index];
  if (data !== undefined && data.kind !== "order") throw new Error(`Paid for a ${data.kind}`);
  return data;
}

// Each case walks several screens; a busy machine may need more than the default time for it.
// The scripted client finds no order to resume unless a test gives it one: the flow says so.
expectOnlyLogs([/^\[I\] No order to resume: (UnknownError|ConnectionFailedError)$/]);

describe("the refill flow", { timeout: 20_000 }, () => {
  // The receipt's code comes with the first receipt; loaded here, the module loader's real time
  // does not race the tests' fake clock.
  beforeAll(async () => {
    await loadOrderCompletionController();
  }, 30_000);

  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Restored after each test so that the fake clock does not leak into code that needs real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs from the offers of a one-column station to the receipt, one order id for every payment", async () => {
    const { backend, payment, closed } = await openFlow(fuelStation());
    // One column: no column screen; the column's fuels only.
    expect(screen.getByText("Velmor Nevsky")).toBeTruthy();
    expect(screen.getByText("Select fuel")).toBeTruthy();
    expect(screen.queryByText("Velmor 92")).toBeNull();
    await tap(/Velmor 95/);

    expect(screen.getByText("Full tank")).toBeTruthy();
    await tap("Next");
    const first = orderOf(payment, 0);
    // 120 positions at 50 a litre; the middle one is 1550 in money.
    expect(first).toMatchObject({
      columnId: 1,
      orderType: { json: "money" },
      stationId: "st-1",
      productId: "f95",
      orderVolume: 1550,
      payment: null,
      useBonvo: false,
    });
    // Checked for its form only, since the id differs from run to run: 32 lowercase hexadecimal
    // digits.
    expect(first?.orderId).toMatch(/^[0-9a-f]{32}$/);

    // Three ways a payment can end without success. After each one the quantity screen is still
    // there with its draft, so Next opens another payment, four in all, under the first one's id.
    await tap("pay: cancel");
    await tap("Next");
    await tap("pay: failure");
    await tap("Next");
    await tap("pay: dismiss");
    await tap("Next");
    expect(payment.opened.map((data) => data.orderId)).toEqual(Array(4).fill(first?.orderId));

    // Queued before the successful payment, because following the order starts with it. The first
    // answer keeps the filling page up, and the second, which carries a bill, brings the receipt.
    backend.statusAnswers.push(
      { json: { data: { status: 30 }, volume: 12, volumeSum: 600, volumeMax: 31 } },
      {
        json: {
          data: { status: 50 },
          order: { bill: { title: "1 550 ₽", headers: [{ title: "Velmor 95", type: "Default" }] } },
        },
      },
    );
    await tap("pay: success");
    expect(screen.getByText("Filling in progress")).toBeTruthy();
    // Only one status has been asked for within the tap's second; the next request falls in the
    // 3000 ms below.
    expect(backend.statusRequests).toEqual([first?.orderId]);
    await settle(3000);
    expect(screen.getByRole("heading", { name: "1 550 ₽" })).toBeTruthy();

    await tap("Close");
    // The push promise resolves only when the flow's route has been popped, so this shows that
    // Close leaves the whole flow and not just the receipt.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("preselects the first of three columns and names the column in the offers", async () => {
    const { payment } = await openFlow(
      fuelStation(
        {},
        {
          "2": { fuels: ["f92"], pumps: ["A", "B"] },
          "5": { fuels: ["f95", "f92"], pumps: ["C"] },
          "7": { fuels: ["f95"], pumps: [] },
        },
      ),
    );
    expect(screen.getByText("Select a pump")).toBeTruthy();
    // The text of an option is the column's number followed by its pumps; column 7 has none and is
    // still offered.
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual([
      "2AB",
      "5C",
      "7",
    ]);
    // Nothing has been tapped in the list, so this Next takes the preselected column 2, which
    // sells only f92.
    await tap("Next");
    expect(screen.getByText("Pump 2")).toBeTruthy();
    expect(screen.getByText("Velmor 92")).toBeTruthy();
    expect(screen.queryByText("Velmor 95")).toBeNull();
    await tap(/Velmor 92/);
    await tap("Next");
    expect(orderOf(payment, 0)?.columnId).toBe(2);
  });

  const threeColumns = {
    "2": { fuels: ["f92"], pumps: ["A", "B"] },
    "5": { fuels: ["f95", "f92"], pumps: ["C"] },
    "7": { fuels: ["f95"], pumps: [] },
  };

  it("orders from the column tapped on the column screen", async () => {
    const { payment } = await openFlow(fuelStation({}, threeColumns));
    // Clicked directly because tap looks for buttons, and the columns have the role of options.
    // Index 1 is column 5.
    fireEvent.click(screen.getAllByRole("option")[1]!);
    await settle();
    await tap("Next");
    expect(screen.getByText("Pump 5")).toBeTruthy();
    await tap(/Velmor 95/);
    await tap("Next");
    expect(orderOf(payment, 0)?.columnId).toBe(5);
  });

  it.each([
    { given: 5, screenText: "Pump 5", fuel: /Velmor 95/, columnId: 5 },
    { given: 7, screenText: "Pump 7", fuel: /Velmor 95/, columnId: 7 },
    // A pump the station does not have: the driver picks one.
    { given: 9, screenText: "Select a pump", fuel: null, columnId: 2 },
  ])(
    "starts on the offers of the pump it was opened for ($given)",
    async ({ given, screenText, fuel, columnId }) => {
      // Without a script, undefined holds its place so that the pump can be given as the third
      // argument.
      const { payment } = await openFlow(fuelStation({}, threeColumns), undefined, given);
      expect(screen.getByText(screenText)).toBeTruthy();
      // For pump 9 the flow falls back to the column screen with the first column preselected,
      // hence fuel 92 and column 2 in the order.
      if (fuel === null) {
        await tap("Next");
        await tap(/Velmor 92/);
      } else {
        // No listbox means that the column screen was skipped, not merely passed through.
        expect(screen.queryByRole("listbox")).toBeNull();
        await tap(fuel);
      }
      await tap("Next");
      expect(orderOf(payment, 0)?.columnId).toBe(columnId);
    },
  );

  it("says a post-paid station cannot be paid here, with a way back", async () => {
    const { closed } = await openFlow(fuelStation({ postPayPolling: true }));
    expect(screen.getByText(/pay at the cash desk/)).toBeTruthy();
    await tap("Back");
    // Back from this notice ends the flow, as there is no earlier screen of it to return to.
    await expect(closed).resolves.toBeUndefined();
  });

  it("shows an empty state without a Next to pay for a price of 0", async () => {
    const station = fuelStation({
      price: [{ fuel: fuels.f95, cost: 0, costValue: "0 ₽" }],
    });
    const { payment } = await openFlow(station);
    await tap(/Velmor 95/);
    expect(screen.getByText(/No amount can be ordered/)).toBeTruthy();
    // Next is still drawn, but there is no chosen position, and onNextTap returns before it
    // touches the draft or the navigator.
    await tap("Next");
    expect(payment.opened).toEqual([]);
  });

  it("resumes the order the backend still runs on its filling page, from the order's own station, to the receipt", async () => {
    // The order was made at a station this flow was not opened for and that sells other fuels.
    const running = {
      orderId: "o-running",
      station: {
        station: { id: "st-9", name: "Velmor Obvodny", columns: {}, location: { lat: 0, lon: 0 } },
        currencySymbol: "₽",
      },
      fuel: { id: "f100", name: "100", marka: "Velmor", unit: "L" },
      columnId: 4,
      status: 30,
      sum: 900,
      orderType: "money",
    };
    const { backend, payment } = await openFlow(fuelStation(), (scripted) => {
      // The running order brings its own station and fuel, neither of them known to the station
      // that the flow was opened with, so the filling page cannot lean on the latter.
      scripted.restoreAnswer = { json: running };
      scripted.statusAnswers.push(
        { json: { data: { status: 30 }, volume: 5, volumeSum: 250, volumeMax: 18 } },
        { json: { data: { status: 50 }, order: { bill: { title: "900 ₽", headers: [] } } } },
      );
    });
    expect(screen.getByText("Filling in progress")).toBeTruthy();
    // The first status request is already for the restored order: no screen was tapped and no
    // payment made before it.
    expect(backend.statusRequests[0]).toBe("o-running");
    await settle(3000);
    expect(screen.getByRole("heading", { name: "900 ₽" })).toBeTruthy();
    expect(payment.opened).toEqual([]);
    // StrictMode runs mount effects twice in development builds, yet the backend must be asked for
    // a running order only once.
    expect(backend.restoreRequests).toBe(1);
  });

  it("resumes an order that waits for 3-D Secure on that step, over its filling page", async () => {
    const waiting = {
      orderId: "o-3ds",
      station: fuelStation().toJson(),
      fuel: fuels.f95,
      columnId: 1,
      status: 5,
      sum: 500,
      orderType: "money",
    };
    const { backend, payment } = await openFlow(fuelStation(), (scripted) => {
      // The same status 5 comes from the restore and from the first status answer, so the order is
      // still waiting when the filling page asks about it. The next answer has moved on to 30.
      scripted.restoreAnswer = { json: waiting };
      scripted.statusAnswers.push(
        { json: { data: { status: 5 }, description: "Confirm the payment in your bank" } },
        { json: { data: { status: 30 }, volume: 2, volumeSum: 100, volumeMax: 10 } },
      );
    });
    expect(payment.verified).toEqual(["o-3ds"]);
    expect(screen.getByRole("dialog", { name: "3-D Secure" })).toBeTruthy();
    // The filling page under it follows the order meanwhile.
    expect(screen.getByText("Confirm the payment in your bank")).toBeTruthy();
    await tap("verify: done");
    await settle(3000);
    expect(screen.queryByRole("dialog", { name: "3-D Secure" })).toBeNull();
    expect(backend.statusRequests.every((id) => id === "o-3ds")).toBe(true);
    expect(payment.opened).toEqual([]);
    // Checked again after the order has moved on: later statuses must not open the verification a
    // second time.
    expect(payment.verified).toEqual(["o-3ds"]);
  });

  it("starts a new run when the restore fails", async () => {
    const { backend } = await openFlow(fuelStation(), (scripted) => {
      scripted.restoreAnswer = { error: new ConnectionFailedError() };
    });
    expect(screen.getByText("Select fuel")).toBeTruthy();
    // A failed restore leaves no order to follow, so no status may be asked for.
    expect(backend.statusRequests).toEqual([]);
  });

  it("after an error status retries the start under a new order id", async () => {
    const { backend, payment } = await openFlow(fuelStation());
    await tap(/Velmor 95/);
    await tap("Next");
    // In contrast to a failed payment, which keeps the order id, this error comes from an order
    // that was already paid for and followed.
    backend.statusAnswers.push({ json: { data: { status: 60 }, description: "Payment failed" } });
    await tap("pay: success");
    expect(screen.getByText("Payment failed")).toBeTruthy();

    await tap("Try again");
    await tap(/Velmor 95/);
    await tap("Next");
    const [failed, retried] = payment.opened.map((data) => data.orderId);
    // Needed before the comparison: if the second payment had not opened, undefined would also
    // differ from the first id and the test would pass.
    expect(retried).toBeDefined();
    expect(retried).not.toBe(failed);
  });

  it("pays a wash service once at its price and follows the order like fuel", async () => {
    const wash = StationInfo.fromJson({
      station: { id: "w-1", name: "Velmor Wash", columns: {}, location: { lat: 0, lon: 0 } },
      currencySymbol: "₽",
      carWash: {
        type: "Contactless",
        boxes: [{ number: "A1" }],
        prices: { p1: { id: "p1", description: "Express", cost: 99.5 }, p2: { id: "p2" } },
      },
    });
    // The wash has no columns and its service has a fixed price, so the flow goes from the
    // services straight to the payment, without a quantity screen.
    const { backend, payment } = await openFlow(wash);
    expect(screen.getByText("Select a service")).toBeTruthy();
    expect(screen.getByText("₽99.50")).toBeTruthy();
    // A service without a price pays nothing.
    const unpriced = screen
      .getAllByRole("button")
      .find((button) => button.textContent === "" && !button.hasAttribute("aria-label"));
    // The service p2 has neither a description nor a cost, so its button has no text. Buttons with
    // an aria-label are left out of the search because one that shows only an icon has no text
    // either.
    fireEvent.click(unpriced!);
    await settle();
    expect(payment.opened).toEqual([]);

    await tap(/Express/);
    // The order has the same shape as one for fuel: column 1, a fixed product id, and the
    // service's price of 99.5 as the order volume.
    expect(orderOf(payment, 0)).toMatchObject({
      columnId: 1,
      orderVolume: 99.5,
      productId: "carwash",
    });
    // A failed payment comes back to the services; the next one pays the same order.
    await tap("pay: failure");
    await tap(/Express/);
    expect(orderOf(payment, 1)?.orderId).toBe(orderOf(payment, 0)?.orderId);
    backend.statusAnswers.push({
      json: { data: { status: 20 }, description: "Drive into box A1" },
    });
    await tap("pay: success");
    // Paid: the order is followed, and the services (a second payment) are gone.
    expect(screen.getByText("Drive into box A1")).toBeTruthy();
    expect(screen.queryByText(/Express/)).toBeNull();
    // One payment failed and one succeeded; following the order has opened no third.
    expect(payment.opened).toHaveLength(2);
  });

  it("opens the quantity over the start for a self-service wash with one box", async () => {
    const wash = StationInfo.fromJson({
      station: { id: "w-2", name: "Velmor Self", columns: {}, location: { lat: 0, lon: 0 } },
      currencySymbol: "₽",
      carWash: { type: "SelfService", boxes: [{}], stepCost: 10 },
    });
    await openFlow(wash);
    // The bloc offers a full tank only where the station has no car wash, so the segments are
    // missing here while the amount can still be chosen.
    expect(screen.queryByText("Full tank")).toBeNull();
    expect(screen.getByRole("button", { name: "Next" })).toBeTruthy();
    await tap("Back");
    // Back uncovers the start page instead of closing the flow, since the quantity was pushed over
    // it and did not replace it.
    expect(screen.getByRole("status")).toBeTruthy();
  });
});
