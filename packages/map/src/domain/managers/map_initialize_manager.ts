/*
 * Listens to the map controller's readiness stream and, on every true value, hands it the whole
 * presenter list again until disposed.
 */
import type { Subscription } from "rxjs";
import type { MapPresenter, VelmorMapController } from "velmor_cartix";

/** Attaches the screen's presenters, in order, each time the map view is ready. */
export class MapInitializeManager {
  private subscription: Subscription | null = null;

  constructor(
    readonly mapController: VelmorMapController,
    readonly presenters: readonly MapPresenter[],
  ) {}

  init(): void {
    // Without this, a second init would leave two live subscriptions, and each ready signal would
    // attach every presenter twice.
    this.subscription?.unsubscribe();
    this.subscription = this.mapController.initializeChanges.subscribe((initialized) => {
      if (!initialized) return;
      for (const presenter of this.presenters) this.mapController.attachMapPresenter(presenter);
    });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
