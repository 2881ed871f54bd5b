import type { SandboxMapHost } from "./install_map_host.ts";
import { geoToScreen } from "./web_mercator.ts";

/** What browser tests read of a map's scene. */
export interface StationMapTestApi {
  /** The ids of the objects the map draws now, in drawing order. */
  drawnIds(): string[];
  /** Where a place is on the map now, in CSS px of the map box. */
  screenPointOf(lat: number, lon: number): { x: number; y: number };
}

declare global {
  interface Window {
    stationMapTest: StationMapTestApi;
  }
}

/** The test look at the map of whichever host `mapHost` names at the time of the call. */
export function stationMapTestApi(mapHost: () => SandboxMapHost | null): StationMapTestApi {
  return {
    drawnIds: () =>
      mapHost()
        ?.engine.scene()
        .objects.map((object) => object.id) ?? [],
    screenPointOf(lat, lon) {
      const engine = mapHost()!.engine;
      const view = engine.viewport;
      const at = geoToScreen(engine.camera, view, { lat, lon });
      return { x: at.x / view.pixelRatio, y: at.y / view.pixelRatio };
    },
  };
}
