// Test equipment: the refill flow as the station card opens it, over the sandbox backend, with the
// payment feature's checkout. The query gives "backend" (the base URL of a backend session),
// "theme" ("light" or "dark") and "locale". A list of stations stands in for the map and its card;
// the analytics the flow and its payments report are listed under it.
import { StrictMode, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { recordingReporter } from "../recording_reporter.tsx";
import { Navigator, PageRoute, PlatformViewsContext, useNavigator } from "varnel";
import { testApiClient } from "velmor_core/testing";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { RefillConfig, RefillController } from "velmor_refill";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme, VelmorText } from "velmor_ui";
import { sandboxPayment } from "../payment/sandbox_payment.ts";

const query = new URLSearchParams(location.search);
// The dev server's own backend unless the query names one (`npm start` sets its port).
const backend =
  query.get("backend") ??
  (import.meta.env.VITE_SANDBOX_BACKEND_URL as string | undefined) ??
  "http://127.0.0.1:8787";
const theme = query.get("theme") === "dark" ? "dark" : "light";
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
strings.locale = query.get("locale") ?? "en";
const client = testApiClient(backend);

const { reporter, AnalyticsLog } = recordingReporter();
const payment = sandboxPayment(backend, reporter);

const stations = [
  "st-refill-ligovsky-50",
  "st-nevsky-112",
  "st-refill-obvodny-7",
  "st-refill-sadovaya-9",
  "wash-primorsky-3",
  "wash-refill-kamennoostrovsky-1",
];

function StationList(): ReactNode {
  const navigator = useNavigator();
  const [failure, setFailure] = useState<string | null>(null);
  const open = async (id: string) => {
    try {
      const station = await client.getStationInfo(id);
      const controller = new RefillController(
        client,
        RefillConfig.fromStation(station),
        payment.controller,
        strings,
        reporter,
      );
      // As the card opens the flow: one page on the root navigator, kept while covered.
      await navigator.push(new CupertinoStylePageRoute(() => controller.createRefillWidget()));
    } catch (error) {
      setFailure(String(error));
    }
  };
  return (
    <main
      style={{
        padding: 16,
        height: "100%",
        boxSizing: "border-box",
        overflowY: "auto",
        background: "var(--velmor-background)",
      }}
    >
      <VelmorText as="h1" style="titleBold">
        Refuel at
      </VelmorText>
      {stations.map((id) => (
        <p key={id}>
          <button type="button" onClick={() => void open(id)}>
            {id}
          </button>
        </p>
      ))}
      {failure !== null && <VelmorText color="error">{failure}</VelmorText>}
      <AnalyticsLog />
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={theme} className="theme-root">
        <PlatformViewsContext.Provider value={{ messenger: payment.bridge }}>
          <Navigator
            onGenerateRoute={(settings) =>
              settings.name === "/"
                ? new PageRoute({ builder: () => <StationList />, settings })
                : null
            }
          />
        </PlatformViewsContext.Provider>
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  </StrictMode>,
);
