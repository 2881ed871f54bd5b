/*
 * Runs the payment page end to end inside a real Navigator, with a recorded HTTP adapter and fake
 * timers. An opener button pushes the page and stores whatever the push resolves with, which lets
 * the tests check both what is on screen and what the opener is told. Time must be moved through
 * advance, because the loading, polling and closing steps wait on timers or promises.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, PageRoute, SystemBackDispatcher, useNavigator } from "varnel";
import {
  OrderType,
  VelmorAuthManager,
  type VelmorApiClient,
  type VelmorLocationProvider,
  type VelmorRequestDataManager,
} from "velmor_core";
import {
  FakeAuthChannel,
  FakePlatformDataProvider,
  RecordingStatrixReporter,
  testPlatformData,
} from "velmor_core/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { PaymentController } from "../../payment_controller.tsx";
import { PaymentData } from "../domain/models/payment_data.ts";
import { PaymentResult } from "../domain/models/payment_result.ts";
import { refillPaymentSettings } from "../domain/models/payment_settings.ts";
import { FakePaymentManagerProvider } from "../testing/scripted_payment_api.ts";
import { RecordingAdapter } from "../testing/recording_adapter.ts";
// The page's code loads on demand; loaded with the test, it is ready when the page opens.
import "./payment_screen.tsx";

const card = { type: "Tinkoff", id: "card-7781", name: "2200700012347781" };

/** A backend that prices the order, accepts its creation and reports it paid. */
function backendAdapter() {
  const adapter = new RecordingAdapter();
  // Answers depend on the path alone. The creation request has no case of its own and gets the
  // empty object of the default branch, which the flow accepts as a created order.
  adapter.answer = ({ url }) => {
    switch (url.pathname) {
      case "/order/checkout":
        return {
          json: {
            offer: { sum: 1000, orderVolume: 1000, fuel: { id: "a95" }, orderType: "money" },
            payment: card,
            offers: [{ payment: card, cost: "1000 ₽" }],
          },
        };
      case "/order/status":
        // The processing tests list 20 among the codes that end in success, so the first status
        // read already decides the outcome.
        return { json: { data: { status: 20 }, description: "Take the nozzle" } };
      default:
        return { json: {} };
    }
  };
  return adapter;
}

function renderOpener(adapter: RecordingAdapter) {
  const platform = new FakePlatformDataProvider(testPlatformData({}));
  // The last three collaborators are empty objects: a step of this flow that called one of their
  // methods would throw.
  const controller = new PaymentController(
    new VelmorAuthManager(new FakeAuthChannel({ token: "t" }), platform),
    adapter.dio(),
    new RecordingStatrixReporter(),
    new FakePaymentManagerProvider(),
    refillPaymentSettings(),
    {} as VelmorRequestDataManager,
    {} as VelmorApiClient,
    {} as VelmorLocationProvider,
  );
  // Filled after renderOpener has returned, once a pushed page closes. A length of 1 therefore
  // means that the opener was answered exactly once.
  const results: unknown[] = [];
  function Opener(): ReactNode {
    const navigator = useNavigator();
    const open = async () => {
      const data = PaymentData.order({
        columnId: 2,
        orderType: OrderType.money,
        stationId: "st-1",
        productId: "a95",
        orderVolume: 1000,
        orderId: "o-1",
      });
      results.push(
        await navigator.push(
          new PageRoute({
            builder: () => controller.createPaymentScreen(data),
            transition: "none",
            opaque: false,
          }),
        ),
      );
    };
    return (
      <button type="button" onClick={() => void open()}>
        Open
      </button>
    );
  }
  // Gives the tests a handle for sending system back presses to the Navigator.
  const back = new SystemBackDispatcher();
  // StrictMode makes React run effects twice on mount in development, so the single creation
  // expected below also covers a repeated mount.
  render(
    <StrictMode>
      <VelmorStringsProviderWidget
        provider={new VelmorStringsProvider(new VelmorStringSourceDefault())}
      >
        <VelmorTheme mode="light">
          <Navigator
            onGenerateRoute={() => new PageRoute({ builder: () => <Opener /> })}
            backDispatcher={back}
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  return { results, back };
}

/**
 * Uses the async form inside act, so promises settled between timers and the renders they cause
 * are finished before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const creations = (adapter: RecordingAdapter) =>
  adapter.requests.filter((request) => request.url.pathname === "/order/create/v2");

describe("the payment page", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("replaces the checkout with processing, keeps it against back, and answers the opener", async () => {
    const adapter = backendAdapter();
    const { results, back } = renderOpener(adapter);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await advance(1000);
    fireEvent.click(screen.getByTestId("pay-button"));
    await advance(1000);
    expect(screen.queryByTestId("pay-button")).toBeNull();
    // The press reaches the processing card, and the text expected a second later shows that the
    // card is still there.
    await act(() => back.handleSystemBack());
    await advance(1000);
    expect(screen.getByRole("status").textContent).toBe("Please wait");
    // Processing began at the payment tap, 4 s of fake time before the end of this step, so the
    // first status read at about 3 s has happened.
    await advance(2000);
    expect(screen.getByRole("status").textContent).toBe("Take the nozzle");
    // Covers the 3 s for which the outcome stays visible before the page closes.
    await advance(4000);
    expect(results).toHaveLength(1);
    expect(PaymentResult.is(results[0])).toBe(true);
    expect(String(results[0])).toContain("PaymentResult.success");
    expect(creations(adapter)).toHaveLength(1);
  });

  it("closes with no result when the user leaves the checkout", async () => {
    const adapter = backendAdapter();
    const { results, back } = renderOpener(adapter);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await advance(1000);
    expect(screen.getByTestId("pay-button")).toBeTruthy();
    // The card's collapse runs on the timers; the back press completes after it.
    const pressed = back.handleSystemBack();
    await advance(1000);
    await act(() => pressed);
    // The push did resolve, but with undefined; an empty array would mean that the page is still
    // open.
    expect(results).toEqual([undefined]);
    expect(creations(adapter)).toHaveLength(0);
  });
});
