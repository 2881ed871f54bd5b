/*
 * Connects the carousel's bloc to React: it gathers the navigation dependencies, obtains the bloc
 * with its state, and draws a spinner, a compact error or the pages. Taps and page changes go back
 * to the bloc, whose next state brings the new items and current page down again.
 */
import { useMemo, type ReactNode } from "react";
import { useNavigator, useProviderValue, useScreenHolder } from "varnel";
import { CarsState } from "velmor_core";
import { useStrings } from "velmor_strings";
import { VelmorErrorWidget, VelmorLoadingWidget, useVelmorDialogContext } from "velmor_ui";
import {
  controllerProvider,
  defaultCarsCarouselBlocProvider,
  vehicleAddingProvider,
} from "../../../di/providers.ts";
import { CarsCarouselScreensNavigator } from "./cars_carousel_screens_navigator.ts";
import { CarsCarouselWidget } from "./cars_carousel_widget.tsx";
import styles from "./cars_carousel_widget.module.css";

/** The garage's carousel: the user's cars as cards with their actions, and the add page. */
export function DefaultCarsCarouselWidget(): ReactNode {
  const garage = useProviderValue(controllerProvider);
  const vehicleAdding = useProviderValue(vehicleAddingProvider);
  const navigator = useNavigator();
  const dialogs = useVelmorDialogContext();
  const strings = useStrings();
  // Memoised so that the provider below gets the same navigator on each render while these
  // dependencies hold; a change of theme or strings makes a new one.
  const carouselNavigator = useMemo(
    () => new CarsCarouselScreensNavigator(garage, vehicleAdding, navigator, dialogs, strings),
    // The dialogs' context is made anew on every render; its parts are what matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [garage, vehicleAdding, navigator, dialogs.isDark, dialogs.strings, strings],
  );
  const [state, bloc] = useScreenHolder(
    defaultCarsCarouselBlocProvider({ navigator: carouselNavigator, strings }),
  );
  // The current page is held by the bloc, not here: onPageChanged reports the index, and the next
  // success state returns it as currentPage. The tap handlers discard the bloc's promises, since
  // results arrive through the state.
  return state.when({
    loading: () => (
      <div className={styles.loadingBox}>
        <VelmorLoadingWidget />
      </div>
    ),
    error: (message) => (
      <VelmorErrorWidget
        message={message}
        onRetry={() => bloc.onRetryTap()}
        isCompact
        padding={{ left: 20, top: 0, right: 20, bottom: 20 }}
      />
    ),
    success: ({ items, currentPage }) => (
      <CarsCarouselWidget
        items={items}
        currentPage={currentPage}
        viewportFraction={0.9}
        height={250}
        carsState={CarsState.parking()}
        clip
        onPageChanged={(index) => bloc.onPageChanged(index)}
        onAddCarTap={() => void bloc.onAddCarTap()}
        onSettingsCarTap={(car) => void bloc.onSettingsCarTap(car)}
      />
    ),
  });
}
