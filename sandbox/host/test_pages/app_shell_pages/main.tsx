// Test equipment: the sandbox host (its panel, log and channel stand-ins) around a module page
// that shows the app shell's session cards, tow-truck row, user menu and settings on their own,
// before the app's routes reach them. The query takes the host page's settings ("environment",
// "theme", "locale", "signedIn", ...).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BridgeLog } from "../../src/bridge_log.ts";
import { hostChannelStandIns } from "../../src/channels/registry.ts";
import { SandboxApp } from "../../src/sandbox_app.tsx";
import { SandboxHost } from "../../src/sandbox_host.ts";
import { defaultSettings, settingsFromQuery } from "../../src/sandbox_settings.ts";
import { SandboxStore } from "../../src/sandbox_store.ts";

const defaults = defaultSettings(
  (import.meta.env.VITE_SANDBOX_BACKEND_URL as string | undefined) ?? "http://127.0.0.1:8787",
);
const store = new SandboxStore(settingsFromQuery(defaults, new URLSearchParams(location.search)));
const log = new BridgeLog();
const host = new SandboxHost(store, log, hostChannelStandIns);
host.start();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <SandboxApp
      host={host}
      store={store}
      log={log}
      defaults={defaults}
      moduleSrc={(locale) => `./module.html?locale=${encodeURIComponent(locale)}`}
    />
  </StrictMode>,
);
