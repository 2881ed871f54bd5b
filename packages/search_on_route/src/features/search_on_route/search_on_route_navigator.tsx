import type { ReactNode } from "react";
import { VelmorFragmentScreenRoute, type VelmorFragmentManager } from "velmor_ui";
import type { DestinationSearchNavigation } from "./search_on_route_bloc.ts";
import { SearchOnRouteSavedBookmarksScreen } from "./search_on_route_saved_bookmarks_screen.tsx";
import styles from "./search_on_route_screen.module.css";

/** The route search's moves between its views, all fragments over the page's map. */
export class SearchOnRouteNavigator implements DestinationSearchNavigation {
  constructor(private readonly fragments: VelmorFragmentManager) {}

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
}

/** The route screen over the map; it draws nothing yet, so touches reach the map. */
function BuildRouteOnMapScreen(): ReactNode {
  return <div className={styles.routeScreen} data-route-screen="" />;
}
