/*
 * Sets a navigation bar, whose back button pops the navigator, above the screen that finds
 * devices. It keeps no Bluetooth state of its own and passes the given facility on, so both show
 * the same devices and streams.
 */
import type { ReactNode } from "react";
import { useNavigator } from "varnel";
import { VelmorNavigationBar } from "velmor_ui";
import type { BleFacility } from "../ble/ble_facility.ts";
import styles from "./ble_console.module.css";
import { FindDevicesScreen } from "./find_devices_screen.tsx";

/** The developers' Bluetooth LE console; its texts are fixed English texts. */
export function BleConsoleScreen({ ble }: { readonly ble: BleFacility }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="ble-console">
      <VelmorNavigationBar
        title="Bluetooth Panel"
        onBack={() => navigator.pop()}
        backLabel="Back"
        showBorder
        backgroundColor="backgroundSecondary"
      />
      <FindDevicesScreen ble={ble} />
    </div>
  );
}
