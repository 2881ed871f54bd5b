import type { ReactNode } from "react";
import { useStrings } from "velmor_strings";
import { VelmorText } from "velmor_ui";
import { BookmarkIcon, BriefcaseIcon, HouseIcon, MagnifierIcon } from "../ui/home_icons.tsx";
import styles from "./car_actions.module.css";

export interface CarRouteWidgetProps {
  /** Opens the host's route screen: to "home", to "work", or without a name. */
  readonly onRoute: (name: string | null) => void;
  /** The car-route banner below the buttons, while it is shown. */
  readonly banner?: ReactNode;
}

/** The route block: home, work, search and bookmarks over a blurred strip. */
export function CarRouteWidget({ onRoute, banner = null }: CarRouteWidgetProps) {
  const strings = useStrings();
  const buttons = [
    [strings.homeSearchOnRouteToHomeBtn, <HouseIcon size={21} color="icon" />, "home"],
    [strings.homeSearchOnRouteToWorkBtn, <BriefcaseIcon size={21} color="icon" />, "work"],
    [strings.homeSearchOnRouteSearchBtn, <MagnifierIcon size={21} color="icon" />, null],
    [strings.homeSearchOnRouteBookmarksBtn, <BookmarkIcon size={21} color="icon" />, null],
  ] as const;
  return (
    <div className={styles.routeFrame}>
      <div className={styles.routeCard}>
        <div className={styles.routeStrip}>
          {buttons.map(([label, icon, name]) => (
            <button
              key={label}
              type="button"
              className={styles.routeButton}
              onClick={() => onRoute(name)}
            >
              <span className={styles.routeIcon}>{icon}</span>
              <VelmorText fontSize={13} color="icon">
                {label}
              </VelmorText>
            </button>
          ))}
        </div>
        {banner}
      </div>
    </div>
  );
}
