/*
 * Republishes the geo-object manager's state stream as cubit state, from onStart until onClose
 * drops the subscription.
 */
import type { Subscription } from "rxjs";
import { Cubit } from "varnel";
import { GeoObjectManagerState, type GeoObjectManager } from "velmor_geo_object_manager";

/** Follows the geo-object manager's loading state. */
export class LoadingBadgeBloc extends Cubit<GeoObjectManagerState> {
  private subscription: Subscription | null = null;

  constructor(private readonly geoObjectManager: Pick<GeoObjectManager, "state">) {
    // Until the stream emits, the state is settle, so the badge starts out hidden.
    super(GeoObjectManagerState.settle);
  }

  protected override onStart(): void {
    this.subscription = this.geoObjectManager.state.subscribe((state) => this.emit(state));
  }

  protected override onClose(): void {
    // Still null if onStart never ran.
    this.subscription?.unsubscribe();
  }
}
