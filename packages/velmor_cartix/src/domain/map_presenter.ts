import { Subscription, type Unsubscribable } from "rxjs";
import { cartixPlugin } from "varnel_ombrix_cartix";
import type { MapObjectCollectionWrapper } from "./map_object_wrappers/map_object_collection_wrapper.ts";

export const detachedPresenterMessage = "objectCollection called when mapPresenter detached";

/** Reads a presenter's map objects while it is not on a map. */
export class DetachedPresenterError extends Error {
  constructor() {
    super(detachedPresenterMessage);
    this.name = "StateError";
  }
}

/**
 * A self-contained piece of map behaviour. The map controller attaches it with a fresh wrapper
 * of the map's root layer and detaches it when it leaves; while detached it cannot write objects.
 * Subclasses that override `onAttach` and `onDetach` call the base versions.
 */
export abstract class MapPresenter {
  private collection: MapObjectCollectionWrapper | null = null;
  private subscriptions = new Subscription();

  /** The wrapper of the current attach; fails while the presenter is detached. */
  get objectCollection(): MapObjectCollectionWrapper {
    if (this.collection === null) throw new DetachedPresenterError();
    return this.collection;
  }

  /** Whether `wrapper` is still the wrapper of the current attach (work started then may go on). */
  protected isAttachedWith(wrapper: MapObjectCollectionWrapper): boolean {
    return this.collection === wrapper;
  }

  /** Keeps a subscription until the next detach. */
  protected addSubscription(subscription: Unsubscribable): void {
    this.subscriptions.add(() => subscription.unsubscribe());
  }

  /** Reports a failure of work nobody awaits to the app's error guard. */
  protected reportError(error: unknown): void {
    cartixPlugin().recordError(error);
  }

  // The base keeps the wrapper; subclasses may wait for their own set-up here.
  // eslint-disable-next-line @typescript-eslint/require-await
  async onAttach(wrapper: MapObjectCollectionWrapper): Promise<void> {
    this.collection = wrapper;
  }

  /** Takes the wrapper away, removes what it added, then ends the presenter's subscriptions. */
  async onDetach(): Promise<void> {
    const wrapper = this.collection;
    this.collection = null;
    const subscriptions = this.subscriptions;
    this.subscriptions = new Subscription();
    try {
      if (wrapper !== null) await wrapper.clear();
    } finally {
      subscriptions.unsubscribe();
    }
  }
}
