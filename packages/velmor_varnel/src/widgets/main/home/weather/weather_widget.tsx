/*
 * Draws the weather part of the home's header line from a `WeatherBloc` that it builds out of the
 * app's providers. The bloc decides when to fetch; the widget follows its state and draws only a
 * success.
 */
import { useBlocState, useProviderValue, useStateHolder } from "varnel";
import { VelmorAssetImage, VelmorText, type VelmorTextColor } from "velmor_ui";
import { AppChannels } from "../../../../channels/app_channels.ts";
import {
  appLifecycleStateHolderProvider,
  authProvider,
  externalDataProvider,
  velmorApiClientProvider,
} from "../../../../di/riverpod_providers.ts";
import styles from "../ui/home_header_lines.module.css";
import { WeatherBloc } from "./weather_bloc.ts";

/** The temperature at the user's position, with the backend's icon; nothing otherwise. */
export function WeatherWidget({ color }: { readonly color: VelmorTextColor }) {
  const auth = useProviderValue(authProvider);
  const lifecycle = useProviderValue(appLifecycleStateHolderProvider);
  const apiClient = useProviderValue(velmorApiClientProvider);
  const platformData = useProviderValue(externalDataProvider);
  // The list names what the factory takes from this render; the location channel comes from the
  // module-level `AppChannels`, so it is not listed.
  const bloc = useStateHolder(
    () => new WeatherBloc(auth, lifecycle, apiClient, platformData, AppChannels.location),
    [auth, lifecycle, apiClient, platformData],
  );
  const state = useBlocState(bloc);
  return state.maybeWhen({
    success: (weather) => (
      <span className={styles.weather} data-testid="weather">
        {weather.iconUrl !== null && weather.iconUrl !== "" ? (
          <VelmorAssetImage src={weather.iconUrl} width={21} height={21} tint={color} />
        ) : null}
        <VelmorText style="subtitleMedium" fontSize={15} color={color} className={styles.text}>
          {weather.toStringCelsius()}
        </VelmorText>
      </span>
    ),
    // The bloc reports being signed out, having no position and a failed request all as loading,
    // so each of them leaves the line empty.
    orElse: () => null,
  });
}
