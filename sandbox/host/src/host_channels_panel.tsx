/*
 * Renders the controls by which a person sets how the host behaves. The checkboxes and selects
 * show the settings from the state prop and send a one-field update to the store on change, so the
 * panel keeps no copy. The buttons act at once instead, by a push through the host or a report on
 * the radar channel. Navigation, notification and cashier controls are nested components, and of
 * these only the cashier's receives a value from here.
 */
import { useId } from "react";
import { CashierControls } from "./cashier_controls.tsx";
import { radarChannel, type RadarReport } from "./channels/radar_channel.ts";
import panel from "./control_panel.module.css";
import { HostNavigationControls } from "./host_navigation_controls.tsx";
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
  /**
   * Needed by one button only, the one that clears the navigation stack.
   */
  readonly host: SandboxHost;
  readonly store: SandboxStore;
  /**
   * What the controls display, while the store is what they write to. The panel does not subscribe
   * to the store itself, so the parent must pass a new state after each update, or the inputs go
   * on showing the old values.
   */
  readonly state: SandboxState;
}

/**
 * The Record type demands a label for each answer, so adding one to ViewedStoriesAnswer without a
 * label here fails type checking.
 */
const viewedStoriesLabels: Record<ViewedStoriesAnswer, string> = {
  list: "a list of story ids",
  none: "none",
  failure: "a failure",
  never: "no answer",
};

/**
 * Each entry becomes a button with its report as the React key, so a report may appear only once.
 * Unlike the Record above, this type does not force an entry for each RadarReport.
 */
const radarReports: readonly { readonly report: RadarReport; readonly label: string }[] = [
  { report: "station", label: "Push a station" },
  { report: "none", label: "Push no stations" },
  { report: "broken", label: "Push a broken report" },
];

/**
 * The host's side of the start-up and of the smaller channels: faults of the platform data, the
 * viewed stories, the radar's reports, and the navigation reset.
 */
export function HostChannelsPanel({ host, store, state }: HostChannelsPanelProps) {
  // Prefix of the control ids, so labels reach the inputs of their own panel even when several are
  // rendered.
  const id = useId();
  const { settings } = state;
  // The select values are cast without a check; this holds because the options are built from the
  // lists of allowed settings. Within the Bluetooth options, the callback's state is one list item
  // and hides the prop of that name.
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
        <HostNavigationControls />
      </fieldset>

      <NotificationsPanel />

      <CashierControls environmentUrl={state.settings.environmentUrl} />
    </>
  );
}
