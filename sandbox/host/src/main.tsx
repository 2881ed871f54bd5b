import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BridgeLog } from "./bridge_log.ts";
import { hostChannelStandIns } from "./channels/registry.ts";
import { SandboxApp } from "./sandbox_app.tsx";
import { SandboxHost } from "./sandbox_host.ts";
import { defaultSettings, settingsFromQuery } from "./sandbox_settings.ts";
import { SandboxStore } from "./sandbox_store.ts";

const backendUrl =
  (import.meta.env.VITE_SANDBOX_BACKEND_URL as string | undefined) ?? "http://127.0.0.1:8787";

const store = new SandboxStore(
  settingsFromQuery(defaultSettings(backendUrl), new URLSearchParams(location.search)),
);
const log = new BridgeLog();
const host = new SandboxHost(store, log, hostChannelStandIns);
host.start();

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <SandboxApp host={host} store={store} log={log} />
    </StrictMode>,
  );
