import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BridgeLog } from "./bridge_log.ts";
import { hostChannelStandIns } from "./channels/registry.ts";
import { SandboxApp } from "./sandbox_app.tsx";
import { SandboxHost } from "./sandbox_host.ts";
import { defaultSettings, settingsFromQuery } from "./sandbox_settings.ts";
import { SandboxStore } from "./sandbox_store.ts";
import {
  pageStorage,
  persistSettings,
  readStoredSettings,
  settingsStorageKey,
} from "./settings_storage.ts";

export interface HostPageOptions {
  /** The module page the phone loads; the module's own unless told (test pages give theirs). */
  readonly modulePath?: string;
}

/** Starts the sandbox host page: the host with its channels, the phone, panel and log. */
export function startHostPage(options: HostPageOptions = {}): SandboxHost {
  const backendUrl =
    (import.meta.env.VITE_SANDBOX_BACKEND_URL as string | undefined) ?? "http://127.0.0.1:8787";

  const defaults = defaultSettings(backendUrl);
  const storage = pageStorage();
  // The query wins over the stored settings, so that a link or a test starts where it says.
  const store = new SandboxStore(
    settingsFromQuery(
      readStoredSettings(defaults, storage?.getItem(settingsStorageKey) ?? null),
      new URLSearchParams(location.search),
    ),
  );
  if (storage !== null) persistSettings(store, storage);
  const log = new BridgeLog();
  const host = new SandboxHost(store, log, hostChannelStandIns);
  host.start();

  const root = document.getElementById("root");
  if (root)
    createRoot(root).render(
      <StrictMode>
        <SandboxApp
          host={host}
          store={store}
          log={log}
          defaults={defaults}
          modulePath={options.modulePath ?? "/module/"}
        />
      </StrictMode>,
    );
  return host;
}
