import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer, type NavigatorState } from "varnel";
import type { VelmorApiClient, VelmorStatrixReporter } from "velmor_core";
import { CupertinoStylePageRoute } from "velmor_navigation";
import type { VelmorStringsProvider } from "velmor_strings";
import type { BleFacility } from "./src/ble/ble_facility.ts";
import { BleProviderImpl } from "./src/ble/ble_provider.ts";
import { BleConsoleScreen } from "./src/console/ble_console_screen.tsx";
import {
  bleProvider,
  navigationFactoryProvider,
  statrixReporterProvider,
  velmorApiClientProvider,
  velmorStringsProvider,
} from "./src/di/providers.ts";
import { ZaptorStatrixReporter } from "./src/domain/zaptor_statrix_reporter.ts";
import { StationsScreen } from "./src/ui/stations_screen.tsx";
import { ZaptorNavigator } from "./src/ui/zaptor_navigator.tsx";

/**
 * The home-charger feature: the user's chargers, binding one found over Bluetooth LE or typed by
 * hand, and the Bluetooth LE console. Made with the backend client, the analytics reporter, the
 * strings provider and the phone's Bluetooth LE (the host's).
 */
export class ZaptorController extends RiverpodFeatureController {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly reporter: VelmorStatrixReporter,
    readonly stringsProvider: VelmorStringsProvider,
    readonly ble: BleFacility,
  ) {
    super();
  }

  /** Pushes the charger list's page on `navigator`; ends when that page is closed. */
  async openStations(navigator: NavigatorState): Promise<void> {
    await navigator.push(
      new CupertinoStylePageRoute(() => (
        <RiverpodFeatureWidget controller={this} child={<StationsScreen />} />
      )),
    );
  }

  /** Pushes the Bluetooth LE console on `navigator`; ends when it is closed. */
  async openConsole(navigator: NavigatorState): Promise<void> {
    await navigator.push(new CupertinoStylePageRoute(() => <BleConsoleScreen ble={this.ble} />));
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        statrixReporterProvider.overrideWithValue(new ZaptorStatrixReporter(this.reporter)),
        velmorApiClientProvider.overrideWithValue(this.apiClient),
        velmorStringsProvider.overrideWithValue(this.stringsProvider),
        bleProvider.overrideWithValue(new BleProviderImpl(this.ble)),
        navigationFactoryProvider.overrideWithValue(() => new ZaptorNavigator()),
      ],
    });
  }
}
