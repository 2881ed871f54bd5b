/*
 * Draws a closing page with a picture and fixed Russian texts, whose navigation bar and bottom
 * button both go one screen back. The back label comes from the strings provider, so its language
 * can differ from the fixed texts. The page holds no state, but it must stand under a
 * ZaptorNavigationContext provider, because useZaptorNavigation throws without one.
 */
import type { ReactNode } from "react";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorNavigationBar } from "velmor_ui";
import { PictureView } from "../state_view.tsx";
import { zaptorImages } from "../zaptor_assets.ts";
import { useZaptorNavigation } from "../zaptor_navigation.ts";
import styles from "../zaptor.module.css";

// Fixed Russian texts the product keeps in this screen.
const texts = {
  heading: "Готово! У вас будет доступ к зарядке, где бы вы ни были",
  text: "Вы можете проверить расширенные возможности в разделе Настройки > Подключение.",
  start: "Давайте начнем",
} as const;

/** The end of the Wi-Fi set-up. */
export function StationsWifiSuccess(): ReactNode {
  const navigation = useZaptorNavigation();
  const strings = useStrings();
  return (
    <div className={styles.page}>
      <VelmorNavigationBar onBack={() => navigation.back()} backLabel={strings.btnBack} />
      <PictureView picture={zaptorImages.success} title={texts.heading} text={texts.text} />
      <div className={styles.bottom}>
        <VelmorButton title={texts.start} onPressed={() => navigation.back()} />
      </div>
    </div>
  );
}
