import { useEffect, type ReactNode } from "react";
import { AppLifecycle, Navigator, useProviderValue } from "varnel";
import { useVelmorDialogContext } from "velmor_ui";
import {
  appLifecycleStateHolderProvider,
  onBoardingShowedStateHolderProvider,
} from "../di/providers.ts";
import type { OrderNavigator } from "../domain/order_navigator.tsx";
import { OrderRoutes } from "../domain/order_navigator.tsx";
import styles from "./order_screen.module.css";

/**
 * The flow's page: its own navigator, starting at the start of the flow, which follows the app's
 * lifecycle while it is shown.
 */
export function OrderScreen({ navigator }: { readonly navigator: OrderNavigator }): ReactNode {
  const lifecycleHolder = useProviderValue(appLifecycleStateHolderProvider);
  const onBoarding = useProviderValue(onBoardingShowedStateHolderProvider);
  const dialogs = useVelmorDialogContext();
  useEffect(() => {
    navigator.attachDialogs(dialogs);
    return () => navigator.attachDialogs(null);
  }, [navigator, dialogs]);
  useEffect(() => {
    onBoarding.reset();
    const lifecycle = AppLifecycle.instance;
    lifecycle.addObserver(lifecycleHolder);
    return () => lifecycle.removeObserver(lifecycleHolder);
  }, [lifecycleHolder, onBoarding]);
  return (
    <div className={styles.page}>
      <Navigator
        navigatorKey={navigator.key}
        initialRoute={OrderRoutes.init}
        onGenerateRoute={navigator.generateRoute}
      />
    </div>
  );
}
