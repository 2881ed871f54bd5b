/*
 * Lays the loading badge and two buttons over the map and removes them all while the show mode is
 * station. The map presenter drives that mode: showStation sets it before opening the card and
 * resets it in a finally block, so the controls return even when opening fails. Errors from a
 * location tap are dropped here.
 */
import type { ReactNode } from "react";
import { useNavigator, useProvider, useProviderValue } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorBackFloatingButton, VelmorLocationFloatingButton } from "velmor_ui";
import { mapScreenPresenterProvider, mapShowModeStateHolderProvider } from "../di/providers.ts";
import { MapShowMode } from "../models/map_show_mode.ts";
import { LoadingBadge } from "./loading_badge/loading_badge.tsx";
import styles from "./map_content.module.css";

/** The controls over the map: the loading badge, back and my-location; none while a card is open. */
export function MapContent(): ReactNode {
  const mode = useProvider(mapShowModeStateHolderProvider);
  const presenter = useProviderValue(mapScreenPresenterProvider);
  const navigator = useNavigator();
  const strings = useStrings();
  // Must stay below the hooks: returning earlier would change how many run between renders when
  // the mode switches.
  if (mode === MapShowMode.station) return null;
  return (
    <div className={styles.content}>
      <div className={styles.badge}>
        <LoadingBadge />
      </div>
      <div className={styles.back}>
        <VelmorBackFloatingButton
          label={strings.btnBack}
          onTap={() => {
            navigator.pop();
          }}
        />
      </div>
      <div className={styles.location}>
        <VelmorLocationFloatingButton
          label={strings.myLocation}
          onTap={() => void presenter.onLocationButtonTap().catch(() => undefined)}
        />
      </div>
    </div>
  );
}
