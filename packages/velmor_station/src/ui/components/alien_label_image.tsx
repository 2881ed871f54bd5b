import type { ReactNode } from "react";
import type { StationInfo } from "velmor_core";
import { useIsVelmorDark } from "velmor_ui";
import styles from "./components.module.css";

/** The partner's picture an alien station shows in place of its address, by theme. */
export function AlienLabelImage({ stationInfo }: { readonly stationInfo: StationInfo }): ReactNode {
  const dark = useIsVelmorDark();
  const item = stationInfo.insurance?.iconItem ?? null;
  const url = item === null ? null : dark ? item.darkUrl : item.lightUrl;
  if (url === null || url === "") return null;
  return <img className={styles.alienImage} src={url} alt="" />;
}
