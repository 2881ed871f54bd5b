// What the render worker draws: a picture of the map at one moment. Plain data, so it can be
// posted to the worker as it is.
import type { MapLanguage } from "./map_language.ts";
import type { Camera, GeoPoint, MapViewport } from "./web_mercator.ts";

export interface ScenePlacemark {
  readonly id: string;
  /** The icon sprite to stamp; the worker has it once the host decoded it. */
  readonly iconKey: string;
  readonly position: GeoPoint;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly scale: number;
  /** Degrees clockwise; relative to north when `rotatesWithMap`, else to the screen. */
  readonly rotation: number;
  readonly rotatesWithMap: boolean;
  readonly opacity: number;
}

export interface ScenePolyline {
  readonly id: string;
  readonly points: readonly GeoPoint[];
  /** One CSS colour per stretch between points (the route's jams), or null for `color`. */
  readonly stretchColors: readonly string[] | null;
  readonly color: string;
  /** Logical pixels. */
  readonly width: number;
  readonly opacity: number;
}

/** Map objects in drawing order: polylines and placemarks by z-index, then by age. */
export type SceneObject =
  | ({ readonly kind: "placemark" } & ScenePlacemark)
  | ({ readonly kind: "polyline" } & ScenePolyline);

export interface Scene {
  readonly camera: Camera;
  readonly view: MapViewport;
  readonly night: boolean;
  readonly objects: readonly SceneObject[];
}

/** The worker's messages from the host page. */
export type RenderWorkerRequest =
  | { readonly type: "port"; readonly port: MessagePort }
  | {
      readonly type: "texture";
      readonly textureId: number | null;
      readonly width: number;
      readonly height: number;
    }
  | { readonly type: "scene"; readonly scene: Scene }
  | { readonly type: "icon"; readonly key: string; readonly bitmap: ImageBitmap }
  | { readonly type: "stats" }
  | { readonly type: "language"; readonly language: MapLanguage };

/** The worker's messages to the host page. */
export type RenderWorkerReport = {
  readonly type: "stats";
  readonly sent: number;
  readonly acknowledged: number;
  readonly shown: number;
};

/** Frames and acknowledgements on the texture port (worker ↔ module page). */
export const textureFrameType = "texture";
export const textureAckType = "textureAck";

/** `0xAARRGGBB` as a CSS colour. */
export function argbToCss(argb: number): string {
  const value = Number(BigInt.asUintN(32, BigInt(Math.trunc(argb))));
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
