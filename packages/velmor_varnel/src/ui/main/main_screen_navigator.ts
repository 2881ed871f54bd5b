import { PageRoute, type NavigatorKey } from "varnel";
import type { VelmorStatrixReporter } from "velmor_core";
import { BaseKeyedNavigator } from "velmor_navigation";
import type { VelmorSdkManager } from "../../domain/managers/velmor_sdk_manager.ts";
import type { MapController } from "../../features/app_features.ts";
import { Routes } from "../../navigation/routes.ts";

/**
 * The main screen's own navigator, for the home page's state holder: each move pushes one feature
 * page on it. Before the navigator is built (and after it is gone) a move pushes nothing and
 * gives null.
 */
export class MainScreenNavigator extends BaseKeyedNavigator {
  constructor(
    key: NavigatorKey,
    readonly sdkManager: VelmorSdkManager,
    readonly statrixReporter: VelmorStatrixReporter,
    readonly mapController: MapController,
  ) {
    super(key);
  }

  toOrder(stationId: string): Promise<void> | null {
    return this.currentState?.push(this.sdkManager.buildOrderScreenRoute(stationId)) ?? null;
  }

  toDiscounts(): Promise<void> | null {
    return this.currentState?.push(this.sdkManager.buildDiscountsScreenRoute()) ?? null;
  }

  toLoyalties(): Promise<void> | null {
    return this.currentState?.push(this.sdkManager.buildLoyaltiesScreenRoute()) ?? null;
  }

  toEvacuator(orderId: string | null, needRestore: boolean): Promise<void> | null {
    return this.currentState?.push(Routes.buildEvacuatorRoute(orderId, needRestore)) ?? null;
  }

  toElectricMap(): Promise<void> | null {
    const state = this.currentState;
    if (state === null) return null;
    return state.push(
      new PageRoute<void>({ builder: () => this.mapController.createElectricMapScreen() }),
    );
  }
}
