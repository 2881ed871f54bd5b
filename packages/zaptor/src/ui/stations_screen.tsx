import { useState, type ReactNode } from "react";
import { Navigator, useProviderValue, useScreenHolder } from "varnel";
import { navigationFactoryProvider, stationsBlocProvider } from "../di/providers.ts";
import { ZaptorNavigationContext } from "./zaptor_navigation.ts";
import styles from "./zaptor.module.css";

/**
 * The feature page: its own navigator over the charger list, the search, the connection and the
 * manual entry. The page holds the charger list's holder, so every list it shows shares one load.
 */
export function StationsScreen(): ReactNode {
  const makeNavigation = useProviderValue(navigationFactoryProvider);
  const [navigation] = useState(makeNavigation);
  useScreenHolder(stationsBlocProvider(navigation));
  return (
    <div className={styles.page} data-testid="home-chargers">
      <ZaptorNavigationContext.Provider value={navigation}>
        <Navigator navigatorKey={navigation.key} onGenerateRoute={navigation.generateRoute} />
      </ZaptorNavigationContext.Provider>
    </div>
  );
}
