import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { applyTheme, systemTheme } from "./start/apply_theme.ts";
import { openHostBridge } from "./start/open_host_bridge.ts";
import { PlatformDataSource } from "./start/platform_data_source.ts";
import { StartPage } from "./start/start_page.tsx";

// A first start: open the bridge, pull the host's platform data and show it.
const log = (text: string) => console.warn(`velmor: ${text}`);
applyTheme(document.documentElement, systemTheme(window));

const bridge = openHostBridge(window, log);
const source = bridge === null ? null : new PlatformDataSource(bridge, log);
void source?.load();

const locale = new URLSearchParams(location.search).get("locale") ?? navigator.language;
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <StartPage source={source} locale={locale} />
    </StrictMode>,
  );
