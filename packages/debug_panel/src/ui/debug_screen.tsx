/*
 * Draws the debug panel's page, with a card of shortcut buttons built from a list and further test
 * cards below it. A press runs the entry's action through runAction. The actions go three ways: to
 * the callbacks given by whoever opened the panel, to the controller with this page's navigator,
 * or to the payment and banner object services read from providers. Clearing the caches is the one
 * action with steps of its own.
 */
import type { ReactNode } from "react";
import { recordError, useNavigator, useProviderValue } from "varnel";
import { OrderKind } from "velmor_core";
import { useStrings, useVelmorString, VelmorStringKey } from "velmor_strings";
import {
  showCupertinoStyleDialog,
  useVelmorDialogContext,
  VelmorButton,
  VelmorContainer,
  VelmorNavigationBar,
  VelmorText,
} from "velmor_ui";
import type { DebugPanelCallbacks } from "../../debug_panel_controller.tsx";
import {
  bannerObjectsProvider,
  controllerProvider,
  paymentControllerProvider,
} from "../di/providers.ts";
import { debugPanelSettings } from "../debug_panel_settings.ts";
import { DebugBleWidget } from "./debug_ble_widget.tsx";
import { MenuGlyph } from "./debug_icons.tsx";
import { debugTexts } from "./debug_texts.ts";
import { GeocodingDebugWidget } from "./geocoding_debug_widget.tsx";
import { MapDebugWidget } from "./map_debug_widget.tsx";
import { RadarDebugWidget } from "./radar/radar_debug_widget.tsx";
import { runAction } from "./run_action.ts";
import styles from "./debug_screen.module.css";

/** The panel's page: the "Дизайн" card of shortcuts and the four test cards. */
export function DebugScreen({ callbacks }: { readonly callbacks: DebugPanelCallbacks }): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  const controller = useProviderValue(controllerProvider);
  const payments = useProviderValue(paymentControllerProvider);
  const bannerObjects = useProviderValue(bannerObjectsProvider);
  const dialogs = useVelmorDialogContext();
  const close = useVelmorString(VelmorStringKey.close);

  const clearCache = async () => {
    // Started and left running, so a slow home reset does not hold up the dialog. Its promise is
    // dropped here, so runAction cannot see a rejection; the catch reports it instead.
    void callbacks.onClearCache().catch(recordError);
    // This reset is awaited. If it rejects, the dialog is skipped and the error passes to
    // runAction.
    await bannerObjects.clearCache();
    // The dialog's single action closes it with false, and that result is not used.
    await showCupertinoStyleDialog<boolean>(
      dialogs,
      (dialog) => [[close, () => dialog.close(false)]],
      <VelmorText fontSize={16} fontWeight={500}>
        {debugTexts.objectsCleared}
      </VelmorText>,
    );
  };

  // Pairs of title and action, drawn in this order. The title doubles as the React key, so two
  // entries must not share one. An action may return a promise or nothing, hence "unknown".
  const buttons: readonly (readonly [string, () => unknown])[] = [
    [debugTexts.oldInterface, () => callbacks.onOldInterface()],
    [debugTexts.oldMenu, () => callbacks.onOldMenu()],
    [debugTexts.diskEditor, () => controller.openDiskEditor(navigator)],
    [debugTexts.permissions, () => controller.openPermissionHandler(navigator)],
    [debugTexts.haptics, () => controller.openHapticFeedback(navigator)],
    [debugTexts.washing, () => controller.openWashing(navigator)],
    [debugTexts.clearObjects, clearCache],
    [
      debugTexts.nativePaymentPicker,
      () => payments.presentSelectPayment(debugPanelSettings.testStationId, OrderKind.tollPass),
    ],
    [debugTexts.shopGoods, () => controller.openRidudor(navigator)],
    [debugTexts.routeSearch, () => controller.searchOnRoute(navigator)],
    [debugTexts.paymentMethods, () => controller.openPaymentsMethods(navigator)],
  ];

  // The back button pops the same navigator that the shortcuts open their pages on.
  return (
    <div className={styles.page}>
      <VelmorNavigationBar
        title={debugTexts.panelTitle}
        onBack={() => navigator.pop()}
        backLabel={strings.btnBack}
        showBorder={false}
      />
      <div className={styles.list} data-testid="debug-panel">
        <VelmorContainer header={{ title: debugTexts.designCard, icon: <MenuGlyph /> }}>
          <div className={styles.buttons}>
            {buttons.map(([title, action]) => (
              <VelmorButton key={title} title={title} onPressed={() => runAction(action)} />
            ))}
          </div>
        </VelmorContainer>
        <MapDebugWidget />
        <GeocodingDebugWidget />
        <RadarDebugWidget />
        <DebugBleWidget />
      </div>
    </div>
  );
}
