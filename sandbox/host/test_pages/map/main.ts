// Test equipment: plays the map's native half around one module page.
import { createWindowBridge } from "varnel";
import { installMapHost, type SearchFailure } from "../../src/map/index.ts";
import { geoToScreen } from "../../src/map/web_mercator.ts";

export interface MapHostTestApi {
  camera(): { lat: number; lon: number; zoom: number; azimuth: number };
  frameStats(): Promise<{ sent: number; acknowledged: number; shown: number }>;
  textureId(): number | null;
  setSearchFailure(failure: SearchFailure | null): void;
  liveRoutes(): number;
  /** Where a place is on the map now, in CSS px of the map box. */
  screenPointOf(lat: number, lon: number): { x: number; y: number };
}

declare global {
  interface Window {
    mapHostTest: MapHostTestApi;
  }
}

const frame = document.getElementById("module") as HTMLIFrameElement;
const bridge = createWindowBridge({
  self: window,
  peer: () => frame.contentWindow,
  peerOrigin: location.origin,
  onSideMessage: (message) => console.warn(`map test host: side message "${message.type}"`),
});
const host = installMapHost({ messenger: bridge, bridge });

window.mapHostTest = {
  camera: () => {
    const { target, zoom, azimuth } = host.engine.camera;
    return { ...target, zoom, azimuth };
  },
  frameStats: () => host.frameStats(),
  textureId: () => host.textureId,
  setSearchFailure: (failure) => host.setSearchFailure(failure),
  liveRoutes: () => host.router.liveRoutes,
  screenPointOf(lat, lon) {
    const view = host.engine.viewport;
    const at = geoToScreen(host.engine.camera, view, { lat, lon });
    return { x: at.x / view.pixelRatio, y: at.y / view.pixelRatio };
  },
};

// The module loads only once the host answers.
frame.src = `./module.html${location.search}`;
document.getElementById("status")!.textContent = "ready";
