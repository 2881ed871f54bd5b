import { useMemo, type ReactNode } from "react";
import { Observable } from "rxjs";
import { PageRoute, type NavigatorState } from "varnel";
import { UserRepositoryImpl } from "velmor_core";
import { NotBuiltYetScreen } from "velmor_sdk";
import { AppChannels } from "../channels/app_channels.ts";
import { FilterSettingsChannel } from "../channels/filter_settings_channel.ts";
import { AppComponent } from "../di/app_component.ts";
import { UserSettingsInteractor } from "./domain/user_settings_interactor.ts";
import { enableTollPass } from "toll_pass/entry";
import { FilterModal } from "./ui/filter_modal.tsx";
import type { FilterDependencies, FilterGarageScreens } from "./ui/filter_scope.tsx";

/** Shows the garage's "not available yet" page; the user saved nothing there. */
async function notBuiltYet(navigator: NavigatorState): Promise<boolean> {
  await navigator.push(new PageRoute({ builder: () => <NotBuiltYetScreen feature="garage" /> }));
  return false;
}

/**
 * The garage's screens while the garage is not built: each shows the "not available yet" page,
 * and the toll-pass switch stays where it was.
 */
export const pendingGarageScreens: FilterGarageScreens = {
  openCarEditor: (navigator) => notBuiltYet(navigator),
  openInputPlateNumber: (navigator) => notBuiltYet(navigator),
  openVehicleAddingScreen: (navigator) => notBuiltYet(navigator),
  enableTollPass: (navigator, _car, value) =>
    new Observable<boolean>((subscriber) => {
      void notBuiltYet(navigator).then(() => {
        subscriber.next(!value);
        subscriber.complete();
      });
    }),
};

/** The garage's screens and the vehicle wizard, each loaded when first opened. */
export function appGarageScreens(component: AppComponent): FilterGarageScreens {
  const garage = component.garageController;
  return {
    openCarEditor: async (navigator, carId) =>
      (await (await garage.get()).openCarEditor(navigator, carId)) === true,
    openInputPlateNumber: async (navigator, car) =>
      (await (await garage.get()).openInputPlateNumber(navigator, car)) !== null,
    openVehicleAddingScreen: async (navigator) =>
      (await (await component.vehicleAddingController.get()).openVehicleAddingScreen(navigator)) ===
      "success",
    enableTollPass: (navigator, car, value) =>
      enableTollPass(component.tollPassController, navigator, car, value),
  };
}

/** The filter screens over the composition root's services. */
export function appFilterDependencies(
  component: AppComponent = AppComponent.instance,
): FilterDependencies {
  const apiClient = component.apiClient;
  return {
    interactor: new UserSettingsInteractor(apiClient, FilterSettingsChannel.instance),
    statrix: AppChannels.statrix,
    userRepository: new UserRepositoryImpl(apiClient),
    garage: { setHidden: (carId, hidden) => apiClient.setHideFromMainScreen(carId, hidden) },
    profile: component.userProfileManager,
    screens: appGarageScreens(component),
  };
}

/** The page of the route "filters" (shown in a route without animation that is not opaque). */
export function AppFilterModal(): ReactNode {
  const dependencies = useMemo(() => appFilterDependencies(), []);
  return <FilterModal dependencies={dependencies} />;
}
