import type { ReactNode } from "react";
import type { MapController as StationMapController } from "map";
import type { Filters } from "velmor_core";
import { onDemand } from "velmor_sdk";

/**
 * The station map feature as the app holds it: its code, with the map framework under it, loads
 * when the first map screen is built, and that one controller serves every later screen.
 */
export class MapController {
  readonly #dependencies: ConstructorParameters<typeof StationMapController>;
  #controller: Promise<StationMapController> | null = null;

  constructor(...dependencies: ConstructorParameters<typeof StationMapController>) {
    this.#dependencies = dependencies;
  }

  createMapScreen(filters: Filters | null): ReactNode {
    return onDemand(async () => (await this.#load()).createMapScreen(filters));
  }

  createElectricMapScreen(): ReactNode {
    return onDemand(async () => (await this.#load()).createElectricMapScreen());
  }

  createWashMapScreen(): ReactNode {
    return onDemand(async () => (await this.#load()).createWashMapScreen());
  }

  #load(): Promise<StationMapController> {
    this.#controller ??= import("map").then(
      ({ MapController: Controller }) => new Controller(...this.#dependencies),
      (error: unknown) => {
        // A failed load is tried again by the next screen.
        this.#controller = null;
        throw error;
      },
    );
    return this.#controller;
  }
}
