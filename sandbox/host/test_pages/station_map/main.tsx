// Test equipment: the sandbox host page whose phone loads the station map's test module page,
// with a look at the map's scene for browser tests.
import { startHostPage } from "../../src/start_host_page.tsx";
import { geoToScreen } from "../../src/map/web_mercator.ts";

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

const host = startHostPage({ modulePath: "/sandbox/host/test_pages/station_map/module.html" });

window.stationMapTest = {
  drawnIds: () => host.mapHost?.engine.scene().objects.map((object) => object.id) ?? [],
  screenPointOf(lat, lon) {
    const engine = host.mapHost!.engine;
    const view = engine.viewport;
    const at = geoToScreen(engine.camera, view, { lat, lon });
    return { x: at.x / view.pixelRatio, y: at.y / view.pixelRatio };
  },
};
