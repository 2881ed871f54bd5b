import type { SandboxMapHost } from "./install_map_host.ts";
import { geoToScreen, type GeoPoint } from "./web_mercator.ts";

/** What browser tests read of a map's scene. */
export interface StationMapTestApi {
  /** The ids of the objects the map draws now, in drawing order. */
  drawnIds(): string[];
  /** Where a place is on the map now, in CSS px of the map box. */
  screenPointOf(lat: number, lon: number): { x: number; y: number };
  /** The polylines the map draws now, in drawing order (the last one on top), with their points. */
  drawnLines(): { id: string; points: readonly GeoPoint[] }[];
  /** Where the placemark stands, null for an unknown id. */
  placemarkPosition(id: string): GeoPoint | null;
  /** Where the camera looks now. */
  cameraTarget(): GeoPoint;
  /** Whether the placemark's animation plays now. */
  isPlaying(id: string): boolean;
  /**
   * The placemark's picture: its size in pixels (0 × 0 until decoded), the scale it is drawn at
   * and the map's device pixels per CSS px; null for an unknown id.
   */
  iconShown(
    id: string,
  ): { width: number; height: number; scale: number; pixelRatio: number } | null;
  /** The object a tap at the point (CSS px of the map box) reaches, null for none. */
  tappedIdAt(x: number, y: number): string | null;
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
    drawnLines: () =>
      (mapHost()?.engine.scene().objects ?? []).flatMap((object) =>
        object.kind === "polyline" ? [{ id: object.id, points: object.points }] : [],
      ),
    placemarkPosition: (id) => mapHost()?.engine.geometryPoint(id) ?? null,
    cameraTarget: () => mapHost()!.engine.camera.target,
    isPlaying: (id) => mapHost()?.engine.isPlaying(id) ?? false,
    iconShown(id) {
      const engine = mapHost()?.engine;
      const shown = engine?.iconShown(id) ?? null;
      return shown === null ? null : { ...shown, pixelRatio: engine!.viewport.pixelRatio };
    },
    tappedIdAt(x, y) {
      const engine = mapHost()!.engine;
      const ratio = engine.viewport.pixelRatio;
      return engine.tappedIdAt({ x: x * ratio, y: y * ratio });
    },
  };
}
