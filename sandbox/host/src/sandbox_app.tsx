/*
 * Draws the sandbox page from one snapshot of the store, so a change to the settings or the module
 * generation reaches the phone, the panel and the page links in the same render. The locale and
 * the module path become the frame's address, and the frame element goes back to the host, which
 * finds its message peer through it. The log goes straight to its own view and is not part of the
 * snapshot.
 */
import { useCallback, useSyncExternalStore } from "react";
import type { BridgeLog } from "./bridge_log.ts";
import { BridgeLogView } from "./bridge_log_view.tsx";
import { ControlPanel } from "./control_panel.tsx";
import { HostPhoneScreens } from "./host_phone_screens.tsx";
import { PhoneFrame } from "./phone_frame.tsx";
import styles from "./sandbox_app.module.css";
import type { SandboxHost } from "./sandbox_host.ts";
import type { SandboxSettings } from "./sandbox_settings.ts";
import type { SandboxStore } from "./sandbox_store.ts";
import { samplePages } from "./sample_pages.ts";

export interface SandboxAppProps {
  readonly host: SandboxHost;
  readonly store: SandboxStore;
  readonly log: BridgeLog;
  /** What the panel's "Reset" goes back to. */
  readonly defaults: SandboxSettings;
  /** The module page the phone loads. */
  readonly modulePath: string;
  /** Where the module page is served from; told the host's origin when it is another. */
  readonly moduleOrigin?: string;
}

/** The sandbox host page: the phone with the module, the control panel and the bridge log. */
export function SandboxApp({
  host,
  store,
  log,
  defaults,
  modulePath,
  moduleOrigin = location.origin,
}: SandboxAppProps) {
  // Both are arrow-function fields, so they keep their `this` when passed bare. `get` returns the
  // same object until an update replaces it; a new object at each call would make React render
  // again and again.
  const state = useSyncExternalStore(store.subscribe, store.get);
  // Stays the same function until `host` changes, so a state change alone gives the phone frame no
  // new `onScale`.
  const relayout = useCallback(() => host.relayoutViews(), [host]);
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>Velmor sandbox host</h1>
        <p className={styles.lead}>
          This page plays the native app: the phone shows the module, the panel sets what the app
          tells it, and the log shows every message between the two.
        </p>
      </header>
      <main className={styles.main}>
        <PhoneFrame
          src={moduleSource(modulePath, moduleOrigin, state.settings.locale)}
          generation={state.moduleGeneration}
          frameRef={(frame) => host.attachFrame(frame)}
          onScale={relayout}
        >
          <HostPhoneScreens host={host} locale={state.settings.locale} />
        </PhoneFrame>
        <div className={styles.side}>
          <ControlPanel host={host} store={store} state={state} defaults={defaults} />
          <BridgeLogView log={log} />
          <nav className={styles.more} aria-labelledby="sample-pages-title">
            <h2 id="sample-pages-title" className={styles.moreTitle}>
              More in the sandbox
            </h2>
            <ul className={styles.pages}>
              {samplePages(state.settings.environmentUrl).map((page) => (
                <li key={page.href}>
                  <a href={page.href}>{page.title}</a>
                  <span className={styles.pageNote}>{page.shows}</span>
                </li>
              ))}
            </ul>
          </nav>
        </div>
      </main>
    </div>
  );
}

/** The module page's address: its own origin's path, with the host's origin when the two differ. */
function moduleSource(modulePath: string, moduleOrigin: string, locale: string): string {
  const query = `?locale=${encodeURIComponent(locale)}`;
  // The query is joined as text, so `modulePath` must bring no query or fragment of its own:
  // "/module/" with "ru" gives "/module/?locale=ru".
  if (moduleOrigin === location.origin) return `${modulePath}${query}`;
  const url = new URL(modulePath, moduleOrigin);
  return `${url.href}${query}&hostOrigin=${encodeURIComponent(location.origin)}`;
}
