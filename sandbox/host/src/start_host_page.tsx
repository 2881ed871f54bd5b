import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BridgeLog } from "./bridge_log.ts";
import { hostChannelStandIns } from "./channels/registry.ts";
import { SandboxApp } from "./sandbox_app.tsx";
import { SandboxHost } from "./sandbox_host.ts";
import { defaultSettings, settingsFromQuery } from "./sandbox_settings.ts";
import { SandboxStore } from "./sandbox_store.ts";
import {
  identityStorageKey,
  pageStorage,
  persistIdentity,
  persistSettings,
  readKeptIdentity,
  readStoredSettings,
  settingsStorageKey,
} from "./settings_storage.ts";

export interface HostPageOptions {
  /** The module page the phone loads; the module's own unless told (test pages give theirs). */
  readonly modulePath?: string;
  /**
   * The origin the phone loads the module page from: the page's own unless told (a benchmark
   * gives the module a second origin, and so a renderer of its own).
   */
  readonly moduleOrigin?: string;
}

/** Starts the sandbox host page: the host with its channels, the phone, panel and log. */
export function startHostPage(options: HostPageOptions = {}): SandboxHost {
  const backendUrl =
    (import.meta.env.VITE_SANDBOX_BACKEND_URL as string | undefined) ?? "http://127.0.0.1:8787";

  const defaults = defaultSettings(backendUrl);
  const storage = pageStorage();
  // The query wins over the stored settings, so that a link or a test starts where it says.
  // The signed-in user and the device stay the same across a reload of the page.
  const kept = readKeptIdentity(storage?.getItem(identityStorageKey) ?? null);
  const uuid = kept.uuid ?? crypto.randomUUID();
  const store = new SandboxStore(
    settingsFromQuery(
      readStoredSettings(defaults, storage?.getItem(settingsStorageKey) ?? null),
      new URLSearchParams(location.search),
    ),
    kept.token,
  );
  if (storage !== null) {
    persistSettings(store, storage);
    persistIdentity(store, storage, uuid);
  }
  const log = new BridgeLog();
  const moduleOrigin = options.moduleOrigin ?? location.origin;
  const host = new SandboxHost(store, log, hostChannelStandIns, undefined, uuid, moduleOrigin);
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
          moduleOrigin={moduleOrigin}
        />
      </StrictMode>,
    );
  return host;
}
