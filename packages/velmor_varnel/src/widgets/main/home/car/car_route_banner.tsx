/*
 * Shows a hint about route search while the state holder reports it visible, and nothing
 * otherwise. The outer component picks up the state and the manager, and the inner one keeps track
 * of whether the hint was tapped. Closing does not touch local state: it asks the manager to hide
 * the banner, which goes away when the holder's state turns false.
 */
import { useState } from "react";
import { useBlocState, useNavigator, useProviderValue } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorCloseButton, VelmorText } from "velmor_ui";
import {
  carRouteManagerProvider,
  carRouteStateHolderProvider,
} from "../../../../di/riverpod_providers.ts";
import { InfoOutlineIcon } from "../ui/home_icons.tsx";
import styles from "./car_actions.module.css";

/** The car-route banner stays hidden this long once closed (365 days). */
export const carRouteBannerHideSeconds = 31_536_000;
export const routeSearchOnboardingStory = "search-route-onboarding";

/**
 * "How does route search work?": a tap opens the route-search story and brings up the close
 * button, which hides the banner for 365 days.
 */
export function CarRouteBanner() {
  const visible = useBlocState(useProviderValue(carRouteStateHolderProvider));
  const manager = useProviderValue(carRouteManagerProvider);
  // Both hooks run before this return, because React needs the same hooks in the same order on
  // each render.
  if (!visible) return null;
  return <Banner onClose={() => void manager.hideBanner(carRouteBannerHideSeconds)} />;
}

function Banner({ onClose }: { readonly onClose: () => void }) {
  const strings = useStrings();
  const navigator = useNavigator();
  // Lives as long as the inner component is mounted, so a banner that comes back starts with the
  // info icon again.
  const [opened, setOpened] = useState(false);
  return (
    <div className={styles.banner} data-testid="car-route-banner">
      <button
        type="button"
        className={styles.bannerTap}
        onClick={() => {
          setOpened(true);
          // The push is not awaited and its failure is dropped, so the close button appears even
          // if the story does not open.
          void navigator.pushNamed("story", routeSearchOnboardingStory).catch(() => undefined);
        }}
      >
        <VelmorText color="icon" className={styles.bannerText}>
          {strings.homeSearchOnRouteOnboardingTitle}
        </VelmorText>
        {opened ? null : (
          <span className={styles.bannerInfo}>
            <InfoOutlineIcon size={20} color="icon" />
          </span>
        )}
      </button>
      {opened ? (
        <span className={styles.bannerClose}>
          <VelmorCloseButton iconSize={20} onTap={onClose} />
        </span>
      ) : null}
    </div>
  );
}
