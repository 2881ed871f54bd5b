/*
 * Moves the car-wash walk-through between its screens by pushing routes on the navigator behind
 * its key. The tariffs replace the whole stack, while the details, the date and time and the price
 * explanation go on top, so that back uncovers the page below.
 */
import type { NavigatorKey } from "varnel";
import {
  BaseKeyedNavigator,
  CupertinoStylePageRoute,
  PageRouteWithoutAnim,
} from "velmor_navigation";
import {
  DateTimeSelectionScreen,
  InfoScreen,
  TariffDetailsScreen,
  TariffSelectionScreen,
} from "../ui/washing_screens.tsx";
import type { WashingNavigation } from "./washing_navigation.ts";

/** The walk-through's moves; each does nothing once its navigator has gone. */
export class WashingNavigator extends BaseKeyedNavigator implements WashingNavigation {
  constructor(key?: NavigatorKey) {
    super(key);
  }

  toTariffSelection(): void {
    // The predicate refuses to keep any route, so the loading step goes too and back can't return
    // to it.
    void this.currentState?.pushAndRemoveUntil(
      new PageRouteWithoutAnim(() => <TariffSelectionScreen />),
      () => false,
    );
  }

  toTariffDetails(): void {
    void this.currentState?.push(
      new CupertinoStylePageRoute(() => <TariffDetailsScreen />, { opaque: false }),
    );
  }

  toDateTimeSelection(): void {
    void this.currentState?.push(new CupertinoStylePageRoute(() => <DateTimeSelectionScreen />));
  }

  toInfoScreen(): void {
    void this.currentState?.push(
      new CupertinoStylePageRoute(() => <InfoScreen />, { opaque: false }),
    );
  }
}
