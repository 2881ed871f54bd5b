import { LocationStreamBuilder } from "velmor_geolocator";
import { useStringsWith } from "velmor_strings";
import { VelmorText, type VelmorTextColor } from "velmor_ui";
import { AppChannels } from "../../../../channels/app_channels.ts";
import { WeatherWidget } from "../weather/weather_widget.tsx";
import styles from "./home_header_lines.module.css";

/** The header panel shows the speed above this and up to `maxShownSpeedKmh`, the weather otherwise. */
export const minShownSpeedKmh = 7;
export const maxShownSpeedKmh = 250;

/** Whether the panel shows a speed (km/h) rather than the weather. */
export function showsSpeed(speedKmh: number): boolean {
  return speedKmh > minShownSpeedKmh && speedKmh <= maxShownSpeedKmh;
}

/** The panel line under the address: the speed while driving, else the weather. */
export function FlightPanelWidget({ color }: { readonly color: VelmorTextColor }) {
  return (
    <span className={styles.panel}>
      <LocationStreamBuilder
        provider={AppChannels.location}
        builder={(position) => {
          const speed = position === null ? 0 : position.speed * 3.6;
          return showsSpeed(speed) ? (
            <SpeedWidget speed={speed} color={color} />
          ) : (
            <WeatherWidget color={color} />
          );
        }}
      />
    </span>
  );
}

function SpeedWidget({ speed, color }: { speed: number; color: VelmorTextColor }) {
  const text = useStringsWith([Math.trunc(speed)]).homeUserMovingSpeed;
  return (
    <VelmorText style="subtitleMedium" fontSize={15} color={color} className={styles.text}>
      {text}
    </VelmorText>
  );
}
