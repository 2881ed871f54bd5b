// Test equipment: the home-charger feature as the debug panel's Bluetooth card opens it, over the
// sandbox backend, with the phone's Bluetooth LE played by the host page. The query gives
// "backend" (the base URL of a backend session), "theme" ("light" or "dark") and "locale". The
// analytics the feature reports are listed under the card.
import { StrictMode, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { recordingReporter } from "../recording_reporter.tsx";
import { createWindowBridge, LazyController, Navigator, PageRoute, useNavigator } from "varnel";
import { testApiClient } from "velmor_core/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorButton, VelmorLoadingWidget, VelmorText, VelmorTheme } from "velmor_ui";
import { chargersIn, HostBleFacility, type BleScanRecord } from "zaptor";
import { loadZaptorController } from "zaptor/entry";

const query = new URLSearchParams(location.search);
const backend = query.get("backend") ?? "http://127.0.0.1:8787";
const theme = query.get("theme") === "dark" ? "dark" : "light";
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
strings.locale = query.get("locale") ?? "en";
const client = testApiClient(backend);
const bridge = createWindowBridge({
  self: window,
  peer: () => window.parent,
  peerOrigin: location.origin,
});
const ble = new HostBleFacility(bridge);

const { reporter, AnalyticsLog } = recordingReporter();
const zaptor = LazyController.of(loadZaptorController, client, reporter, strings, ble);

declare global {
  interface Window {
    /** For the benchmark: ms to find the chargers among `count` scanned devices, `runs` times. */
    benchChargerTest?: (count: number, runs: number) => number[];
  }
}
window.benchChargerTest = (count, runs) => {
  const records: BleScanRecord[] = Array.from({ length: count }, (_, index) => ({
    device: ble.device(`BN:${index}`),
    rssi: -60,
    advertisement: {
      localName: "",
      txPowerLevel: null,
      connectable: true,
      manufacturerData: new Map([
        [index % 1024, new Uint8Array(index % 7 === 0 ? [5, 9] : [index % 256, 1])],
      ]),
      serviceUuids: [],
      serviceData: new Map(),
    },
  }));
  return Array.from({ length: runs }, () => {
    const started = performance.now();
    chargersIn(records);
    return performance.now() - started;
  });
};

/** Stands in for the debug panel's Bluetooth card. */
function BluetoothCard(): ReactNode {
  const navigator = useNavigator();
  const [opening, setOpening] = useState(false);
  const open = (what: "stations" | "console") => {
    setOpening(true);
    void zaptor
      .get()
      .then((controller) =>
        what === "stations"
          ? controller.openStations(navigator)
          : controller.openConsole(navigator),
      )
      .finally(() => setOpening(false));
  };
  return (
    <main
      style={{
        padding: 16,
        height: "100%",
        boxSizing: "border-box",
        overflowY: "auto",
        background: "var(--velmor-background)",
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <VelmorText as="h1" style="titleBold">
        Bluetooth
      </VelmorText>
      {opening && <VelmorLoadingWidget />}
      <VelmorButton title="Добавить зарядку" onPressed={() => open("stations")} />
      <VelmorButton title="Console" onPressed={() => open("console")} />
      <AnalyticsLog />
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={theme} className="theme-root">
        <Navigator
          onGenerateRoute={(settings) =>
            settings.name === "/"
              ? new PageRoute({ builder: () => <BluetoothCard />, settings })
              : null
          }
        />
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  </StrictMode>,
);
