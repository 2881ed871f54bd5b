import { useEffect } from "react";
import { useProviderValue } from "varnel";
import type { MapPresenter } from "velmor_cartix";
import { velmorMapControllerProvider } from "../../di/providers.ts";
import { MapPresentersManager } from "../../domain/presenters/map_presenters_manager.ts";

/**
 * Keeps `presenter` on the page's map while `active` (a card shown on top) and the card lives.
 * The map may go and come back under an open card (its view rebuilt): the presenter is attached
 * again each time the map comes back, as the page's own presenters are.
 */
export function useMapPresenter(presenter: MapPresenter, active: boolean): void {
  const map = useProviderValue(velmorMapControllerProvider);
  useEffect(() => {
    if (!active) return;
    const following = new MapPresentersManager(map, [presenter]);
    following.init();
    return () => {
      following.dispose();
      void map.detachMapPresenter(presenter);
    };
  }, [map, presenter, active]);
}
