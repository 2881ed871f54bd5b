/*
 * Draws one card whose two buttons open pages of the same controller. Each press awaits the
 * controller through zaptor.get(), then passes it the navigator of the page the card stands on.
 * Both presses go through runAction.
 */
import type { ReactNode } from "react";
import { useNavigator, useProviderValue } from "varnel";
import { VelmorButton, VelmorContainer } from "velmor_ui";
import { zaptorProvider } from "../di/providers.ts";
import { runAction } from "./run_action.ts";
import { BluetoothGlyph } from "./debug_icons.tsx";
import { debugTexts } from "./debug_texts.ts";
import styles from "./debug_screen.module.css";

/** Opens the home charger's onboarding over Bluetooth LE and the Bluetooth LE console. */
export function DebugBleWidget(): ReactNode {
  const navigator = useNavigator();
  // Drawing reads just the holder. get() is called inside each press, so showing the card does not
  // ask for the controller.
  const zaptor = useProviderValue(zaptorProvider);
  return (
    <VelmorContainer header={{ title: debugTexts.bluetoothCard, icon: <BluetoothGlyph /> }}>
      <div className={styles.row}>
        <VelmorButton
          className={styles.grow}
          title={debugTexts.addCharger}
          onPressed={() => runAction(async () => (await zaptor.get()).openStations(navigator))}
        />
        <VelmorButton
          title={debugTexts.console}
          onPressed={() => runAction(async () => (await zaptor.get()).openConsole(navigator))}
        />
      </div>
    </VelmorContainer>
  );
}
