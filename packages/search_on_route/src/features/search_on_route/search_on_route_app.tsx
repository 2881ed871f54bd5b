import { useEffect, useState, type ReactNode } from "react";
import { useNavigator, useProviderValue, useScreenHolder } from "varnel";
import { VelmorOmbrixMap } from "velmor_cartix";
import { useStrings } from "velmor_strings";
import { VelmorFragmentContainer, VelmorFragmentScreenRoute } from "velmor_ui";
import {
  fragmentManagerProvider,
  mapInitializerManagerProvider,
  searchOnRouteBlocProvider,
  velmorMapControllerProvider,
} from "../../di/providers.ts";
import { freshFragmentStack } from "./fresh_fragment_stack.ts";
import { SearchOnRouteScreen } from "./search_on_route_screen.tsx";
import styles from "./search_on_route_app.module.css";

/**
 * The route search's page: the map with the fragments over it, the destination search first.
 * The fragment manager outlives the page, so what an earlier opening left on it is cleared
 * before the search is pushed; popping the last fragment closes the page.
 */
export function SearchOnRouteApp(): ReactNode {
  const mapController = useProviderValue(velmorMapControllerProvider);
  // Attaches the camera, my-location, route and placemarks presenters while the map lives.
  useProviderValue(mapInitializerManagerProvider);
  const fragments = useProviderValue(fragmentManagerProvider);
  const navigator = useNavigator();
  // The destination search starts loading with the page.
  useScreenHolder(searchOnRouteBlocProvider(useStrings()));
  const [cleared, setCleared] = useState(false);

  useEffect(
    () =>
      freshFragmentStack(
        fragments,
        () => navigator.pop(),
        () => setCleared(true),
      ),
    [fragments, navigator],
  );

  const map = (
    <div className={styles.map} data-route-map="">
      <VelmorOmbrixMap controller={mapController} />
    </div>
  );
  if (!cleared) return <div className={styles.page}>{map}</div>;
  return (
    <div className={styles.page}>
      <VelmorFragmentContainer
        manager={fragments}
        initialRoute={() =>
          new VelmorFragmentScreenRoute({ builder: () => <SearchOnRouteScreen /> })
        }
      >
        {map}
      </VelmorFragmentContainer>
    </div>
  );
}
