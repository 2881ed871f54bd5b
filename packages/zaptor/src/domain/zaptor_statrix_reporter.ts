import { VelmorStatrixEvent, type VelmorStatrixReporter } from "velmor_core";

/** The home-charger feature's analytics. */
export class ZaptorStatrixReporter {
  constructor(readonly reporter: VelmorStatrixReporter) {}

  /** A charger list was loaded (sent before it is shown). */
  reportStationsLoaded(): void {
    this.reporter.reportEvent(
      new VelmorStatrixEvent("gas-stations.zaptor_stations", { LoadStations: "" }),
    );
  }
}
