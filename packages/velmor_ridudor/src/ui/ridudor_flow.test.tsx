/*
 * Walks the whole shop-goods flow as a user would, from the store's guide to the receipt, through
 * the real controller and rendered screens over a scripted backend. `openFlow` pushes the flow
 * onto a host app's navigator, and the tests then swap the scripted status answers and move the
 * fake clock with `settle` so that polling carries the screens forward. The answers for a step
 * must be in place before the time for its poll passes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AppLifecycle,
  LazyController,
  Navigator,
  PageRoute,
  ProviderContainer,
  createNavigatorKey,
} from "varnel";
import { RecordingStatrixReporter } from "velmor_core/testing";
import type { VelmorDio } from "velmor_network";
import { loadOrderCompletionController } from "velmor_order_completion/entry";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { RidudorController } from "../../ridudor_controller.tsx";
import {
  appLifecycleProvider,
  orderCompletionControllerProvider,
  ridudorManagerProvider,
} from "../di/providers.ts";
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
  /** When a test holds the receipt's code: it arrives once this settles. */
  receiptCode: Promise<void> | null = null;

  /**
   * The base controller's container stays as the parent, so only the providers named here are
   * replaced and the rest keep their usual wiring.
   */
  protected override createContainer(): ProviderContainer {
    return new ProviderContainer({
      parent: super.createContainer(),
      overrides: [
        ridudorManagerProvider.overrideWithValue(new RidudorManagerImpl(this.api)),
        appLifecycleProvider.overrideWithValue(this.lifecycle),
        ...this.#heldReceipt(),
      ],
    });
  }

  #heldReceipt() {
    const held = this.receiptCode;
    // Without a held promise nothing is overridden, and the receipt's code loads by the usual
    // path.
    if (held === null) return [];
    const load = () => held.then(loadOrderCompletionController);
    return [
      orderCompletionControllerProvider.overrideWithValue(
        LazyController.of(load, this.reporter, this.stringsProvider),
      ),
    ];
  }
}

async function settle(ms = 1000): Promise<void> {
  // `act` lets React apply the updates that timers and answers cause before the test looks at the
  // screen. The default second is shorter than the 3 seconds between polls, so a test can change
  // the status answers after the code's first poll.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openFlow(receiptCode: Promise<void> | null = null) {
  const reporter = new RecordingStatrixReporter();
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  const controller = new TestRidudorController(
    reporter,
    { baseUrl: "", headers: () => Promise.resolve(new Map()) } as never,
    { getLastKnownPosition: () => Promise.resolve(null) } as never,
    strings,
    {} as VelmorDio,
  );
  // Has to be set before the flow's screen is asked for, since `#heldReceipt` reads it once, when
  // the container is made.
  controller.receiptCode = receiptCode;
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
  // The guide is expected to show this as ₽1,234: the fraction is dropped, as rounding would give
  // 1,235.
  api.accounts = [{ json: { availableBalance: 1234.99, currencySymbol: "₽" } }];
  // There is no expiry, so no renewal by time disturbs the walk. Nothing here fires the picture's
  // load event either, so the scan must come within the holder's 20-second picture limit.
  api.preOrderReply = (orderId) => ({
    json: { orderId, qrCode: `http://backend.test/${orderId}.svg` },
  });
  const appKey = createNavigatorKey();
  // Strict mode makes React's development build run effects an extra time on mount, which puts the
  // expectation that the opening is reported once to a harder test.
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

/**
 * The quote and comma after the name keep out the code screen's own events, whose name goes on
 * with `_qrcode`.
 */
const flowEvents = (reporter: RecordingStatrixReporter) =>
  reporter.jsonTexts.filter((text) => text.startsWith('{"name":"gas-stations.ridudor",'));

/** Pays the code and answers paid, with the bill's sum in its title. */
async function payToReceipt(api: ScriptedRidudorApi): Promise<void> {
  api.statuses = [orderNotFound];
  fireEvent.click(screen.getByRole("button", { name: "Pay by QR-code" }));
  await settle();
  // The first 30 makes the code's holder open processing and stop its own polling, so the answers
  // after it go to the processing screen.
  api.statuses = [
    statusAnswer(30),
    statusAnswer(30),
    statusAnswer(50, { order: { bill: { title: "349 ₽", headers: [], rows: [] } } }),
  ];
  // Time moves in separate steps because React renders a screen opened by one poll when `act`
  // ends; in a single long step the processing screen would not be mounted in time to poll.
  for (let tick = 0; tick < 4; tick++) await settle(3000);
}

describe("the shop-goods flow", () => {
  // The receipt's code comes with its first receipt; loaded here, the module loader's real time
  // does not race the tests' fake clock.
  beforeAll(async () => {
    await loadOrderCompletionController();
  }, 30_000);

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

    // Screens lower in the stack may have a Close button too; the last one in the document belongs
    // to the receipt on top.
    fireEvent.click(screen.getAllByRole("button", { name: "Close" }).at(-1)!);
    await settle();
    // Settles only once the flow's route has left the host's navigator, so a flow that stayed open
    // would hang the test here.
    await closed;
    expect(appKey.currentState?.canPop()).toBe(false);
    expect(flowEvents(reporter)).toEqual([
      '{"name":"gas-stations.ridudor","params":{"show":null}}',
      '{"name":"gas-stations.ridudor","params":{"close":null}}',
    ]);
  });

  it("shows a loading view until the receipt's code has come, then the receipt", async () => {
    let arrive!: () => void;
    // The module itself was loaded before the tests, so this promise alone holds the receipt back
    // until `arrive` is called.
    const { api } = await openFlow(new Promise<void>((resolve) => (arrive = resolve)));
    await payToReceipt(api);
    const loading = () => screen.queryAllByText("Loading", { selector: "[aria-busy] span" });
    expect(loading()).toHaveLength(1);
    // The payment is already complete at this point; only the receipt's code is awaited, so the
    // sum must not show yet.
    expect(screen.queryByText("349 ₽")).toBeNull();
    arrive();
    await settle();
    expect(screen.getByText("349 ₽")).toBeTruthy();
    expect(loading()).toEqual([]);
  });
});
