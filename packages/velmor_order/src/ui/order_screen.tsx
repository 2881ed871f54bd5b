import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { AppLifecycle, Navigator, WillPop, useProviderValue, useTimeSource } from "varnel";
import { VelmorFragmentContainer, useVelmorDialogContext } from "velmor_ui";
import {
  appLifecycleStateHolderProvider,
  navigationBackAvailabilityHandlerProvider,
  onBoardingShowedStateHolderProvider,
} from "../di/providers.ts";
import type { OrderNavigator } from "../domain/order_navigator.tsx";
import { OrderRoutes } from "../domain/order_navigator.tsx";
import { slideOrderPageIn } from "./order_page_slide.ts";
import styles from "./order_screen.module.css";

/**
 * The flow's page: its own navigator, starting at the start of the flow, which follows the app's
 * lifecycle while it is shown. The system back never pops the page itself: it steps back in the
 * flow (which leaves it from its first screen), and does nothing while a screen holds the back
 * lock. The screens' header backs step back whatever the lock says. The flow's cards lie over its
 * pages and take the back press only through the flow's own back, so the lock holds them too.
 * The whole page, cards included, slides in from the right and out again when the flow is left.
 */
export function OrderScreen({ navigator }: { readonly navigator: OrderNavigator }): ReactNode {
  const lifecycleHolder = useProviderValue(appLifecycleStateHolderProvider);
  const onBoarding = useProviderValue(onBoardingShowedStateHolderProvider);
  const dialogs = useVelmorDialogContext();
  const backLock = useProviderValue(navigationBackAvailabilityHandlerProvider);
  const onSystemBack = useCallback(() => {
    if (backLock.canPop && navigator.currentState !== null) navigator.back();
    return false;
  }, [backLock, navigator]);
  const page = useRef<HTMLDivElement>(null);
  const time = useTimeSource();
  // Before the first paint, so the page never shows in place before it slides in.
  useLayoutEffect(() => {
    if (page.current === null) return;
    const slide = slideOrderPageIn(page.current, time);
    navigator.attachTransition(slide);
    return () => {
      navigator.attachTransition(null);
      slide.cancel();
    };
  }, [navigator, time]);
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
  // The cards' container lies outside the back interceptor: the page's inner back handlers are
  // asked first, so the interceptor decides before the container could close a card.
  return (
    <div ref={page} className={styles.slide}>
      <VelmorFragmentContainer manager={navigator.fragments}>
        <WillPop onWillPop={onSystemBack}>
          <div className={styles.page}>
            <Navigator
              navigatorKey={navigator.key}
              initialRoute={OrderRoutes.init}
              onGenerateRoute={navigator.generateRoute}
            />
          </div>
        </WillPop>
      </VelmorFragmentContainer>
    </div>
  );
}
