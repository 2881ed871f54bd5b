import type { RouteSettings } from "varnel";
import type { NavigatorKey, Route } from "varnel";
import {
  BaseKeyedNavigator,
  CupertinoStylePageRoute,
  PageRouteWithoutAnim,
  type NavigationBackAvailabilityHandler,
  type ScreenResult,
} from "velmor_navigation";
import { LandingScreen } from "../ui/landing/landing_screen.tsx";
import { DiscountsScreen } from "../ui/list/discounts_screen.tsx";
import { PromoCodeScreen } from "../ui/promo_code/promo_code_screen.tsx";
import type { DiscountsNavigation } from "./discounts_navigation.ts";
import type { DiscountsScreenAction, DiscountsScreenType } from "./discounts_screen_options.ts";

/** The first page of the feature's navigator. */
export const discountsListRouteName = "discount";
/** The promo-code card with nothing typed in. */
export const promoCodeRouteName = "promo_code";

/** The routes of the feature's nested navigator by name; any other name has none. */
export function generateDiscountsRoute(
  settings: RouteSettings,
  type: DiscountsScreenType,
  action: DiscountsScreenAction | null,
): Route<unknown> | null {
  switch (settings.name) {
    case discountsListRouteName:
      return new CupertinoStylePageRoute(() => <DiscountsScreen type={type} action={action} />);
    case promoCodeRouteName:
      return new PageRouteWithoutAnim<ScreenResult>(() => <PromoCodeScreen preFilled="" />, {
        opaque: false,
        routeSettings: settings,
      });
    default:
      return null;
  }
}

/** The feature's moves on its nested navigator; the back does nothing while it is locked. */
export class DiscountsNavigator extends BaseKeyedNavigator implements DiscountsNavigation {
  constructor(
    readonly backHandler: NavigationBackAvailabilityHandler,
    key?: NavigatorKey,
  ) {
    super(key);
  }

  toPromoCode(preFilled: string | null = null): Promise<ScreenResult | undefined> | null {
    const state = this.currentState;
    if (state === null) return null;
    return state.push(
      new PageRouteWithoutAnim<ScreenResult>(
        () => <PromoCodeScreen preFilled={preFilled ?? ""} />,
        {
          opaque: false,
        },
      ),
    );
  }

  toLanding(url: string, title: string | null): Promise<boolean | undefined> | null {
    const state = this.currentState;
    if (state === null) return null;
    return state.push(
      new CupertinoStylePageRoute<boolean>(() => <LandingScreen url={url} title={title} />),
    );
  }

  /**
   * Steps back (or leaves the feature from its first page, popping the navigator around it), and
   * does nothing while an activation runs.
   */
  override readonly back = (result?: unknown): void => {
    if (!this.backHandler.canPop) return;
    const state = this.currentState;
    if (state?.canPop() === true) {
      void state.maybePop(result);
      return;
    }
    this.rootNavigator.pop(result);
  };
}
