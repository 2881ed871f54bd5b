import type { GeoObject } from "varnel_ombrix_cartix";
import type { CameraPresenter } from "../../domain/presenters/camera_presenter.ts";
import type { MapPickerReporter } from "../../domain/reporters/evacuator_reporters.ts";
import type { EvacuatorNavigator, FocusedInput } from "../../navigator/evacuator_navigator.ts";
import type { PermissionUtils } from "../../utils/permission_utils.ts";
import type { PinAddress } from "../search_pin/address_search_pin_bloc.ts";

export interface MapAddressPickerDependencies {
  readonly type: FocusedInput;
  readonly navigator: EvacuatorNavigator;
  readonly reporter: MapPickerReporter;
  readonly camera: Pick<CameraPresenter, "moveToUserPosition">;
  readonly permissions: Pick<PermissionUtils, "requireLocationEnabled">;
}

/** The panel's look for the pin's latest address: shown once something was found or failed. */
export function pickerPanel(address: PinAddress | null): {
  readonly visible: boolean;
  readonly found: GeoObject | null;
  readonly canConfirm: boolean;
} {
  const found = address?.kind === "success" ? address.data : null;
  const visible = address?.kind === "success" || address?.kind === "error";
  return { visible, found, canConfirm: found !== null };
}

/**
 * The map picker's panel: "Done" answers the place under the pin, the address line answers its
 * name (for the driver to type on), back answers nothing.
 */
export class MapAddressPickerManager {
  constructor(private readonly deps: MapAddressPickerDependencies) {}

  /** The panel is first drawn. */
  start(): void {
    this.deps.reporter.screenOpened(this.deps.type);
  }

  onDoneTap(found: GeoObject | null): void {
    if (found === null) return;
    this.deps.reporter.doneClick();
    this.deps.navigator.back(found);
  }

  onAddressTap(found: GeoObject | null): void {
    this.deps.reporter.addressClick();
    this.deps.navigator.back(found?.name ?? undefined);
  }

  onBackTap(): void {
    this.deps.reporter.onGoBack();
    this.deps.navigator.back();
  }

  /** Only the pick-up picker offers the location button. */
  onLocationButtonTap(): Promise<void> {
    const { reporter, permissions, camera } = this.deps;
    reporter.onSelfLocationButtonClick();
    return permissions.requireLocationEnabled(() => {
      void camera.moveToUserPosition();
    });
  }
}
