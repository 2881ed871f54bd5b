import { MethodChannel, notImplemented } from "varnel";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

/** What the panel makes the host's radar report. */
export type RadarReport = "station" | "none" | "broken";

/** One station near the sandbox's city centre, as the host's radar reports it. */
export const sampleRadarStation = {
  id: "sandbox-station-1",
  objectType: 0,
  objectLayer: 0,
  name: "Sandbox Fuel No. 1",
  address: "Amir Temur Avenue 1",
  columns: { "1": { fuels: [] } },
  location: { lat: 41.3111, lon: 69.2797 },
};

export function radarReportText(report: RadarReport): string | null {
  switch (report) {
    case "station":
      return JSON.stringify({ stations: [sampleRadarStation] });
    case "none":
      return null;
    case "broken":
      return '{"stations": 5}';
  }
}

/**
 * "radar_channel": takes the module's positions ("on_location_changed", logged) and reports the
 * stations near the user when the panel pushes a sample station, none or a broken report.
 */
export const radarChannel: HostChannelStandIn & {
  report(bridgeReport: RadarReport): void;
} = (() => {
  let send: ((report: RadarReport) => void) | null = null;
  return {
    name: "radar_channel",
    report(report: RadarReport) {
      send?.(report);
    },
    install(bridge) {
      const channel = new MethodChannel("radar_channel", bridge);
      channel.setMethodCallHandler((call) =>
        call.method === "on_location_changed" ? "ok" : notImplemented,
      );
      const report = (kind: RadarReport) => {
        channel.invokeMethod("on_station_updated", radarReportText(kind)).catch(() => {
          // a broken report fails the call; the log shows it
        });
      };
      send = report;
      return {
        push: () => report("station"),
        dispose: () => {
          if (send === report) send = null;
          channel.setMethodCallHandler(null);
        },
      };
    },
  };
})();
