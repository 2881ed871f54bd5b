import type { Observable, Subscription } from "rxjs";
import type { MapPresenter, VelmorMapController } from "velmor_cartix";

/** What the manager needs of the page's map. */
export type PresentersMap = Pick<
  VelmorMapController,
  "initializeChanges" | "attachMapPresenter" | "detachMapPresenter"
>;

/**
 * Keeps presenters on the page's map for the page's life: attached, in order, each time the map
 * reports that it is alive, and detached, in order, when it goes.
 */
export class MapPresentersManager {
  #subscription: Subscription | null = null;

  constructor(
    private readonly map: PresentersMap,
    private readonly presenters: readonly MapPresenter[],
  ) {}

  init(): void {
    this.#subscription?.unsubscribe();
    const alive: Observable<boolean> = this.map.initializeChanges;
    // A map that is not alive yet has nothing of ours to detach.
    let last = false;
    this.#subscription = alive.subscribe((ready) => {
      if (ready === last) return;
      last = ready;
      if (ready) {
        for (const presenter of this.presenters) this.map.attachMapPresenter(presenter);
      } else {
        void this.#detachAll();
      }
    });
  }

  dispose(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = null;
  }

  async #detachAll(): Promise<void> {
    for (const presenter of this.presenters) await this.map.detachMapPresenter(presenter);
  }
}
