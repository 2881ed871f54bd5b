import { useCallback, type ReactNode } from "react";
import { Navigator, useProviderValue, WillPop, type RouteSettings } from "varnel";
import { backAvailabilityHandlerProvider, discountsNavigatorProvider } from "../di/providers.ts";
import { discountsListRouteName, generateDiscountsRoute } from "../domain/discounts_navigator.tsx";
import type {
  DiscountsScreenAction,
  DiscountsScreenType,
} from "../domain/discounts_screen_options.ts";

export interface DiscountsContainerScreenProps {
  readonly type: DiscountsScreenType;
  readonly action: DiscountsScreenAction | null;
}

/**
 * The feature's page: its own navigator, starting at the list. The system back goes through the
 * feature's navigator (which is locked while a promo code is being activated) and never closes
 * the page by itself.
 */
export function DiscountsContainerScreen({
  type,
  action,
}: DiscountsContainerScreenProps): ReactNode {
  const navigator = useProviderValue(discountsNavigatorProvider);
  const handler = useProviderValue(backAvailabilityHandlerProvider);
  const generate = useCallback(
    (settings: RouteSettings) => generateDiscountsRoute(settings, type, action),
    [type, action],
  );
  return (
    <WillPop
      onWillPop={() => {
        if (handler.canPop) navigator.back();
        return false;
      }}
    >
      <Navigator
        navigatorKey={navigator.key}
        initialRoute={discountsListRouteName}
        onGenerateRoute={generate}
      />
    </WillPop>
  );
}
