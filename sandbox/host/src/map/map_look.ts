// Test equipment: a look at the host's map scene for browser tests, on the host pages whose
// module shows a map.
import type { SandboxHost } from "../sandbox_host.ts";
import { geoToScreen } from "./web_mercator.ts";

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

/** Puts the look at the map of `host` on the page as `window.stationMapTest`. */
export function exposeMapLook(host: SandboxHost): void {
  window.stationMapTest = {
    drawnIds: () => host.mapHost?.engine.scene().objects.map((object) => object.id) ?? [],
    screenPointOf(lat, lon) {
      const engine = host.mapHost!.engine;
      const view = engine.viewport;
      const at = geoToScreen(engine.camera, view, { lat, lon });
      return { x: at.x / view.pixelRatio, y: at.y / view.pixelRatio };
    },
  };
}
