// The toll-pass debts of `npm run perf`: a results page of many transits, drawn by the feature's
// own page over a backend in the page, and one transit switched off on it.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LazyController, Navigator, PageRoute } from "varnel";
import { RecordingStatrixReporter, testBackendStack } from "velmor_core/testing";
import type { AdapterResponse, HttpAdapter, PreparedRequest } from "velmor_network";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { TollPassController } from "toll_pass";
import { VelmorTheme } from "velmor_ui";

const json = (value: unknown): AdapterResponse => ({
  status: 200,
  statusText: "OK",
  headers: new Map([["content-type", ["application/json"]]]),
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/** Answers the search with `count` transits over four plates. */
class Debts implements HttpAdapter {
  answeredAt = 0;
  constructor(readonly count: number) {}

  send(request: PreparedRequest): Promise<AdapterResponse> {
    if (request.url.pathname !== "/toll-pass/search")
      return Promise.resolve(json({ items: [], addEnable: false, selected: null }));
    const plates = ["A123BC178", "O555MM78", "B777OP98", "K001KK01"];
    const items = plates.map((plateNumber, group) => ({
      plateNumber,
      car: null,
      transits: Array.from({ length: this.count / plates.length }, (_, i) => ({
        id: `tp-${group}-${i}`,
        transitDate: new Date(Date.UTC(2025, 0, 1 + (i % 28), 8, i % 60)).toISOString(),
        amount: 100 + ((i * 37) % 400) + (i % 2 === 0 ? 0 : 0.5),
        currencySymbol: "₽",
        stationIn: `Gate ${i}`,
        stationOut: null,
        vehicleClass: 1,
      })),
    }));
    this.answeredAt = performance.now();
    return Promise.resolve(json({ items }));
  }
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function until(check: () => boolean): Promise<void> {
  while (!check()) await frame();
}

/**
 * Draws the debts of `count` transits: the time from the answer to the drawn list, ms, and how
 * many transit rows were drawn; `toggle` then switches the first transit off.
 */
export async function tollResults(count: number) {
  const backend = new Debts(count);
  const { dio, apiClient } = testBackendStack("https://backend.test");
  dio.adapter = backend;
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  const never = new LazyController<never>(() => new Promise(() => {}));
  const controller = new TollPassController(
    apiClient,
    new RecordingStatrixReporter(),
    strings,
    never,
    never,
    never,
    null as never,
    null as never,
    null as never,
    null as never,
    dio,
  );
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
                builder: () => controller.resultPage(["A123BC178", "O555MM78"]),
                settings,
              })
            }
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  const rows = () => container.querySelectorAll('[data-testid="toll-pass-transit"]').length;
  await until(() => rows() > 0);
  await frame();
  const drawnMs = performance.now() - backend.answeredAt;
  return {
    drawnMs,
    rows: rows(),
    /** Switches the first transit off; done once the sum on the button has changed. */
    async toggle(): Promise<number> {
      const sum = () => container.querySelector('[data-testid="pay-sum"]')?.textContent ?? "";
      const before = sum();
      const start = performance.now();
      container
        .querySelector<HTMLButtonElement>('[data-testid="toll-pass-transit"] button')
        ?.click();
      await until(() => sum() !== before);
      await frame();
      return performance.now() - start;
    },
    close(): void {
      root.unmount();
      container.remove();
    },
  };
}
