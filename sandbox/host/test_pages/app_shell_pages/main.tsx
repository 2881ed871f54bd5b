// Test equipment: the sandbox host (its panel, log and channel stand-ins) around a module page
// that shows the app shell's session cards, tow-truck row, user menu and settings on their own,
// before the app's routes reach them. The query takes the host page's settings ("environment",
// "theme", "locale", "signedIn", ...).
import { StrictMode, useCallback, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { BridgeLog } from "../../src/bridge_log.ts";
import { BridgeLogView } from "../../src/bridge_log_view.tsx";
import { hostChannelStandIns } from "../../src/channels/registry.ts";
import { ControlPanel } from "../../src/control_panel.tsx";
import { PhoneFrame } from "../../src/phone_frame.tsx";
import { SandboxHost } from "../../src/sandbox_host.ts";
import { defaultSettings, settingsFromQuery } from "../../src/sandbox_settings.ts";
import { SandboxStore } from "../../src/sandbox_store.ts";
import styles from "../../src/sandbox_app.module.css";

const defaults = defaultSettings("http://127.0.0.1:8787");
const store = new SandboxStore(settingsFromQuery(defaults, new URLSearchParams(location.search)));
const log = new BridgeLog();
const host = new SandboxHost(store, log, hostChannelStandIns);
host.start();

function Page() {
  const state = useSyncExternalStore(store.subscribe, store.get);
  const relayout = useCallback(() => host.relayoutViews(), []);
  return (
    <div className={styles.page}>
      <main className={styles.main}>
        <PhoneFrame
          src={`./module.html?locale=${encodeURIComponent(state.settings.locale)}`}
          generation={state.moduleGeneration}
          frameRef={(frame) => host.attachFrame(frame)}
          onScale={relayout}
        />
        <div className={styles.side}>
          <ControlPanel host={host} store={store} state={state} defaults={defaults} />
          <BridgeLogView log={log} />
        </div>
      </main>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
