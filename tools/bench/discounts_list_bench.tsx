// The discounts list of `npm run perf`: a list of many loyalty cards whose balances come after it,
// drawn by the feature's own page over a backend in the page.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Navigator, PageRoute } from "varnel";
import {
  FakePlatformDataProvider,
  RecordingStatrixReporter,
  testPlatformData,
} from "velmor_core/testing";
import { DiscountsController } from "velmor_discounts";
import { testDiscountsServices } from "velmor_discounts/testing";
import type { AdapterResponse, HttpAdapter, PreparedRequest } from "velmor_network";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";

const json = (value: unknown): AdapterResponse => ({
  status: 200,
  statusText: "OK",
  headers: new Map([["content-type", ["application/json"]]]),
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/** The list at once; every balance held until `release`, then answered one by one. */
class HeldBalances implements HttpAdapter {
  listAnsweredAt = 0;
  readonly #held: (() => void)[] = [];
  answered = 0;

  constructor(readonly count: number) {}

  send(request: PreparedRequest): Promise<AdapterResponse> {
    const path = request.url.pathname;
    if (path === "/user/loyalty/v4") {
      const items = Array.from({ length: this.count }, (_, i) => ({
        id: `card_${i}`,
        title: `Loyalty card ${i + 1}`,
        description: i % 3 === 0 ? "Points for every litre at the partner's stations." : null,
        isRemoved: true,
        isNeedAsyncLoad: true,
      }));
      this.listAnsweredAt = performance.now();
      return Promise.resolve(json([{ title: "Loyalty cards", items }]));
    }
    const id = request.url.searchParams.get("loyalType") ?? "";
    return new Promise((resolve) => {
      this.#held.push(() => {
        this.answered++;
        resolve(json({ id, title: `Loyalty card ${id}`, value: `${id.length * 37} points` }));
      });
    });
  }

  /** Answers the held balances, a few per task, as answers come off a network. */
  release(): void {
    const batch = () => {
      for (const answer of this.#held.splice(0, 5)) answer();
      if (this.#held.length > 0) setTimeout(batch, 0);
    };
    batch();
  }
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function until(check: () => boolean): Promise<void> {
  while (!check()) await frame();
}

/**
 * Draws the list of `count` cards: the time from the list's answer to the drawn list, ms, and how
 * many rows were drawn. The balances are then answered; `balances` waits until all are shown.
 */
export async function discountsList(count: number) {
  const backend = new HeldBalances(count);
  const { dio, location, requestDataManager } = testDiscountsServices("https://backend.test");
  dio.adapter = backend;
  const platform = new FakePlatformDataProvider(testPlatformData({ url: "https://backend.test" }));
  const controller = new DiscountsController(
    dio,
    platform,
    location,
    requestDataManager,
    new RecordingStatrixReporter(),
  );
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  const container = document.createElement("div");
  container.style.cssText = "position:fixed;inset:0;display:flex;flex-direction:column";
  document.body.append(container);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            onGenerateRoute={(settings) =>
              new PageRoute({
                builder: () => controller.getDiscountsScreen("loyalties", null),
                settings,
              })
            }
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  const rows = () => container.querySelectorAll("[data-row-key]").length;
  await until(() => rows() > 0);
  await frame();
  const drawnMs = performance.now() - backend.listAnsweredAt;
  return {
    drawnMs,
    rows: rows(),
    /** Answers every balance; done once each has been applied. */
    async balances(): Promise<void> {
      backend.release();
      await until(
        () =>
          backend.answered === count &&
          container.querySelector('[data-testid="balance-placeholder"]') === null,
      );
      await frame();
      root.unmount();
      container.remove();
    },
  };
}
