import { useEffect } from "react";
import { useProviderValue } from "varnel";
import type { MapPresenter } from "velmor_cartix";
import { velmorMapControllerProvider } from "../../di/providers.ts";

/** Keeps `presenter` on the page's map while `active` (a card shown on top) and the card lives. */
export function useMapPresenter(presenter: MapPresenter, active: boolean): void {
  const map = useProviderValue(velmorMapControllerProvider);
  useEffect(() => {
    if (!active) return;
    map.attachMapPresenter(presenter);
    return () => void map.detachMapPresenter(presenter);
  }, [map, presenter, active]);
}
