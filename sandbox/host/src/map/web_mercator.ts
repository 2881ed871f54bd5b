// Web-Mercator camera math of the sandbox map: world coordinates, the screen transform with
// azimuth and focus, the visible region and the camera that frames a box.

export interface GeoPoint {
  readonly lat: number;
  readonly lon: number;
}

export interface Vec {
  readonly x: number;
  readonly y: number;
}

export interface ScreenRect {
  readonly topLeft: Vec;
  readonly bottomRight: Vec;
}

export interface GeoBox {
  readonly northEast: GeoPoint;
  readonly southWest: GeoPoint;
}

/** The camera: the target under the focus point, the zoom and the azimuth (degrees from north). */
export interface Camera {
  readonly target: GeoPoint;
  readonly zoom: number;
  readonly azimuth: number;
}

/** The map view as the camera sees it: physical pixels, their ratio to logical ones, the focus. */
export interface MapViewport {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly focusRect: ScreenRect | null;
  readonly focusPoint: Vec | null;
}

export interface GeoQuad {
  readonly topLeft: GeoPoint;
  readonly topRight: GeoPoint;
  readonly bottomLeft: GeoPoint;
  readonly bottomRight: GeoPoint;
}

/** Logical pixels of the whole world at zoom 0. */
export const tileSize = 256;
export const maxLatitude = 85.05112878;
export const minZoom = 0;
export const maxZoom = 21;

const degrees = 180 / Math.PI;
const radians = Math.PI / 180;

export const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** The point in world units: x and y from 0 to 1, y growing southwards. */
export function project(point: GeoPoint): Vec {
  const lat = clamp(point.lat, -maxLatitude, maxLatitude) * radians;
  return {
    x: (point.lon + 180) / 360,
    y: 0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI),
  };
}

export function unproject(world: Vec): GeoPoint {
  const lon = world.x * 360 - 180;
  const lat = (2 * Math.atan(Math.exp((0.5 - world.y) * 2 * Math.PI)) - Math.PI / 2) * degrees;
  return { lat, lon: wrapLongitude(lon) };
}

export function wrapLongitude(lon: number): number {
  if (lon >= -180 && lon <= 180) return lon;
  return ((((lon + 180) % 360) + 360) % 360) - 180;
}

/** Azimuth in [0, 360). */
export function normalizeAzimuth(azimuth: number): number {
  const value = azimuth % 360;
  return value < 0 ? value + 360 : value;
}

/** Physical pixels per world unit at the zoom. */
export function worldScale(zoom: number, pixelRatio: number): number {
  return tileSize * 2 ** zoom * pixelRatio;
}

/** Rotates a screen vector clockwise (y down) by `angle` degrees. */
export function rotate(v: Vec, angle: number): Vec {
  const a = angle * radians;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return { x: v.x * cos - v.y * sin, y: v.x * sin + v.y * cos };
}

/** The rectangle the camera works in: the focus rectangle, else the whole view. */
export function workArea(view: MapViewport): ScreenRect {
  return (
    view.focusRect ?? { topLeft: { x: 0, y: 0 }, bottomRight: { x: view.width, y: view.height } }
  );
}

/** Where the camera target sits on the screen: the focus point, else the work area's centre. */
export function anchorOf(view: MapViewport): Vec {
  if (view.focusPoint !== null) return view.focusPoint;
  const area = workArea(view);
  return {
    x: (area.topLeft.x + area.bottomRight.x) / 2,
    y: (area.topLeft.y + area.bottomRight.y) / 2,
  };
}

export function worldToScreen(camera: Camera, view: MapViewport, world: Vec): Vec {
  const target = project(camera.target);
  const scale = worldScale(camera.zoom, view.pixelRatio);
  let dx = world.x - target.x;
  // The shorter way round the world.
  if (dx > 0.5) dx -= 1;
  else if (dx < -0.5) dx += 1;
  const turned = rotate({ x: dx * scale, y: (world.y - target.y) * scale }, -camera.azimuth);
  const anchor = anchorOf(view);
  return { x: anchor.x + turned.x, y: anchor.y + turned.y };
}

export function geoToScreen(camera: Camera, view: MapViewport, point: GeoPoint): Vec {
  return worldToScreen(camera, view, project(point));
}

export function screenToWorld(camera: Camera, view: MapViewport, screen: Vec): Vec {
  const anchor = anchorOf(view);
  const scale = worldScale(camera.zoom, view.pixelRatio);
  const back = rotate({ x: screen.x - anchor.x, y: screen.y - anchor.y }, camera.azimuth);
  const target = project(camera.target);
  return { x: target.x + back.x / scale, y: target.y + back.y / scale };
}

export function screenToGeo(camera: Camera, view: MapViewport, screen: Vec): GeoPoint {
  return unproject(screenToWorld(camera, view, screen));
}

/** The camera of the same zoom and azimuth that puts `world` under the screen point. */
export function cameraPlacing(camera: Camera, view: MapViewport, world: Vec, screen: Vec): Camera {
  const anchor = anchorOf(view);
  const scale = worldScale(camera.zoom, view.pixelRatio);
  const back = rotate({ x: screen.x - anchor.x, y: screen.y - anchor.y }, camera.azimuth);
  const y = clamp(world.y - back.y / scale, 0, 1);
  return { ...camera, target: unproject({ x: world.x - back.x / scale, y }) };
}

/** The geographic corners of the work area (the focus rectangle, else the view). */
export function visibleRegion(camera: Camera, view: MapViewport): GeoQuad {
  const { topLeft, bottomRight } = workArea(view);
  const at = (x: number, y: number) => screenToGeo(camera, view, { x, y });
  return {
    topLeft: at(topLeft.x, topLeft.y),
    topRight: at(bottomRight.x, topLeft.y),
    bottomLeft: at(topLeft.x, bottomRight.y),
    bottomRight: at(bottomRight.x, bottomRight.y),
  };
}

/** The zoom used for a box without extent (a single point). */
export const pointBoxZoom = 17;

/**
 * The north-up camera that shows the whole box inside the work area, the box centred in it. A
 * view that is not laid out yet frames the box in a 1-by-1 area.
 */
export function cameraForBox(box: GeoBox, view: MapViewport): Camera {
  const ne = project(box.northEast);
  const sw = project(box.southWest);
  let spanX = ne.x - sw.x;
  if (spanX < 0) spanX += 1; // the box crosses the antimeridian
  const spanY = Math.abs(sw.y - ne.y);
  const area = workArea(view);
  const areaWidth = Math.max(1, area.bottomRight.x - area.topLeft.x);
  const areaHeight = Math.max(1, area.bottomRight.y - area.topLeft.y);
  const base = worldScale(0, view.pixelRatio);
  const fits = [
    spanX > 0 ? areaWidth / (spanX * base) : Infinity,
    spanY > 0 ? areaHeight / (spanY * base) : Infinity,
  ];
  const scale = Math.min(...fits);
  const zoom = Number.isFinite(scale) ? clamp(Math.log2(scale), minZoom, maxZoom) : pointBoxZoom;
  const centre = { x: sw.x + spanX / 2, y: (ne.y + sw.y) / 2 };
  const framed: Camera = { target: box.northEast, zoom, azimuth: 0 };
  const areaCentre = {
    x: (area.topLeft.x + area.bottomRight.x) / 2,
    y: (area.topLeft.y + area.bottomRight.y) / 2,
  };
  return cameraPlacing(framed, view, { x: centre.x % 1, y: centre.y }, areaCentre);
}

/** Metres between two points on the earth's sphere. */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const r = 6_371_000;
  const dLat = (b.lat - a.lat) * radians;
  const dLon = (b.lon - a.lon) * radians;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * radians) * Math.cos(b.lat * radians) * Math.sin(dLon / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The smallest box holding every point; null for none. */
export function boundsOf(points: readonly GeoPoint[]): GeoBox | null {
  if (points.length === 0) return null;
  let north = -Infinity;
  let south = Infinity;
  let east = -Infinity;
  let west = Infinity;
  for (const { lat, lon } of points) {
    north = Math.max(north, lat);
    south = Math.min(south, lat);
    east = Math.max(east, lon);
    west = Math.min(west, lon);
  }
  return { northEast: { lat: north, lon: east }, southWest: { lat: south, lon: west } };
}
