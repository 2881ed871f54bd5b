/*
 * Presents a fixed page with a picture, a heading and two choices, and passes each choice to the
 * navigation. It has no bloc and no state of its own, and starts no work when shown; the Wi-Fi
 * screen is opened only by the cloud button.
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
  title: "Связь",
  heading: "Подключено к зарядному устройству через Bluetooth",
  text: "Чтобы управлять зарядным устройством из любого места, мы рекомендуем подключать его к местной или домашней сети. На следующем экране вы сможете это настроить, нажав на значок настроек.",
  cloud: "Включить облачное подключение",
  later: "Возможно, позже",
} as const;

/** The charger is connected over Bluetooth; the Wi-Fi set-up is offered. */
export function StationsConnectionSuccess(): ReactNode {
  const navigation = useZaptorNavigation();
  const strings = useStrings();
  // The later button and the bar's back button make the same back() call, so declining the set-up
  // records nothing and simply leaves the page.
  return (
    <div className={styles.page}>
      <VelmorNavigationBar
        title={texts.title}
        onBack={() => navigation.back()}
        backLabel={strings.btnBack}
      />
      <PictureView picture={zaptorImages.connectSuccess} title={texts.heading} text={texts.text} />
      <div className={styles.bottom}>
        <VelmorButton title={texts.cloud} onPressed={() => navigation.toFindWifi()} />
        <VelmorButton title={texts.later} onPressed={() => navigation.back()} />
      </div>
    </div>
  );
}
