import {
  createNavigatorKey,
  PageRoute,
  type NavigatorState,
  type Route,
  type RouteSettings,
} from "varnel";
import type { VehicleAddingNavigator } from "../domain/vehicle_adding_navigator.ts";
import {
  VehicleAddingResult,
  VehicleRoutes,
  type CarSelectedOption,
  type VehicleRouteName,
} from "../domain/vehicle_routes.ts";
import { VehicleBodyTypesScreen } from "../ui/body_type/vehicle_body_types_screen.tsx";
import { VehicleBrandsScreen } from "../ui/brands/vehicle_brands_screen.tsx";
import { VehicleColorPickerScreen } from "../ui/color/vehicle_color_picker_screen.tsx";
import { VehicleEngineTypeScreen } from "../ui/engine/vehicle_engine_type_screen.tsx";
import { VehicleNextStepCheckerScreen } from "../ui/loading/vehicle_next_step_checker_screen.tsx";
import { VehicleModelsScreen } from "../ui/models/vehicle_models_screen.tsx";
import { VehicleCreationScreen } from "../ui/proceed/vehicle_creation_screen.tsx";

/** The wizard's pages by name; the check and the creation come without a transition. */
export function generateVehicleRoute(settings: RouteSettings): Route<unknown> | null {
  const slide = (builder: () => React.ReactNode) => new PageRoute({ builder, settings });
  const instant = (builder: () => React.ReactNode) =>
    new PageRoute({ builder, settings, transition: "none" });
  switch (settings.name as VehicleRouteName) {
    case VehicleRoutes.brands:
      return slide(() => <VehicleBrandsScreen />);
    case VehicleRoutes.models:
      return slide(() => <VehicleModelsScreen />);
    case VehicleRoutes.bodyType:
      return slide(() => <VehicleBodyTypesScreen />);
    case VehicleRoutes.engine:
      return slide(() => <VehicleEngineTypeScreen />);
    case VehicleRoutes.color:
      return slide(() => <VehicleColorPickerScreen />);
    case VehicleRoutes.proceed:
      return instant(() => <VehicleCreationScreen />);
    case VehicleRoutes.loading:
      return instant(() => (
        <VehicleNextStepCheckerScreen option={settings.arguments as CarSelectedOption} />
      ));
    default:
      return null;
  }
}

/**
 * The wizard's moves on its own navigator (by `key`) and out of the wizard's page on the
 * navigator it was opened on. Moves do nothing once those have gone; a success that comes after
 * the wizard was left closes nothing.
 */
export class VehicleAddingStackNavigator implements VehicleAddingNavigator {
  readonly key = createNavigatorKey();
  #page: Route<unknown> | null = null;

  /** The wizard's page of this run, whose navigator `back` and `finish` leave. */
  opened(page: Route<unknown>): void {
    this.#page = page;
  }

  toNamed(route: VehicleRouteName, option?: CarSelectedOption): void {
    void this.key.currentState?.pushNamed(route, option);
  }

  offAndToNamed(route: VehicleRouteName): void {
    void this.key.currentState?.pushReplacementNamed(route);
  }

  back(): void {
    const nested = this.key.currentState;
    if (nested !== null && nested.canPop()) nested.pop();
    else this.#leave(null);
  }

  finish(): void {
    this.#leave(VehicleAddingResult.success);
  }

  #leave(result: VehicleAddingResult | null): void {
    const page = this.#page;
    const outer: NavigatorState | null = page?.navigator ?? null;
    if (page === null || outer === null || !page.isCurrent) return;
    outer.pop(result ?? undefined);
  }
}
