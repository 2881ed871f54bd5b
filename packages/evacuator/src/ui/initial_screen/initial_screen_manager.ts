import type { Observable, Subscription } from "rxjs";
import type { CameraPresenter } from "../../domain/presenters/camera_presenter.ts";
import { toPointState } from "../../domain/managers/map_search_manager.ts";
import type { InitialScreenReporter } from "../../domain/reporters/evacuator_reporters.ts";
import type { OrderCheckoutWidgetStateHolder } from "../../domain/state_holders/order_checkout_widget_state_holder.ts";
import type { OrderStateHolder } from "../../domain/state_holders/order_state_holder.ts";
import type { EvacuatorNavigator, FocusedInput } from "../../navigator/evacuator_navigator.ts";
import type { PermissionUtils } from "../../utils/permission_utils.ts";
import type { PinAddress } from "../search_pin/address_search_pin_bloc.ts";

export interface InitialScreenDependencies {
  readonly navigator: EvacuatorNavigator;
  readonly checkout: OrderCheckoutWidgetStateHolder;
  readonly orderState: OrderStateHolder;
  readonly reporter: InitialScreenReporter;
  readonly camera: Pick<CameraPresenter, "moveToUserPosition">;
  readonly permissions: Pick<PermissionUtils, "requireLocationEnabled">;
  /** What the pick-up pin finds under the map's centre. */
  readonly addresses: Observable<PinAddress>;
}

/**
 * The first card of a new order: the place under the pin becomes the pick-up point, the rows
 * open the addresses card, and once both points are set the checkout opens afresh.
 */
export class InitialScreenManager {
  #pin: Subscription | null = null;

  constructor(private readonly deps: InitialScreenDependencies) {}

  /** The card is on screen: report it and follow the pin. */
  start(): void {
    const { reporter, addresses, orderState } = this.deps;
    reporter.screenOpened();
    this.#pin = addresses.subscribe((address) => {
      const converted = toPointState(address);
      if (converted.kind === "success") orderState.setPickUpPoint(converted.data);
    });
  }

  dispose(): void {
    this.#pin?.unsubscribe();
    this.#pin = null;
  }

  onPickUpPointTap(): Promise<void> {
    this.deps.reporter.fromClick();
    return this.#setPoints("pickUpFrom");
  }

  onWhereToDeliverTap(): Promise<void> {
    this.deps.reporter.whereClick();
    return this.#setPoints("deliverTo");
  }

  onLocationButtonTap(): Promise<void> {
    const { reporter, permissions, camera } = this.deps;
    reporter.onSelfLocationButtonClick();
    return permissions.requireLocationEnabled(() => {
      void camera.moveToUserPosition();
    });
  }

  onBackTap(): void {
    this.deps.reporter.onGoBack();
    this.deps.navigator.close();
  }

  async #setPoints(focus: FocusedInput): Promise<void> {
    const { navigator, checkout } = this.deps;
    if (!(await navigator.toSetPoints(focus))) return;
    checkout.reset();
    navigator.toOrderCheckout();
  }
}
