import { RouteActionsDialog } from "velmor_cartix";
import type { Deeplink, VelmorStatrixReporter } from "velmor_core";
import {
  VelmorCardKey,
  VelmorDialogCompositeRoute,
  VelmorFragmentScreenRoute,
  type VelmorFragmentManager,
} from "velmor_ui";
import type { RouteScreenNavigation } from "../build_route/build_route_on_map_bloc.ts";
import { BuildRouteOnMapScreen } from "../build_route/build_route_on_map_screen.tsx";
import { StationFilterSelectorBottomSheet } from "../build_route/station_filter_selector_bottom_sheet.tsx";
import type { DestinationSearchNavigation } from "./search_on_route_bloc.ts";
import { SearchOnRouteSavedBookmarksScreen } from "./search_on_route_saved_bookmarks_screen.tsx";

/** The route search's moves between its views, all fragments over the page's map. */
export class SearchOnRouteNavigator implements DestinationSearchNavigation, RouteScreenNavigation {
  constructor(
    private readonly fragments: VelmorFragmentManager,
    private readonly reporter: VelmorStatrixReporter,
  ) {}

  /** The routes to the chosen place: they replace the whole stack. */
  async openBuildRouteOnMapScreen(): Promise<void> {
    await this.fragments.replaceAll(
      new VelmorFragmentScreenRoute({ builder: () => <BuildRouteOnMapScreen /> }),
    );
  }

  /** One bookmark folder over the search. */
  async openSavedBookmarksListScreen(): Promise<void> {
    await this.fragments.push(
      new VelmorFragmentScreenRoute({
        builder: () => (
          <SearchOnRouteSavedBookmarksScreen onBackTap={() => void this.fragments.pop()} />
        ),
      }),
    );
  }

  /** The offers of the selected tab, in place of the route sheet while open. */
  async showStationFilterSelectorBottomSheet(): Promise<void> {
    await this.fragments.push(
      new VelmorDialogCompositeRoute({
        builder: () => <StationFilterSelectorBottomSheet />,
        cardKey: new VelmorCardKey("station filter"),
      }),
      { hidePrevious: true },
    );
  }

  /** The navigation apps for the route, over the route sheet. */
  async showSelectionOfNavigationAppBottomSheet(deeplinks: readonly Deeplink[]): Promise<void> {
    await this.fragments.push(
      new VelmorDialogCompositeRoute({
        builder: () => (
          <RouteActionsDialog
            deeplinks={deeplinks}
            reporter={this.reporter}
            onClose={() => void this.fragments.pop()}
          />
        ),
        cardKey: new VelmorCardKey("navigation apps"),
      }),
    );
  }
}
