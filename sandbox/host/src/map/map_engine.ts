/*
 * Holds the state of a map view and turns it into scenes for a renderer. Public calls and touches
 * change the camera, layers or objects and then ask for a frame; the frame's tick advances the
 * animations, hands out a scene and asks for another frame while something still moves. Animations
 * are kept apart from the objects, as tweens by object id, and interpolated against a single
 * injected clock. Hit tests use the same camera, order and visibility as the scene, so taps follow
 * what is shown. Camera changes are also reported as events, throttled while moving.
 */
import { GestureTracker } from "./gesture_tracker.ts";
import { argbToCss, type Scene, type SceneObject } from "./map_scene.ts";
import type { TouchMessage } from "./touch_message.ts";
import {
  cameraForBox,
  cameraPlacing,
  clamp,
  geoToScreen,
  maxZoom,
  minZoom,
  normalizeAzimuth,
  project,
  rotate,
  screenToGeo,
  screenToWorld,
  unproject,
  visibleRegion,
  type Camera,
  type GeoBox,
  type GeoPoint,
  type GeoQuad,
  type MapViewport,
  type ScreenRect,
  type Vec,
} from "./web_mercator.ts";

export type CameraUpdateSource = "gestures" | "application";
export type AnimationType = "smooth" | "linear";
export type JamType = "unknown" | "blocked" | "free" | "light" | "hard" | "very_hard";

export interface CameraAnimation {
  readonly type: AnimationType;
  readonly durationMs: number;
}

export interface IconStyle {
  /**
   * The anchors are fractions of the icon's size: 0.5 and 0.5 put its centre on the position, and
   * an anchorY of 1 puts its bottom edge there.
   */
  readonly anchorX: number;
  readonly anchorY: number;
  readonly scale: number;
  readonly zIndex: number;
  /** 1: the icon turns with its direction; 0 (and null): it stays upright. */
  readonly rotationType: number;
  /** In units of the icon's size: left, top, right, bottom. */
  readonly tappableArea: readonly [number, number, number, number] | null;
  /**
   * Read when the placemark is added. After that the object's own flag decides, and fades change
   * that one.
   */
  readonly visible: boolean;
}

export const defaultIconStyle: IconStyle = {
  anchorX: 0.5,
  anchorY: 0.5,
  scale: 1,
  zIndex: 0,
  rotationType: 0,
  tappableArea: null,
  visible: true,
};

export interface PlacemarkInput {
  readonly id: string;
  readonly position: GeoPoint;
  readonly iconKey: string;
  readonly style: IconStyle;
}

export interface PolylineInput {
  readonly id: string;
  readonly points: readonly GeoPoint[];
  /** 0xAARRGGBB, or null for the default colour. */
  readonly strokeColor: number | null;
  /** Logical pixels, or null for the default width. */
  readonly strokeWidth: number | null;
}

/**
 * Calls back once per request. The handle must not be null, since the engine uses null for "no
 * frame pending".
 */
export interface FrameScheduler {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface IconSizes {
  /** The icon's size in pixels, null while it is not decoded. */
  sizeOf(key: string): { readonly width: number; readonly height: number } | null;
}

export interface CameraEvent {
  readonly camera: Camera;
  readonly source: CameraUpdateSource;
  readonly finished: boolean;
}

export interface MapEngineOptions {
  readonly now: () => number;
  readonly frames: FrameScheduler;
  readonly timers: Timers;
  readonly icons: IconSizes;
  /** Physical pixels per logical pixel of the module's page. */
  readonly pixelRatio: number;
  readonly onScene: (scene: Scene) => void;
  readonly onCameraEvent: (event: CameraEvent) => void;
  readonly onTap: (id: string, point: GeoPoint) => void;
  readonly onSizeChanged: (width: number, height: number) => void;
}

/**
 * Opacity change from one value to another, with start and duration in ms of the engine's clock.
 */
interface Fade {
  from: number;
  to: number;
  start: number;
  duration: number;
}

/**
 * The fields position and direction hold the target values at once. While a tween runs, the drawn
 * values come from positionOf and directionOf instead.
 */
interface Placemark {
  readonly kind: "placemark";
  readonly id: string;
  layerId: string;
  /**
   * Rank by time of adding; it breaks ties between objects of equal zIndex.
   */
  order: number;
  position: GeoPoint;
  iconKey: string;
  style: IconStyle;
  direction: number;
  opacity: number;
  /**
   * Together with opacity it gives what is seen: a hidden object counts as opacity 0 whatever its
   * opacity field says.
   */
  visible: boolean;
  /**
   * Null or a list with at least one frame. An empty list is never stored, and iconOf relies on
   * that.
   */
  animatedFrames: readonly { key: string; durationMs: number }[] | null;
  animatedStyle: IconStyle | null;
  playingSince: number | null;
}

interface Polyline {
  readonly kind: "polyline";
  readonly id: string;
  layerId: string;
  order: number;
  points: readonly GeoPoint[];
  strokeColor: number | null;
  strokeWidth: number | null;
  zIndex: number;
  opacity: number;
  visible: boolean;
  /**
   * Types and colours are stored separately, as each can be set without the other. With jams null
   * the line has one plain colour.
   */
  jams: readonly JamType[] | null;
  jamColors: ReadonlyMap<JamType, number> | null;
}

type MapObject = Placemark | Polyline;

interface Tween<T> {
  readonly from: T;
  readonly to: T;
  readonly start: number;
  readonly duration: number;
}

interface CameraTween {
  readonly from: Camera;
  readonly to: Camera;
  readonly start: number;
  readonly duration: number;
  readonly type: AnimationType;
  readonly source: CameraUpdateSource;
  /**
   * Called when the tween ends or is stopped early, so whoever waits for the move is released in
   * both cases.
   */
  readonly done: () => void;
}

const defaultRouteColor = 0xff1f7ae0;
/** Where a new map view looks: the centre of the sample city. */
export const startCamera: Camera = { target: { lat: 59.9325, lon: 30.347 }, zoom: 14, azimuth: 0 };
const defaultLineWidth = 5;

/**
 * Cubic ease in and out: slow at both ends and symmetric about the middle. A quarter of the time
 * gives 0.0625 of the way, half gives 0.5 and three quarters give 0.9375.
 */
const smooth = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Share of the duration that has passed, kept within 0 and 1. A zero duration counts as finished,
 * which also avoids dividing by it.
 */
const progress = (now: number, start: number, duration: number) =>
  duration <= 0 ? 1 : clamp((now - start) / duration, 0, 1);

/**
 * Interpolates in the projected plane, not in degrees, so the centre travels along a straight line
 * on the map.
 */
function lerpCamera(from: Camera, to: Camera, t: number): Camera {
  const a = project(from.target);
  const b = project(to.target);
  let dx = b.x - a.x;
  // The world is 1 wide and wraps, so the shorter way round is taken. From x 0.9 to 0.1 the
  // difference of -0.8 becomes 0.2, and halfway the centre is at 1.0, which wraps to 0.
  if (dx > 0.5) dx -= 1;
  else if (dx < -0.5) dx += 1;
  let turn = normalizeAzimuth(to.azimuth) - normalizeAzimuth(from.azimuth);
  // The same for the turn: going from 350 to 10 degrees gives -340, which becomes +20 rather than
  // nearly a full circle backwards.
  if (turn > 180) turn -= 360;
  else if (turn < -180) turn += 360;
  return {
    target: unproject({ x: (((a.x + dx * t) % 1) + 1) % 1, y: a.y + (b.y - a.y) * t }),
    zoom: from.zoom + (to.zoom - from.zoom) * t,
    azimuth: normalizeAzimuth(from.azimuth + turn * t),
  };
}

/**
 * Distance to the segment, not to the endless line: the projection is clamped to the ends. For the
 * segment (0,0) to (10,0) and the point (13,4) the nearest spot is (10,0) and the result is 5. A
 * segment of zero length is treated as a point.
 */
function segmentDistance(p: Vec, a: Vec, b: Vec): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : clamp(((p.x - a.x) * dx + (p.y - a.y) * dy) / length2, 0, 1);
  return Math.hypot(p.x - (a.x + dx * t), p.y - (a.y + dy * t));
}

/**
 * The sandbox's native map: camera, focus, size, layers of placemarks and polylines with their
 * animations, gestures from the relayed touches, hit tests for taps. It draws nothing itself: it
 * hands a `Scene` to whoever renders, once per display frame while something changes.
 */
export class MapEngine {
  private cameraValue: Camera = startCamera;
  /**
   * Physical pixels, like the focus rectangle and the points that gestures report. Only the
   * incoming touches are in logical pixels.
   */
  private width = 0;
  private height = 0;
  private focusRectValue: ScreenRect | null = null;
  private focusPointValue: Vec | null = null;
  night = false;
  fastTap = false;
  /**
   * The root layer has the empty id and always exists; other layers must be added before objects
   * can go on them.
   */
  private readonly layers = new Map<string, { visible: boolean; ids: Set<string> }>([
    ["", { visible: true, ids: new Set() }],
  ]);
  /**
   * One id space for all layers and both kinds of object, so adding an id again replaces the
   * object wherever it was.
   */
  private readonly objects = new Map<string, MapObject>();
  /**
   * Kept apart from the objects: an id may be subscribed before its object exists, and stays
   * subscribed when the object is removed or replaced.
   */
  private readonly tapSubscriptions = new Set<string>();
  private order = 0;
  private readonly fades = new Map<string, Fade>();
  private readonly moves = new Map<string, Tween<GeoPoint>>();
  private readonly turns = new Map<string, Tween<number>>();
  private cameraTween: CameraTween | null = null;
  /**
   * Handle of the requested frame, null when none is pending. It is what limits the engine to one
   * request at a time.
   */
  private frame: number | null = null;
  private pendingTap: unknown = null;
  /** Throttle of camera events while the camera moves (ms). */
  cameraThrottleMs = 300;
  /**
   * Whether a run of unfinished camera events is open. Its first event is sent regardless of the
   * throttle.
   */
  private moving = false;
  private lastCameraEventAt = -Infinity;
  private readonly gestures: GestureTracker;
  private gestureActive = false;

  constructor(private readonly options: MapEngineOptions) {
    this.gestures = new GestureTracker({
      onGestureStart: () => this.gestureStart(),
      onGestureMove: (from, to, factor) => this.gestureMove(from, to, factor),
      onGestureEnd: () => this.gestureEnd(),
      onTap: (at) => this.tapped(at),
      onDoubleTap: (at) => this.doubleTapped(at),
    });
  }

  // ── view ──────────────────────────────────────────────────────────────────────────────────

  get viewport(): MapViewport {
    return {
      width: this.width,
      height: this.height,
      pixelRatio: this.options.pixelRatio,
      focusRect: this.focusRectValue,
      focusPoint: this.focusPointValue,
    };
  }

  get size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  setSize(width: number, height: number): void {
    const w = Math.max(0, Math.trunc(width));
    const h = Math.max(0, Math.trunc(height));
    // An unchanged size causes neither an event nor a frame. Fractions were cut and negative
    // values raised to 0 beforehand, so 800.7 after 800 counts as unchanged.
    if (w === this.width && h === this.height) return;
    this.width = w;
    this.height = h;
    this.options.onSizeChanged(w, h);
    this.invalidate();
  }

  get focusRect(): ScreenRect | null {
    return this.focusRectValue;
  }

  setFocusRect(rect: ScreenRect): void {
    this.focusRectValue = rect;
    this.invalidate();
  }

  setFocusPoint(point: Vec): void {
    this.focusPointValue = point;
    this.invalidate();
  }

  setNight(night: boolean): void {
    this.night = night;
    this.invalidate();
  }

  // ── camera ────────────────────────────────────────────────────────────────────────────────

  get camera(): Camera {
    return this.cameraValue;
  }

  visibleRegion(): GeoQuad {
    return visibleRegion(this.cameraValue, this.viewport);
  }

  cameraForBox(box: GeoBox): Camera {
    return cameraForBox(box, this.viewport);
  }

  /** Moves the camera; resolves when it stands at the new position (or was moved elsewhere). */
  move(to: Camera, animation: CameraAnimation | null): Promise<void> {
    const target: Camera = {
      target: to.target,
      zoom: clamp(to.zoom, minZoom, maxZoom),
      azimuth: normalizeAzimuth(to.azimuth),
    };
    // Settles the move under way before the new one begins, so its caller does not wait for a
    // position that will not be reached.
    this.stopCameraTween();
    // A jump sends a single finished event and no starting one, and its promise is already
    // resolved on return.
    if (animation === null || animation.durationMs <= 0) {
      this.cameraValue = target;
      this.emitCamera("application", true);
      this.invalidate();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      // Starts from where the camera stands now, so interrupting a move halfway causes no jump.
      this.cameraTween = {
        from: this.cameraValue,
        to: target,
        start: this.options.now(),
        duration: animation.durationMs,
        type: animation.type,
        source: "application",
        done: resolve,
      };
      this.emitCamera("application", false);
      this.invalidate();
    });
  }

  /**
   * The camera stays at its last drawn place and no event is sent; what follows, a new move or a
   * gesture, reports for itself. The field is cleared before done runs, so the tween can't be
   * settled twice.
   */
  private stopCameraTween(): void {
    const tween = this.cameraTween;
    this.cameraTween = null;
    tween?.done();
  }

  /**
   * Thins out events during a movement but never withholds the finished one. With 300 ms and an
   * event sent at 0, a change at 160 is dropped and one at 304 is sent. Dropped changes are not
   * queued, as the next event carries the then current camera.
   */
  private emitCamera(source: CameraUpdateSource, finished: boolean): void {
    const now = this.options.now();
    if (!finished) {
      const starting = !this.moving;
      this.moving = true;
      if (!starting && now - this.lastCameraEventAt < this.cameraThrottleMs) return;
    } else {
      this.moving = false;
    }
    this.lastCameraEventAt = now;
    this.options.onCameraEvent({ camera: this.cameraValue, source, finished });
  }

  // ── gestures ──────────────────────────────────────────────────────────────────────────────

  touch(message: TouchMessage): void {
    const ratio = this.options.pixelRatio;
    // Scales the relayed logical pixels to physical ones, so that every later step, from panning
    // to hit tests, works in the view's own pixels.
    this.gestures.handle({
      ...message,
      pointers: message.pointers.map((p) => ({ id: p.id, x: p.x * ratio, y: p.y * ratio })),
    });
  }

  /**
   * A finger takes over from a running animation at once; otherwise the next tick would overwrite
   * what the gesture did. No camera event is sent until something moves.
   */
  private gestureStart(): void {
    this.stopCameraTween();
    this.gestureActive = true;
  }

  private gestureMove(from: Vec, to: Vec, factor: number): void {
    const view = this.viewport;
    // The map point under the old position has to be found with the old camera. The new camera is
    // then chosen so that this same point lies under the new position, which gives pan and pinch
    // in one step.
    const world = screenToWorld(this.cameraValue, view, from);
    // Each zoom level doubles the scale, so a factor of 2 adds one level and 0.5 takes one away.
    // At the limits the zoom stays put but panning still works.
    const zoom = clamp(this.cameraValue.zoom + Math.log2(factor), minZoom, maxZoom);
    this.cameraValue = cameraPlacing({ ...this.cameraValue, zoom }, view, world, to);
    this.emitCamera("gestures", false);
    this.invalidate();
  }

  private gestureEnd(): void {
    this.gestureActive = false;
    this.emitCamera("gestures", true);
  }

  private tapped(at: Vec): void {
    if (this.fastTap) {
      this.deliverTap(at);
      return;
    }
    // Without fast taps a tap waits to see whether a second one makes it a double tap.
    this.options.timers.clearTimeout(this.pendingTap);
    // The position is kept from the time of the tap, while the objects and the camera are those
    // found 300 ms later.
    this.pendingTap = this.options.timers.setTimeout(() => {
      this.pendingTap = null;
      this.deliverTap(at);
    }, 300);
  }

  /**
   * Drops the waiting single tap, then zooms in by one level with the tapped point held in place
   * at the end of the animation.
   */
  private doubleTapped(at: Vec): void {
    this.options.timers.clearTimeout(this.pendingTap);
    this.pendingTap = null;
    const view = this.viewport;
    const world = screenToWorld(this.cameraValue, view, at);
    const zoomed = {
      ...this.cameraValue,
      zoom: clamp(this.cameraValue.zoom + 1, minZoom, maxZoom),
    };
    const to = cameraPlacing(zoomed, view, world, at);
    this.stopCameraTween();
    this.cameraTween = {
      from: this.cameraValue,
      to,
      start: this.options.now(),
      duration: 250,
      type: "smooth",
      source: "gestures",
      // Nobody waits for this movement, but a tween must have a callback to be settled with.
      done: () => undefined,
    };
    this.emitCamera("gestures", false);
    this.invalidate();
  }

  private deliverTap(at: Vec): void {
    const id = this.tappedIdAt(at);
    // Reports the place under the finger, not the position of the object that was hit.
    if (id !== null) this.options.onTap(id, screenToGeo(this.cameraValue, this.viewport, at));
  }

  /** The object a tap at the point (physical px of the view) reaches, null for none. */
  tappedIdAt(at: Vec): string | null {
    // Walks from the topmost object down. An object nobody subscribed to is passed over and does
    // not shield those beneath it. Reversing in place is fine, as drawOrder returns a new array.
    for (const object of this.drawOrder().reverse()) {
      if (!this.tapSubscriptions.has(object.id)) continue;
      if (this.hits(object, at)) return object.id;
    }
    return null;
  }

  private hits(object: MapObject, at: Vec): boolean {
    if (!this.isShown(object)) return false;
    const camera = this.cameraValue;
    const view = this.viewport;
    if (object.kind === "polyline") {
      // Half the stroke, but at least 12 logical pixels so that thin lines can be hit. At ratio 2
      // the default width of 5 gives 24 pixels, and a width of 30 gives 30.
      const tolerance = Math.max(
        ((object.strokeWidth ?? defaultLineWidth) / 2) * view.pixelRatio,
        12 * view.pixelRatio,
      );
      const screen = object.points.map((p) => geoToScreen(camera, view, p));
      // A line with fewer than two points has no segment and is never hit.
      for (let i = 0; i + 1 < screen.length; i += 1) {
        if (segmentDistance(at, screen[i]!, screen[i + 1]!) <= tolerance) return true;
      }
      return false;
    }
    const { key, style } = this.iconOf(object);
    const size = this.options.icons.sizeOf(key);
    // An icon without a known size can't be hit, since there is nothing to measure the tap
    // against.
    if (size === null) return false;
    const w = size.width * style.scale;
    const h = size.height * style.scale;
    const centre = geoToScreen(camera, view, this.positionOf(object));
    const turn = style.rotationType === 1 ? object.direction - camera.azimuth : 0;
    // Turns the tap back by the icon's rotation instead of turning the icon, so the test below can
    // use an upright rectangle.
    const local = rotate({ x: at.x - centre.x, y: at.y - centre.y }, -turn);
    // Position within the icon as a fraction of its width: 10 pixels right of the anchor, on a 40
    // pixel icon anchored at 0.5, gives 0.75.
    const u = local.x / w + style.anchorX;
    const v = local.y / h + style.anchorY;
    // Without an area of its own the whole icon counts. Taking the minimum and maximum below lets
    // the corners come in either order.
    const [left, top, right, bottom] = style.tappableArea ?? [0, 0, 1, 1];
    return (
      u >= Math.min(left, right) &&
      u <= Math.max(left, right) &&
      v >= Math.min(top, bottom) &&
      v <= Math.max(top, bottom)
    );
  }

  // ── layers and objects ────────────────────────────────────────────────────────────────────

  hasLayer(layerId: string): boolean {
    return this.layers.has(layerId);
  }

  addLayer(layerId: string): void {
    // Adding an existing layer must not replace it, because that would lose its ids and its
    // visibility.
    if (!this.layers.has(layerId)) this.layers.set(layerId, { visible: true, ids: new Set() });
  }

  private layer(layerId: string) {
    const layer = this.layers.get(layerId);
    if (layer === undefined) throw new UnknownLayerError(layerId);
    return layer;
  }

  /** Releases a layer and everything on it; the root layer stays. */
  disposeLayer(layerId: string): void {
    if (layerId === "") return;
    // Emptied first, since objects find their layer by id and would otherwise stay in the map
    // without one. An unknown id throws here.
    this.clearLayer(layerId);
    this.layers.delete(layerId);
  }

  setLayerVisible(layerId: string, visible: boolean): void {
    this.layer(layerId).visible = visible;
    this.invalidate();
  }

  clearLayer(layerId: string): void {
    const layer = this.layer(layerId);
    // Walks a copy, because forget removes ids from this very set.
    for (const id of [...layer.ids]) this.forget(id);
    this.invalidate();
  }

  /**
   * The one place where an object leaves the engine: its layer, the object map and its three
   * possible tweens are cleared together, so a new object with the same id does not inherit an old
   * animation.
   */
  private forget(id: string): void {
    const object = this.objects.get(id);
    if (object === undefined) return;
    this.layers.get(object.layerId)?.ids.delete(id);
    this.objects.delete(id);
    this.fades.delete(id);
    this.moves.delete(id);
    this.turns.delete(id);
  }

  private place(layerId: string, object: MapObject): void {
    // Looked up before the old object is removed, so an unknown layer throws with nothing lost.
    // The removal in turn has to come before the set below, or it would delete the new object.
    const layer = this.layer(layerId);
    const old = this.objects.get(object.id);
    if (old !== undefined) this.forget(object.id);
    this.objects.set(object.id, object);
    layer.ids.add(object.id);
  }

  addPlacemarks(layerId: string, placemarks: readonly PlacemarkInput[]): void {
    // Checks the layer up front, so an unknown one is an error even when the list is empty.
    this.layer(layerId);
    for (const input of placemarks) {
      this.place(layerId, {
        kind: "placemark",
        id: input.id,
        layerId,
        order: (this.order += 1),
        position: input.position,
        iconKey: input.iconKey,
        style: input.style,
        direction: 0,
        opacity: 1,
        visible: input.style.visible,
        animatedFrames: null,
        animatedStyle: null,
        playingSince: null,
      });
    }
    this.invalidate();
  }

  addPolylines(layerId: string, polylines: readonly PolylineInput[]): void {
    this.layer(layerId);
    for (const input of polylines) {
      this.place(layerId, {
        kind: "polyline",
        id: input.id,
        layerId,
        order: (this.order += 1),
        points: input.points,
        strokeColor: input.strokeColor,
        strokeWidth: input.strokeWidth,
        zIndex: 0,
        opacity: 1,
        visible: true,
        jams: null,
        jamColors: null,
      });
    }
    this.invalidate();
  }

  /** Removes the objects of that layer with those ids; ids elsewhere or unknown are skipped. */
  removeObjects(layerId: string, ids: readonly string[]): void {
    const layer = this.layer(layerId);
    // Membership is tested on this layer's own set, so an object with that id on another layer is
    // left alone.
    for (const id of ids) if (layer.ids.has(id)) this.forget(id);
    this.invalidate();
  }

  hasObject(id: string): boolean {
    return this.objects.has(id);
  }

  subscribeForTaps(ids: readonly string[]): void {
    for (const id of ids) this.tapSubscriptions.add(id);
  }

  unsubscribeForTaps(ids: readonly string[]): void {
    for (const id of ids) this.tapSubscriptions.delete(id);
  }

  setZIndex(entries: readonly (readonly [string, number])[]): void {
    for (const [id, z] of entries) {
      const object = this.objects.get(id);
      if (object === undefined) continue;
      // A polyline keeps its own zIndex, but a placemark's sits in its style. That style may be
      // shared, for example the default one, so the placemark gets a changed copy.
      if (object.kind === "polyline") object.zIndex = z;
      else object.style = { ...object.style, zIndex: z };
    }
    this.invalidate();
  }

  /** Fades objects in or out over the duration. */
  animatedSetVisibility(
    entries: readonly (readonly [string, boolean])[],
    durationMs: number,
  ): void {
    const now = this.options.now();
    for (const [id, visible] of entries) {
      const object = this.objects.get(id);
      if (object === undefined) continue;
      // Starts from the opacity seen now: reversing a fade-out that has reached 0.4 goes up from
      // 0.4 without a jump.
      const from = object.visible ? this.opacityOf(object) : 0;
      // Set even when fading out, as a hidden object would not be drawn at all. The tick that ends
      // the fade sets the final flag.
      object.visible = true;
      this.fades.set(id, { from, to: visible ? 1 : 0, start: now, duration: durationMs });
    }
    this.invalidate();
  }

  private placemark(id: string): Placemark | null {
    const object = this.objects.get(id);
    return object?.kind === "placemark" ? object : null;
  }

  setGeometryPoint(entries: readonly (readonly [string, GeoPoint])[], durationMs = 0): void {
    const now = this.options.now();
    for (const [id, point] of entries) {
      const mark = this.placemark(id);
      if (mark === null) continue;
      // Read before the position is overwritten, so a new move begins where the placemark is
      // drawn, even in the middle of an earlier one.
      const from = this.positionOf(mark);
      mark.position = point;
      if (durationMs > 0) this.moves.set(id, { from, to: point, start: now, duration: durationMs });
      else this.moves.delete(id);
    }
    this.invalidate();
  }

  /** The placemark's position (where an animated move is heading), null for an unknown id. */
  geometryPoint(id: string): GeoPoint | null {
    return this.placemark(id)?.position ?? null;
  }

  /**
   * The picture a placemark shows now: its size in pixels (0 × 0 while it is not decoded) and the
   * scale it is drawn at; null for an unknown id.
   */
  iconShown(id: string): { width: number; height: number; scale: number } | null {
    const mark = this.placemark(id);
    if (mark === null) return null;
    const { key, style } = this.iconOf(mark);
    const size = this.options.icons.sizeOf(key) ?? { width: 0, height: 0 };
    return { ...size, scale: style.scale };
  }

  setDirection(entries: readonly (readonly [string, number])[], durationMs = 0): void {
    const now = this.options.now();
    for (const [id, direction] of entries) {
      const mark = this.placemark(id);
      if (mark === null) continue;
      const from = this.directionOf(mark);
      mark.direction = direction;
      if (durationMs > 0)
        this.turns.set(id, { from, to: direction, start: now, duration: durationMs });
      else this.turns.delete(id);
    }
    this.invalidate();
  }

  setAnimatedIcon(id: string, frames: readonly { key: string; durationMs: number }[]): void {
    const mark = this.placemark(id);
    if (mark === null) return;
    // An empty list means no animation, and the placemark shows its plain icon again.
    mark.animatedFrames = frames.length === 0 ? null : frames;
    this.invalidate();
  }

  setAnimatedIconStyle(id: string, style: IconStyle): void {
    const mark = this.placemark(id);
    if (mark === null) return;
    mark.animatedStyle = style;
    this.invalidate();
  }

  /** Whether the placemark's animation plays now. */
  isPlaying(id: string): boolean {
    return (this.placemark(id)?.playingSince ?? null) !== null;
  }

  playAnimation(ids: readonly string[], playing: boolean): void {
    const now = this.options.now();
    for (const id of ids) {
      const mark = this.placemark(id);
      // Playing again restarts from the first frame. The start time is kept even without frames,
      // so an animation whose frames arrive later is already running.
      if (mark !== null) mark.playingSince = playing ? now : null;
    }
    this.invalidate();
  }

  /** Colours the polyline's stretches by their jam types (one per stretch). */
  setJams(polylineId: string, jams: readonly JamType[]): boolean {
    const object = this.objects.get(polylineId);
    // False for an unknown id and for a placemark alike; nothing is changed then, and the caller
    // decides whether that is an error.
    if (object?.kind !== "polyline") return false;
    object.jams = jams;
    this.invalidate();
    return true;
  }

  applyJamStyle(polylineId: string, colors: ReadonlyMap<JamType, number>): boolean {
    const object = this.objects.get(polylineId);
    if (object?.kind !== "polyline") return false;
    object.jamColors = colors;
    this.invalidate();
    return true;
  }

  /** Icons arrived or changed: draw again. */
  iconsChanged(): void {
    this.invalidate();
  }

  /** The map view is gone: everything goes back to the start, the next view starts afresh. */
  reset(): void {
    // Releases a caller still waiting for a move. After that, the frame and the tap timer are
    // cancelled, so nothing from the old view fires into the next one.
    this.stopCameraTween();
    if (this.frame !== null) this.options.frames.cancelFrame(this.frame);
    this.frame = null;
    this.options.timers.clearTimeout(this.pendingTap);
    this.pendingTap = null;
    this.objects.clear();
    this.layers.clear();
    this.layers.set("", { visible: true, ids: new Set() });
    this.tapSubscriptions.clear();
    this.fades.clear();
    this.moves.clear();
    this.turns.clear();
    this.focusRectValue = null;
    this.focusPointValue = null;
    // Set directly, without a size event. The next view's setSize then differs from 0 × 0 and is
    // reported even when it equals the old size.
    this.width = 0;
    this.height = 0;
    this.moving = false;
    this.cameraValue = startCamera;
    this.night = false;
    this.fastTap = false;
  }

  // ── frames ────────────────────────────────────────────────────────────────────────────────

  private invalidate(): void {
    // Several changes before the next frame share one request and so produce one scene.
    if (this.frame !== null) return;
    this.frame = this.options.frames.requestFrame(() => {
      // Cleared before the tick, since a tick that is still animating asks for the next frame and
      // would otherwise be turned away.
      this.frame = null;
      this.tick();
    });
  }

  private get animating(): boolean {
    if (
      this.cameraTween !== null ||
      this.fades.size > 0 ||
      this.moves.size > 0 ||
      this.turns.size > 0
    ) {
      return true;
    }
    // A playing placemark counts only once it has frames; without them there is nothing to advance
    // and the frame loop can rest.
    for (const object of this.objects.values()) {
      if (
        object.kind === "placemark" &&
        object.playingSince !== null &&
        object.animatedFrames !== null
      ) {
        return true;
      }
    }
    return false;
  }

  /** Advances the animations to now and hands out the picture. */
  tick(): void {
    const now = this.options.now();
    const tween = this.cameraTween;
    if (tween !== null) {
      const t = progress(now, tween.start, tween.duration);
      this.cameraValue = lerpCamera(tween.from, tween.to, tween.type === "smooth" ? smooth(t) : t);
      if (t >= 1) {
        // Removed before the event goes out, so a listener that starts a new move from it does not
        // have its tween wiped out here.
        this.cameraTween = null;
        this.emitCamera(tween.source, true);
        tween.done();
      } else {
        this.emitCamera(tween.source, false);
      }
    }
    for (const [id, fade] of this.fades) {
      const object = this.objects.get(id);
      if (object === undefined) continue;
      const t = progress(now, fade.start, fade.duration);
      object.opacity = fade.from + (fade.to - fade.from) * smooth(t);
      if (t >= 1) {
        this.fades.delete(id);
        // A finished fade is folded back into the flag, and opacity returns to 1. A hidden object
        // therefore has visible false and opacity 1, ready to be shown again.
        object.visible = fade.to > 0;
        object.opacity = 1;
      }
    }
    // Only finished tweens are dropped here. Nothing is copied to the object, because its position
    // has held the target since the move was set.
    for (const [id, move] of this.moves)
      if (progress(now, move.start, move.duration) >= 1) this.moves.delete(id);
    for (const [id, turn] of this.turns)
      if (progress(now, turn.start, turn.duration) >= 1) this.turns.delete(id);
    this.options.onScene(this.scene(now));
    // Asked last, after finished tweens are gone, so the loop stops by itself once the final
    // picture has been sent.
    if (this.animating) this.invalidate();
  }

  private opacityOf(object: MapObject): number {
    return object.visible ? object.opacity : 0;
  }

  private positionOf(mark: Placemark, now = this.options.now()): GeoPoint {
    const move = this.moves.get(mark.id);
    if (move === undefined) return mark.position;
    const t = progress(now, move.start, move.duration);
    return {
      lat: move.from.lat + (move.to.lat - move.from.lat) * t,
      lon: move.from.lon + (move.to.lon - move.from.lon) * t,
    };
  }

  private directionOf(mark: Placemark, now = this.options.now()): number {
    const turn = this.turns.get(mark.id);
    if (turn === undefined) return mark.direction;
    // Takes the shorter way round: from 350 to 10 the difference of -340 becomes 20. The result is
    // not wrapped, so it can pass 360 on the way, which means the same rotation.
    let delta = (turn.to - turn.from) % 360;
    if (delta > 180) delta -= 360;
    else if (delta < -180) delta += 360;
    return turn.from + delta * progress(now, turn.start, turn.duration);
  }

  private iconOf(mark: Placemark, now = this.options.now()): { key: string; style: IconStyle } {
    const frames = mark.animatedFrames;
    if (frames === null) return { key: mark.iconKey, style: mark.style };
    const style = mark.animatedStyle ?? mark.style;
    // Frames that are set but not playing show the first one as a still picture.
    if (mark.playingSince === null) return { key: frames[0]!.key, style };
    // Each frame lasts at least 1 ms, so the total is never 0 and the remainder below is always a
    // number.
    const total = frames.reduce((sum, f) => sum + Math.max(1, f.durationMs), 0);
    // The animation loops. With frames of 100 and 200 ms, 550 ms after the start leave 250; taking
    // off 100 gives 150 and taking off 200 goes below zero, so the second frame is shown.
    let at = (now - mark.playingSince) % total;
    for (const frame of frames) {
      at -= Math.max(1, frame.durationMs);
      if (at < 0) return { key: frame.key, style };
    }
    return { key: frames[frames.length - 1]!.key, style };
  }

  private isShown(object: MapObject): boolean {
    // Needs both a visible layer and an opacity above 0. Hiding a layer leaves its objects' own
    // flags alone, so they come back as they were.
    return (this.layers.get(object.layerId)?.visible ?? false) && this.opacityOf(object) > 0;
  }

  private drawOrder(): MapObject[] {
    const z = (object: MapObject) =>
      object.kind === "polyline" ? object.zIndex : (object.animatedStyle ?? object.style).zIndex;
    // Bottom to top: by zIndex, then by order of adding, so of two equal objects the later one
    // lies on top. With zIndex 0, 1, 0 the third object is drawn second.
    return [...this.objects.values()]
      .filter((object) => this.isShown(object))
      .sort((a, b) => z(a) - z(b) || a.order - b.order);
  }

  scene(now = this.options.now()): Scene {
    const objects: SceneObject[] = this.drawOrder().map((object) => {
      if (object.kind === "polyline") {
        const colors = object.jamColors;
        const jams = object.jams;
        // Per stretch the colour falls back from its own jam type to "unknown" and then to the
        // default route colour, so types without a style still draw a visible line.
        const stretchColors =
          jams === null
            ? null
            : jams.map((jam) =>
                argbToCss(colors?.get(jam) ?? colors?.get("unknown") ?? defaultRouteColor),
              );
        return {
          kind: "polyline",
          id: object.id,
          points: object.points,
          stretchColors,
          color: argbToCss(object.strokeColor ?? defaultRouteColor),
          width: object.strokeWidth ?? defaultLineWidth,
          opacity: this.opacityOf(object),
        };
      }
      const { key, style } = this.iconOf(object, now);
      return {
        kind: "placemark",
        id: object.id,
        iconKey: key,
        position: this.positionOf(object, now),
        anchorX: style.anchorX,
        anchorY: style.anchorY,
        scale: style.scale,
        rotation: style.rotationType === 1 ? this.directionOf(object, now) : 0,
        rotatesWithMap: style.rotationType === 1,
        opacity: this.opacityOf(object),
      };
    });
    return { camera: this.cameraValue, view: this.viewport, night: this.night, objects };
  }

  /** For the host's checks: whether a gesture is under way. */
  get gestureInProgress(): boolean {
    return this.gestureActive;
  }
}

/**
 * A class of its own so that callers can tell it from other errors with instanceof and give it a
 * distinct code.
 */
export class UnknownLayerError extends Error {
  override readonly name = "UnknownLayerError";
  constructor(readonly layerId: string) {
    super(`no map object layer "${layerId}"`);
  }
}
