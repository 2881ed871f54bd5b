/*
 * Gives the host one object through which it starts the SDK, obtains its screens and reports
 * changes. Changes of theme, environment and identifiers go to the component's data manager, which
 * publishes a new record to its listeners. The screen factory is built on that same component.
 */
import type { VelmorEnvironment } from "velmor_core";
import type { VelmorData, VelmorTheme } from "./api/velmor_data.ts";
import { VelmorScreenFactory } from "./api/velmor_screen_factory.tsx";
import { VelmorSdkComponentImpl, type VelmorSdkServices } from "./di/velmor_sdk_component.ts";
import type { GeoObjectManager } from "./features/sdk_features.tsx";

/**
 * The embeddable SDK: a stack of its own over the host's record and services, and the factory of
 * its feature pages.
 */
export class VelmorSdk {
  /**
   * Private because the component is created asynchronously; `init` awaits it first, so an
   * instance always has a finished component.
   */
  private constructor(
    readonly component: VelmorSdkComponentImpl,
    readonly screenFactory: VelmorScreenFactory,
  ) {}

  static async init(data: VelmorData, services: VelmorSdkServices): Promise<VelmorSdk> {
    const component = await VelmorSdkComponentImpl.create(data, services);
    return new VelmorSdk(component, new VelmorScreenFactory(component));
  }

  get geoObjectManager(): GeoObjectManager {
    return this.component.geoObjectManager;
  }

  onThemeChanged(theme: VelmorTheme): void {
    this.component.dataManager.onThemeChanged(theme);
  }

  onEnvironmentChanged(environment: VelmorEnvironment): void {
    this.component.dataManager.onEnvironmentChanged(environment);
  }

  setDeviceIdentifiers(deviceId: string | null, uuid: string | null): void {
    this.component.dataManager.setDeviceIdentifiers(deviceId, uuid);
  }
}
