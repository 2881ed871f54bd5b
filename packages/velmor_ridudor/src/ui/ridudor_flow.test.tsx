import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLifecycle, Navigator, PageRoute, ProviderContainer, createNavigatorKey } from "varnel";
import { RecordingStatrixReporter } from "velmor_core/testing";
import type { VelmorDio } from "velmor_network";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { RidudorController } from "../../ridudor_controller.tsx";
import { appLifecycleProvider, ridudorManagerProvider } from "../di/providers.ts";
import { RidudorManagerImpl } from "../domain/ridudor_manager.ts";
import {
  ScriptedRidudorApi,
  orderNotFound,
  statusAnswer,
} from "../testing/scripted_ridudor_api.ts";

/** The controller as the SDK makes it, over a scripted backend and a lifecycle of the test's own. */
class TestRidudorController extends RidudorController {
  readonly api = new ScriptedRidudorApi();
  readonly lifecycle = new AppLifecycle();

  protected override createContainer(): ProviderContainer {
    return new ProviderContainer({
      parent: super.createContainer(),
      overrides: [
        ridudorManagerProvider.overrideWithValue(new RidudorManagerImpl(this.api)),
        appLifecycleProvider.overrideWithValue(this.lifecycle),
      ],
    });
  }
}

async function settle(ms = 1000): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openFlow() {
  const reporter = new RecordingStatrixReporter();
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  const controller = new TestRidudorController(
    reporter,
    { baseUrl: "", headers: () => Promise.resolve(new Map()) } as never,
    { getLastKnownPosition: () => Promise.resolve(null) } as never,
    strings,
    {} as VelmorDio,
  );
  const api = controller.api;
  api.stores = [
    {
      json: {
        stores: [
          {
            storeId: "shop-1",
            storeName: "Velmor Market",
            networkName: "Velmor",
            enable: true,
            messageBubbleTitle: "Coffee and snacks",
          },
        ],
      },
    },
  ];
  api.accounts = [{ json: { availableBalance: 1234.99, currencySymbol: "₽" } }];
  api.preOrderReply = (orderId) => ({
    json: { orderId, qrCode: `http://backend.test/${orderId}.svg` },
  });
  const appKey = createNavigatorKey();
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            navigatorKey={appKey}
            onGenerateRoute={(settings) => new PageRoute({ builder: () => <p>map</p>, settings })}
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = appKey.currentState!.push(
      new PageRoute({ builder: () => controller.getRidudorScreen("shop-1"), opaque: false }),
    );
  });
  await settle();
  return { api, reporter, closed, appKey };
}

const flowEvents = (reporter: RecordingStatrixReporter) =>
  reporter.jsonTexts.filter((text) => text.startsWith('{"name":"gas-stations.ridudor",'));

describe("the shop-goods flow", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("walks from the store's guide through the code and the cashier's scan to the receipt, whose close ends the flow; the opening and the closing are reported once", async () => {
    const { api, reporter, closed, appKey } = await openFlow();
    expect(screen.getByText("Coffee and snacks")).toBeTruthy();
    expect(screen.getByText("₽1,234")).toBeTruthy();
    api.statuses = [orderNotFound];
    fireEvent.click(screen.getByRole("button", { name: "Pay by QR-code" }));
    await settle();
    const code = screen.getByRole("img", { name: "Show the QR code to the cashier" });
    expect(code.getAttribute("src")).toMatch(/^http:\/\/backend\.test\/.+\.svg$/);
    expect(api.callsOf("pre-order")).toHaveLength(1);

    api.statuses = [
      statusAnswer(30),
      statusAnswer(30),
      statusAnswer(50, { order: { bill: { title: "349 ₽", headers: [], rows: [] } } }),
    ];
    await settle(3000);
    expect(screen.getByText("Please wait")).toBeTruthy();
    await settle(3000);
    await settle(3000);
    await settle(3000);
    expect(screen.getByText("349 ₽")).toBeTruthy();

    fireEvent.click(screen.getAllByRole("button", { name: "Close" }).at(-1)!);
    await settle();
    await closed;
    expect(appKey.currentState?.canPop()).toBe(false);
    expect(flowEvents(reporter)).toEqual([
      '{"name":"gas-stations.ridudor","params":{"show":null}}',
      '{"name":"gas-stations.ridudor","params":{"close":null}}',
    ]);
  });
});
