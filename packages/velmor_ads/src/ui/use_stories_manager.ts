import { useContext, useSyncExternalStore } from "react";
import { useNavigator, useProviderValue } from "varnel";
import type { Tile } from "velmor_core";
import { logger as appLogger } from "qv_logger";
import { VelmorWebViewSettingsContext } from "velmor_web_view";
import { storiesManagerProvider, storiesNavigatorProvider } from "../di/providers.ts";
import type { StoriesManager } from "../domain/stories_manager.ts";

/** The container's stories manager; the component renders again on each of its changes. */
export function useStoriesManager(): StoriesManager {
  const manager = useProviderValue(storiesManagerProvider);
  useSyncExternalStore(
    (listener) => {
      manager.addListener(listener);
      return () => manager.removeListener(listener);
    },
    () => manager.revision,
  );
  return manager;
}

/** Runs a tapped tile's action from this component's page; completes when it is done. */
export function useTileAction(): (tile: Tile) => Promise<void> {
  const navigator = useNavigator();
  const storiesNavigator = useProviderValue(storiesNavigatorProvider);
  const { externalSchemes } = useContext(VelmorWebViewSettingsContext);
  return (tile) => storiesNavigator.toTile(navigator, tile, externalSchemes);
}

/** A tile action nobody waits for: its failure is logged. */
export function logTileFailure(error: unknown): void {
  appLogger.error("A promo tile's action failed", error);
}
