import { useSyncExternalStore } from "react";
import type { BridgeLog } from "./bridge_log.ts";
import { BridgeLogView } from "./bridge_log_view.tsx";
import { ControlPanel } from "./control_panel.tsx";
import { PhoneFrame } from "./phone_frame.tsx";
import styles from "./sandbox_app.module.css";
import type { SandboxHost } from "./sandbox_host.ts";
import type { SandboxStore } from "./sandbox_store.ts";

export interface SandboxAppProps {
  readonly host: SandboxHost;
  readonly store: SandboxStore;
  readonly log: BridgeLog;
}

/** The sandbox host page: the phone with the module, the control panel and the bridge log. */
export function SandboxApp({ host, store, log }: SandboxAppProps) {
  const state = useSyncExternalStore(store.subscribe, store.get);
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>Velmor sandbox host</h1>
      </header>
      <main className={styles.main}>
        <PhoneFrame
          src={`/module/?locale=${encodeURIComponent(state.settings.locale)}`}
          generation={state.moduleGeneration}
          frameRef={(frame) => host.attachFrame(frame)}
        />
        <div className={styles.side}>
          <ControlPanel host={host} store={store} state={state} />
          <BridgeLogView log={log} />
        </div>
      </main>
    </div>
  );
}
