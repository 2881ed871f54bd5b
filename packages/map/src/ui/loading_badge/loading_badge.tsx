/*
 * Turns the manager state held by the badge's bloc into a status label or nothing.
 */
import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { GeoObjectManagerState } from "velmor_geo_object_manager";
import { useStrings } from "velmor_strings";
import { loadingBadgeBlocProvider } from "../../di/providers.ts";
import styles from "./loading_badge.module.css";

/** "Loading" while the geo-object cache is being read or refreshed; nothing otherwise. */
export function LoadingBadge(): ReactNode {
  const strings = useStrings();
  const [state] = useScreenHolder(loadingBadgeBlocProvider);
  // Only settle hides the label; every other state shows it. Both hooks run before this return,
  // keeping their order the same.
  if (state === GeoObjectManagerState.settle) return null;
  return (
    <div className={styles.badge} role="status">
      {strings.loading}
    </div>
  );
}
