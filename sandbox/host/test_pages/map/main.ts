// Test equipment: plays the map's native half around one module page.
import { dressSamplePage } from "../sample_page.ts";
import { createWindowBridge } from "varnel";
import { installMapHost, type MapLanguage, type SearchFailure } from "../../src/map/index.ts";
import { geoToScreen } from "../../src/map/web_mercator.ts";

const dressed = dressSamplePage();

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
// "?lang=en" writes street names, distances and times in English; Russian otherwise.
const language: MapLanguage =
  new URLSearchParams(location.search).get("lang") === "en" ? "en" : "ru";
document.documentElement.lang = language;
const other = new URL(location.href);
other.searchParams.set("lang", language === "en" ? "ru" : "en");
const switchLink = document.getElementById("language") as HTMLAnchorElement;
switchLink.href = other.href;
switchLink.textContent = language === "en" ? "Показать по-русски" : "Show in English";
const host = installMapHost({ messenger: bridge, bridge, language });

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
// "ready" once the page is set up and its layout stands still
void dressed.then(() => {
  document.getElementById("status")!.textContent = "ready";
});
