import { useId, useSyncExternalStore } from "react";
import { CashierControls } from "./cashier_controls.tsx";
import { hostScreens, type HostScreens } from "./channels/host_screens.ts";
import { samplePaymentMethods } from "./channels/payment_controller.ts";
import { radarChannel, type RadarReport } from "./channels/radar_channel.ts";
import panel from "./control_panel.module.css";
import { HostNavigationControls } from "./host_navigation_controls.tsx";
import styles from "./host_channels_panel.module.css";
import { NotificationsPanel } from "./notifications_panel.tsx";
import type { SandboxHost } from "./sandbox_host.ts";
import {
  bluetoothSettings,
  viewedStoriesAnswers,
  type BluetoothSetting,
  type ViewedStoriesAnswer,
} from "./sandbox_settings.ts";
import type { SandboxState, SandboxStore } from "./sandbox_store.ts";

export interface HostChannelsPanelProps {
  readonly host: SandboxHost;
  readonly store: SandboxStore;
  readonly state: SandboxState;
  readonly screens?: HostScreens;
}

const viewedStoriesLabels: Record<ViewedStoriesAnswer, string> = {
  list: "a list of story ids",
  none: "none",
  failure: "a failure",
};

const radarReports: readonly { readonly report: RadarReport; readonly label: string }[] = [
  { report: "station", label: "Push a station" },
  { report: "none", label: "Push no stations" },
  { report: "broken", label: "Push a broken report" },
];

/**
 * The host's side of the start-up and of the smaller channels: faults of the platform data, the
 * viewed stories, the radar's reports, the navigation reset, and the host's own screens and
 * payment dialog while the module has one open.
 */
export function HostChannelsPanel({
  host,
  store,
  state,
  screens = hostScreens,
}: HostChannelsPanelProps) {
  const id = useId();
  const { settings } = state;
  return (
    <>
      <fieldset className={panel.group}>
        <legend>Start-up</legend>
        <div className={panel.row}>
          <input
            id={`${id}-cyrillic`}
            type="checkbox"
            checked={settings.deviceName === "cyrillic"}
            onChange={(e) =>
              store.updateSettings({ deviceName: e.target.checked ? "cyrillic" : "latin" })
            }
          />
          <label htmlFor={`${id}-cyrillic`}>Device named in Cyrillic</label>
        </div>
        <div className={panel.row}>
          <input
            id={`${id}-broken`}
            type="checkbox"
            checked={settings.brokenPlatformData}
            onChange={(e) => store.updateSettings({ brokenPlatformData: e.target.checked })}
          />
          <label htmlFor={`${id}-broken`}>Broken platform-data answer</label>
        </div>
        <div className={panel.row}>
          <label htmlFor={`${id}-stories`}>Viewed stories answer</label>
          <select
            id={`${id}-stories`}
            value={settings.viewedStories}
            onChange={(e) =>
              store.updateSettings({ viewedStories: e.target.value as ViewedStoriesAnswer })
            }
          >
            {viewedStoriesAnswers.map((answer) => (
              <option key={answer} value={answer}>
                {viewedStoriesLabels[answer]}
              </option>
            ))}
          </select>
        </div>
        <div className={panel.row}>
          <label htmlFor={`${id}-bluetooth`}>Bluetooth adapter</label>
          <select
            id={`${id}-bluetooth`}
            value={settings.bluetooth}
            onChange={(e) =>
              store.updateSettings({ bluetooth: e.target.value as BluetoothSetting })
            }
          >
            {bluetoothSettings.map((state) => (
              <option key={state} value={state}>
                {state}
              </option>
            ))}
          </select>
        </div>
      </fieldset>

      <fieldset className={panel.group}>
        <legend>Navigation and radar</legend>
        <div className={panel.actions}>
          <button type="button" onClick={() => host.push("screen_launcher_channel")}>
            Clear navigation stack
          </button>
          {radarReports.map(({ report, label }) => (
            <button key={report} type="button" onClick={() => radarChannel.report(report)}>
              {label}
            </button>
          ))}
        </div>
        <HostNavigationControls host={host} />
      </fieldset>

      <NotificationsPanel />

      <CashierControls environmentUrl={state.settings.environmentUrl} />

      <HostScreensOverlay screens={screens} />
    </>
  );
}

/** The host screen on top (with its back) and the payment dialog, over the whole page. */
function HostScreensOverlay({ screens }: { readonly screens: HostScreens }) {
  const { screens: open, payment } = useSyncExternalStore(screens.subscribe, screens.get);
  const top = open.at(-1);
  return (
    <>
      {top !== undefined && (
        <div className={styles.backdrop}>
          <section className={styles.sheet} role="dialog" aria-label="Host screen">
            <h2 className={styles.title}>Host screen: {top.name}</h2>
            <p className={styles.argument}>
              Argument: <code>{top.argument === null ? "none" : JSON.stringify(top.argument)}</code>
            </p>
            <button type="button" onClick={() => screens.back()}>
              Back to the module
            </button>
          </section>
        </div>
      )}
      {payment !== null && (
        <div className={styles.backdrop}>
          <section className={styles.sheet} role="dialog" aria-label="Choose a payment method">
            <h2 className={styles.title}>Choose a payment method</h2>
            <p className={styles.argument}>
              Station <code>{payment.stationId}</code>, order kind <code>{payment.orderKind}</code>
            </p>
            <ul className={styles.methods}>
              {samplePaymentMethods.map((method) => (
                <li key={method.id}>
                  <button
                    type="button"
                    onClick={() => screens.answerPayment(JSON.stringify(method))}
                  >
                    {method.name}
                  </button>
                </li>
              ))}
            </ul>
            <button
              type="button"
              className={styles.secondary}
              onClick={() => screens.answerPayment(null)}
            >
              Cancel
            </button>
          </section>
        </div>
      )}
    </>
  );
}
